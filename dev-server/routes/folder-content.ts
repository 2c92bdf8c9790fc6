// Adding content to a folder on the demo service: the "add_share_…_ids" keys of a folder update become
// folder items of the matching kind, and a short link is created from an uploaded or an outside file.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { jsonBody } from "./query.ts";
import { outsideFileFields } from "./short-link-fields.ts";

const API = "/internal_api";

/** Where a kind's records are, what the item calls them, and how the item opens. */
interface SharedKind {
  collection: string;
  recordType: string;
  iconType: (record: DevRecord) => string;
  /** The web page a kind that opens in the web application opens. */
  webPath?: string;
}

const contentType = (link: DevRecord) =>
  String(
    link.content_type ??
      (link.file_json as DevRecord | undefined)?.content_type ??
      link.external_file_content_type ??
      "",
  );

/** A short link's item kind: a redirect is a short link, a file a picture, a video or other media. */
function shortLinkIcon(link: DevRecord): string {
  if (link.specific_type === "redirect_url") return "short_link";
  const type = contentType(link);
  if (type.startsWith("image/") || link["image?"] === true) return "image";
  if (type.startsWith("video/")) return "video";
  return "media";
}

const fixed = (icon: string) => () => icon;
const shortLinks: SharedKind = {
  collection: "short_links",
  recordType: "ShortLink",
  iconType: shortLinkIcon,
};

/** The keys a folder update may carry, each with the records it names. */
export const sharedKinds: Readonly<Record<string, SharedKind>> = {
  add_share_short_link_ids: shortLinks,
  add_share_document_ids: shortLinks,
  add_share_medium_ids: shortLinks,
  add_share_tag_ids: { collection: "tags", recordType: "Tag", iconType: fixed("tag") },
  add_share_group_ids: { collection: "groups", recordType: "Group", iconType: fixed("group") },
  add_share_topic_ids: {
    collection: "categories",
    recordType: "Category",
    iconType: fixed("category"),
    webPath: "categories",
  },
  add_share_channel_ids: {
    collection: "channels",
    recordType: "Channel",
    iconType: fixed("channel"),
    webPath: "channels",
  },
  add_share_share_link_ids: {
    collection: "share_links",
    recordType: "ShareLink",
    iconType: fixed("invite_link"),
    webPath: "share_links",
  },
  add_share_folder_ids: { collection: "folders", recordType: "Folder", iconType: fixed("folder") },
  // Bots, chain bots and drip campaigns are all bots.
  add_share_bot_ids: {
    collection: "bots",
    recordType: "Bot",
    iconType: (bot) => (bot.type === "drip" ? "drip_campaign" : "bot"),
  },
  add_share_message_template_ids: {
    collection: "message_templates",
    recordType: "MessageTemplate",
    iconType: (template) => (template.type === "quick_response" ? "quick_response" : "message_template"),
  },
  add_share_recurring_event_ids: {
    collection: "scheduled_automations",
    recordType: "ScheduledAutomation",
    iconType: fixed("recurring_event"),
  },
};

/**
 * Makes a folder item of every record that the update's "add_share_…_ids" keys name, in the body's order
 * (the items list shows the newest first); a record
 * already in the folder, an id of no record and a value that is not a list of ids are passed over.
 */
export function addSharedRecords(state: DevState, folder: DevRecord, fields: Record<string, unknown>): void {
  for (const [key, ids] of Object.entries(fields)) {
    const kind = Object.hasOwn(sharedKinds, key) ? sharedKinds[key] : undefined;
    if (!kind || !Array.isArray(ids)) continue;
    for (const id of ids) {
      if (typeof id !== "number") continue;
      const record = state.find(kind.collection, id);
      if (!record) continue;
      const items = state.collection("folder_to_records");
      if (
        items.some(
          (i) => i.folder_id === folder.id && i.record_type === kind.recordType && i.record_id === id,
        )
      )
        continue;
      state.insert("folder_to_records", {
        company_id: folder.company_id ?? null,
        folder_id: folder.id,
        record_type: kind.recordType,
        record_id: id,
        record_name: record.name ?? null,
        record_updated_at: record.updated_at ?? null,
        icon_type: kind.iconType(record),
        web_url: kind.webPath ? `/${kind.webPath}/${id}` : null,
        short_link_url: kind.collection === "short_links" ? (record.link ?? null) : null,
        file_json: kind.collection === "short_links" ? (record.file_json ?? null) : null,
      });
    }
  }
}

export function mountFolderContentRoutes(app: Hono, state: DevState): void {
  // The upload middleware has put the stored file's fields in place of a signed id under "file".
  app.post(`${API}/short_links`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The request body is not valid JSON." }, 400);
    const { sms_attachments_style: style, file: _signedId, ...fields } = body;
    const link = state.insert("short_links", {
      status: "enabled",
      sms_attachment_style: style ?? "short_links",
      // A page this server serves, as the service's short links are pages it serves.
      link: `${new URL(c.req.url).origin}/__dev/pages/s-${randomBytes(3).toString("hex")}`,
      conversation_ids: [],
      ...outsideFileFields(fields),
      ...fields,
    });
    return c.json(link, 201);
  });
}
