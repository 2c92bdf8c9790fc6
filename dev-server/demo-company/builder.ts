// The pieces the demo company is made of: contacts, conversations, inbox rows, messages with their
// timeline entries, annotations and group-chat members, each with the next id of its kind.
import { plainBody } from "../routes/display-body.ts";
import type { DevRecord, DevState } from "../state.ts";
import { SeededRandom } from "./random.ts";
import type { DemoCompanySettings } from "./settings.ts";
import { CITIES, FIRST_NAMES, LAST_NAMES } from "./texts.ts";

export const COMPANY_ID = 1;
export const DEMO_USER = { id: 1, name: "Dana Demo" };
export const OTHER_USER = { id: 2, name: "Sam Rivera" };
/** The newest time of the demo data: fixed, so that every reset makes the same company. */
export const NEWEST = Date.UTC(2026, 11, 22, 15, 0, 0);
export const MINUTE = 60_000;
const CHANNELS = [5601, 5602, 5603];
const TOPICS = [5701, 5702, 5703];
const TAGS: readonly [number, string][] = [
  [5201, "VIP"],
  [5202, "Wholesale"],
  [5203, "Newsletter"],
  [5204, "Returning"],
  [5205, "Local pickup"],
];
export const GROUPS: readonly [number, string][] = [
  [70001, "Spring customers"],
  [70002, "Wholesale accounts"],
  [70003, "Event guests"],
];
export const BOT_IN_PROGRESS = 7;
/** The in-app service of the demo company (fixtures/outlets.json). */
export const LOCAL_OUTLET_ID = 5501;

/** First ids of the generated records, far above the fixtures' and below the server's own new ids. */
const FIRST_ID = {
  contact: 20001,
  conversation: 30001,
  membership: 40001,
  member: 60001,
  message: 100001,
  entry: 200001,
  annotation: 300001,
  contactable: 500001,
};

export const iso = (ms: number) => new Date(ms).toISOString();

/** Adds generated records to the state, drawing from one seeded random source. */
/** Mail hosts of the demo contacts (domains reserved for examples). */
const EMAIL_HOSTS = ["example.com", "example.net", "example.org", "mail.example.com"];

export class Builder {
  readonly random: SeededRandom;
  readonly ids = { ...FIRST_ID };
  /** E-mail addresses given out so far: two contacts of the same name get different ones. */
  readonly #emails = new Set<string>();

  constructor(
    readonly state: DevState,
    readonly settings: DemoCompanySettings,
  ) {
    this.random = new SeededRandom(settings.seed);
  }

  next(kind: keyof typeof FIRST_ID): number {
    return this.ids[kind]++;
  }

  add(collection: string, row: DevRecord): DevRecord {
    this.state.collection(collection).push(row);
    return row;
  }

  picture(name: string) {
    const url = `${this.settings.origin}/__dev/pictures/${name}.svg`;
    return {
      content_type: "image/svg+xml",
      filename: `${name}.svg`,
      "image?": true,
      width: 128,
      height: 128,
      variants: { small: { url }, original: { url } },
    };
  }

  link(slug: string): string {
    return `${this.settings.origin}/__dev/pages/${slug}`;
  }

  contact(index: number): DevRecord {
    const r = this.random;
    const first = r.pick(FIRST_NAMES);
    const last = r.pick(LAST_NAMES);
    const [city, region] = r.pick(CITIES);
    const id = this.next("contact");
    const tags = r.some(TAGS, 0.2).map(([tagId, name]) => ({ id: tagId, name }));
    const groups = r.some(GROUPS, 0.15).map(([groupId, name]) => ({ id: groupId, name }));
    const at = iso(NEWEST - r.int(30, 300) * 24 * 60 * MINUTE);
    const phone = `+1555${String(2000000 + index).padStart(7, "0")}`;
    // Every contact has its phone number; every third an e-mail address too. Drawn from the index, not the
    // random source, so the rest of the demo company stays as it was.
    const contactables: DevRecord[] = [
      {
        id: this.next("contactable"),
        type: "PhoneNumberContact",
        identifier: phone,
        formatted_identifier: `(555) ${phone.slice(5, 8)}-${phone.slice(8)}`,
        profileId: id,
      },
    ];
    if (index % 3 === 0) {
      const email = this.#email(first, last, index);
      contactables.push({
        id: this.next("contactable"),
        type: "EmailContact",
        identifier: email,
        formatted_identifier: email,
        profileId: id,
      });
    }
    return this.add("contacts", {
      id,
      created_at: at,
      updated_at: at,
      name: `${first} ${last}`,
      phone_number: phone,
      primary_contact_identifier: contactables[0]?.formatted_identifier,
      contactables,
      city,
      state: region,
      country: "US",
      display_address: `${city}, ${region}`,
      tag_names: tags.map((t) => t.name),
      tags,
      groups,
      favorite: r.chance(0.05),
      scheduled_messages_count: 0,
      file_json: r.chance(0.4) ? this.picture(`avatar-${id % 12}`) : null,
    });
  }

