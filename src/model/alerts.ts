// Records that come from outside the company's data: the server's alerts to the app itself, and the
// help guides (posts of the outside help centre).
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readKind, readModel } from "./engine";
import { isJsonObject, type JsonObject } from "./json";

/** A message that the server addresses to the app (for example that a newer version is available). */
export class MobileAlert extends BaseModel {
  static readonly box = "mobileAlerts";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** Title of the alert dialog. */
  title: string | null = null;
  /** Text of the alert dialog. */
  message: string | null = null;
  /** When not empty, the alert is shown only once the alert cached under this key has been acknowledged. */
  ifShownKey: string | null = null;
  /** "update_available" offers the "Update Now" button. */
  alertType: string | null = null;
  /** "ok" gives an "Ok" button, "force_app_update" offers "Update Now". */
  closeButtonType: string | null = null;
  /** Address opened by the link button. */
  url: string | null = null;
  /** Label of the link button. */
  linkText: string | null = null;
  /** Order of display, smallest first; none counts as 0. */
  priority: number | null = null;
  /** The alert's identity across fetches, and its cache key. */
  key: string | null = null;
  /** Set on the device when the alert is first shown. */
  displayedAt: DateTime | null = null;
  /** Set on the device once the alert's dialog has closed. */
  acknowledgedAt: DateTime | null = null;

  constructor(init?: ModelInit<MobileAlert>) {
    super();
    assignInit(this, init);
  }

  // No body entries: the request body is an empty map.
  static readonly table = defineModel<MobileAlert>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("title", { index: 3 }),
      f.text("message", { index: 4 }),
      f.text("if_shown_key", { index: 5 }),
      f.text("alert_type", { index: 6 }),
      f.text("close_button_type", { index: 7 }),
      f.text("url", { index: 8 }),
      f.text("link_text", { index: 9 }),
      f.int("priority", { index: 10 }),
      f.text("key", { index: 11 }),
      f.dateTime("displayed_at", { index: 12 }),
      f.dateTime("acknowledged_at", { index: 13 }),
    ],
  });

  static fromJson(json: unknown): MobileAlert | null {
    return readModel(MobileAlert, json);
  }
  static updateFromJson(record: MobileAlert, json: JsonObject): void {
    MobileAlert.table.apply(record, json);
  }

  /** The alert's "key" text; an alert without one falls back to the box name, a hyphen and its id. */
  override get cacheKey(): string {
    return this.key ?? super.cacheKey;
  }

  override get hasCacheKey(): boolean {
    return this.key != null || this.id != null;
  }
}

/** One step of a path into a JSON value: a map key or a list index. */
export type JsonPathStep = string | number;

/**
 * The value reached by applying the steps in order: a text step looks up a map key, a number step a
 * list index. Null as soon as a level is none, or when a step does not fit the value it is applied to.
 */
export function jsonValueAtPath(value: unknown, path: readonly JsonPathStep[]): unknown {
  let current: unknown = value;
  for (const step of path) {
    if (current == null) return null;
    if (typeof step === "number") {
      current = Array.isArray(current) ? current[step] : undefined;
    } else {
      current = isJsonObject(current) && Object.hasOwn(current, step) ? current[step] : undefined;
    }
  }
  return current ?? null;
}

/** Exactly 3 or 6 hexadecimal digits. */
const HEX_COLOR = /^(?:[0-9a-fA-F]{3}){1,2}$/;

/** The header image of a post: its address, and the page colour that its file name carries. */
function applyHeaderMedia(guide: Guide, json: JsonObject): void {
  const media = jsonValueAtPath(json, ["media", "data"]);
  if (!Array.isArray(media)) return;
  const header = media.find(
    (item): item is JsonObject =>
      isJsonObject(item) && typeof item.fileName === "string" && item.fileName.startsWith("header_"),
  );
  if (!header) return;
  if (header.mediaUrl != null) guide.mediaUrl = readKind("text", "mediaUrl", header.mediaUrl) as string;
  // "header_1a2b3c.png" → "header_1a2b3c" → "1a2b3c"
  const stem = (header.fileName as string).split(".")[0]!;
  const color = stem.slice(stem.lastIndexOf("_") + 1);
  if (HEX_COLOR.test(color)) guide.hexColor = color;
}

/** A help article: a post of the outside help centre tagged as a mobile guide. */
export class Guide extends BaseModel {
  static readonly box = "guides";

  /** Help-centre posts carry no id; it stays none. */
  id: number | null = null;
  /** Colour of the guide's page as 3 or 6 hex digits, from the name of the header image file. */
  hexColor: string | null = null;
  /** The article body as HTML. */
  text: string | null = null;
  /** Address of the header image. */
  mediaUrl: string | null = null;
  /** The post's key in the help centre. */
  postKey: string | null = null;

  constructor(init?: Omit<ModelInit<Guide>, "postKey">) {
    super();
    assignInit<Guide>(this, init);
  }

  // No body entries: the request body is an empty map.
  static readonly table = defineModel<Guide>({
    fields: (f) => [
      f.int("id", { index: 0, read: false }),
      f.text(null, { prop: "hexColor", index: 3 }),
      f.text("text", { index: 6 }),
      f.text("mediaUrl", { index: 10, read: false }),
      f.text("postKey", { index: 11, after: applyHeaderMedia }),
    ],
    applyOrder: ["postKey", "text"],
  });

  static fromJson(json: unknown): Guide | null {
    return readModel(Guide, json);
  }
  static updateFromJson(record: Guide, json: JsonObject): void {
    Guide.table.apply(record, json);
  }

  /** "guides", a hyphen and the post key. */
  override get cacheKey(): string {
    return `guides-${this.postKey ?? "null"}`;
  }

  override get hasCacheKey(): boolean {
    return this.postKey != null;
  }
}
