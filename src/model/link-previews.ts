// The server's preview cards of links in message bodies.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readKind, readModel } from "./engine";
import type { JsonObject } from "./json";

/** An address that begins with "http:" is loaded over HTTPS; any other text is kept as it is. */
export function preferHttps(value: unknown, key: string): string | null {
  const text = readKind("text", key, value) as string | null;
  return text?.startsWith("http:") ? `https:${text.slice("http:".length)}` : text;
}

/** The preview of one link. */
export class MessageLinkPreview extends BaseModel {
  static readonly box = "messageLinkPreviews";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  description: string | null = null;
  faviconUrl: string | null = null;
  imageHeight: number | null = null;
  imageWidth: number | null = null;
  imageUrl: string | null = null;
  /** The message whose body holds the link. */
  messageId: number | null = null;
  title: string | null = null;
  url: string | null = null;
  videoUrl: string | null = null;
  /** Domain of the link; the card shows it, or the url when it is none. */
  domain: string | null = null;
  /** "successful" when the page could be read. */
  status: string | null = null;

  constructor(init?: ModelInit<MessageLinkPreview>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<MessageLinkPreview>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("description", { index: 3 }),
      f.text("favicon_url", { index: 4, read: (v) => preferHttps(v, "favicon_url") }),
      f.int("image_height", { index: 5 }),
      f.int("image_width", { index: 6 }),
      f.text("image_url", { index: 7, read: (v) => preferHttps(v, "image_url") }),
      f.int("message_id", { index: 8 }),
      f.text("title", { index: 9 }),
      f.text("url", { index: 10 }),
      f.text("video_url", { index: 11 }),
      f.text("domain", { index: 12 }),
      f.text("status", { index: 13 }),
    ],
    // "domain" and "status" are never sent.
    body: (w) => [
      w.field("description"),
      w.field("faviconUrl"),
      w.field("imageHeight"),
      w.field("imageWidth"),
      w.field("imageUrl"),
      w.field("messageId"),
      w.field("title"),
      w.field("url"),
      w.field("videoUrl"),
    ],
  });

  static fromJson(json: unknown): MessageLinkPreview | null {
    return readModel(MessageLinkPreview, json);
  }
  static updateFromJson(record: MessageLinkPreview, json: JsonObject): void {
    MessageLinkPreview.table.apply(record, json);
  }

  isSuccessful(): boolean {
    return this.status === "successful";
  }
}