  /** A person's address as people have them: "name.surname", else with an initial or a number, on one of a few mail hosts. */
  #email(first: string, last: string, index: number): string {
    const host = EMAIL_HOSTS[index % EMAIL_HOSTS.length];
    const candidates = [
      `${first}.${last}`,
      `${first[0]}${last}`,
      `${first}${last[0]}`,
      `${first}.${last}${index}`,
    ];
    const address =
      candidates.map((local) => `${local}@${host}`.toLowerCase()).find((a) => !this.#emails.has(a)) ??
      `${first}.${last}.${index}@${host}`.toLowerCase();
    this.#emails.add(address);
    return address;
  }

  conversation(fields: { id: number; [key: string]: unknown }): DevRecord {
    const at = iso(NEWEST - 60 * 24 * 60 * MINUTE);
    return this.add("conversations", { created_at: at, updated_at: at, ...fields });
  }

  /** A message of a conversation and the timeline entry that shows it. */
  message(membership: DevRecord, at: number, fields: Record<string, unknown>): DevRecord {
    const id = this.next("message");
    // Sent through the in-app service to the contact's app account, as the composer answers it.
    const contact =
      typeof membership.profile_id === "number"
        ? this.state.find("contacts", membership.profile_id)
        : undefined;
    const methods = Array.isArray(contact?.contactables) ? (contact.contactables as DevRecord[]) : [];
    const appAccount = methods.find((method) => method.type === "LocalContact");
    const message = this.add("messages", {
      id,
      created_at: iso(at),
      updated_at: iso(at),
      inbox_order_at: iso(at),
      outlet_type: "local",
      outlet_id: LOCAL_OUTLET_ID,
      contactable_id: appAccount?.id ?? null,
      next_button_type: "none",
      allow_retry: false,
      send_status: "sent",
      send_at: null,
      conversation_id: membership.conversation_id,
      conversation_to_company_id: membership.id,
      profile_id: membership.profile_id ?? null,
      contact_name: membership.their_name ?? null,
      ...fields,
    });
    this.entry(membership.conversation_id as number, at, { message_id: id, record_type: "Message" });
    return message;
  }

  entry(conversationId: number, at: number, fields: Record<string, unknown>): DevRecord {
    return this.add("inbox_thread_entries", {
      id: this.next("entry"),
      created_at: iso(at),
      updated_at: iso(at),
      conversation_id: conversationId,
      inbox_order_at: iso(at),
      ...fields,
    });
  }

  annotation(conversationId: number, at: number, type: string, title: string): void {
    const id = this.next("annotation");
    this.add("conversation_annotations", {
      id,
      created_at: iso(at),
      updated_at: iso(at),
      type,
      title_text: title,
    });
    this.entry(conversationId, at, { conversation_annotation_id: id, record_type: "ConversationAnnotation" });
  }

  inbound(contact: DevRecord, body: string): Record<string, unknown> {
    return {
      body,
      direction: "inbound",
      sender_type: "Profile",
      sender_id: contact.id,
      sender_name: contact.name,
    };
  }

  outbound(body: string, user = DEMO_USER): Record<string, unknown> {
    return {
      body,
      direction: "outbound",
      sender_type: "User",
      sender_id: user.id,
      sender_name: user.name,
      user_id: user.id,
    };
  }

  /** The company's inbox row of a conversation, with the flags the inbox filters on. */
  membership(fields: { id: number; [key: string]: unknown }, flags = true): DevRecord {
    const r = this.random;
    const at = fields.inbox_order_at as string;
    const unread = flags && r.chance(0.15);
    return this.add("conversation_to_companies", {
      created_at: at,
      updated_at: at,
      company_id: COMPANY_ID,
      opened_at: at,
      pinned_at: flags && r.chance(0.04) ? at : null,
      muted_at: flags && r.chance(0.08) ? at : null,
      resolved_at: flags && r.chance(0.2) ? at : null,
      unread_at: unread ? at : null,
      unread_count: unread ? r.int(1, 5) : 0,
      unread_messages_count: unread ? r.int(1, 5) : 0,
      bot_id: flags && r.chance(0.05) ? BOT_IN_PROGRESS : null,
      channel_id: r.chance(0.7) ? r.pick(CHANNELS) : null,
      category_id: r.chance(0.5) ? r.pick(TOPICS) : null,
      notification_preference: "all",
      parent_conversation_to_company_id: null,
      ...fields,
    });
  }

  /** Sets the row's last message from the messages made for it. */
  lastMessage(membership: DevRecord, message: DevRecord): void {
    membership.last_message_id = message.id;
    membership.display_body = plainBody(message.body);
    membership.inbox_order_at = message.inbox_order_at;
  }

  /** Other people in a group chat: members of the conversation that are not the company's. */
  members(conversationId: number, contacts: readonly DevRecord[]): void {
    for (const contact of contacts) {
      this.add("conversation_to_companies", {
        id: this.next("member"),
        conversation_id: conversationId,
        company_id: null,
        profile_id: contact.id,
        their_name: contact.name,
        their_avatar_json: contact.file_json ?? null,
        admin_at: null,
        group_chat: true,
        inbox_order_at: contact.created_at,
      });
    }
  }
}
