import type { ResourceDef } from "../resources.ts";

/** The app's resource services, each answered by the generic index/show/create/update/delete engine. */
export const catalogueResources: ResourceDef[] = [
  { api: "internal_api", path: "folders" },
  { api: "internal_api", path: "folder_to_records" },
  { api: "internal_api", path: "folder_members" },
  { api: "internal_api", path: "message_link_previews" },
  { api: "internal_api", path: "message_reactions" },
  { api: "internal_api", path: "conversation_annotations" },
  { api: "internal_api", path: "mentionables" },
  { api: "internal_api", path: "inbox_thread_entries" },
  { api: "internal_api", path: "questions" },
  { api: "internal_api", path: "loyalty_reward/participants" },
  { api: "internal_api", path: "loyalty_reward/participant_credits" },
  { api: "api", path: "mobile_alerts" },
  { api: "internal_api", path: "share_links" },
  { api: "internal_api", path: "short_links" },
  { api: "internal_api", path: "message_templates" },
  { api: "internal_api", path: "channels" },
  { api: "internal_api", path: "categories" },
  { api: "internal_api", path: "outlets" },
  { api: "internal_api", path: "conversations" },
  { api: "internal_api", path: "conversation_to_companies" },
  // The server calls contacts profiles.
  { api: "internal_api", path: "profiles", collection: "contacts" },
  { api: "internal_api", path: "groups" },
  { api: "internal_api", path: "bots" },
  // A drip campaign is a bot of type "drip".
  { api: "internal_api", path: "drip_campaigns", collection: "bots" },
  { api: "internal_api", path: "bot_assignments" },
  { api: "internal_api", path: "group_messages" },
  { api: "internal_api", path: "scheduled_automations" },
  { api: "internal_api", path: "tags" },
  { api: "internal_api", path: "messages" },
  { api: "internal_api", path: "orders" },
  { api: "internal_api", path: "shipping_labels" },
  { api: "internal_api", path: "users" },
];
