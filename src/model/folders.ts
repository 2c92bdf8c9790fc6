// Shared folders, their members and items, and invite (share) links.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readKind, readModel } from "./engine";
import { FileJson } from "./files";
import type { JsonObject } from "./json";
import type { LocalFile } from "./persistence";
import { User } from "./users";

/** The owner's id from a folder's "user" object; the user itself is cached by its own reader. */
function readOwnerId(value: unknown): number | null {
  const user = readKind("record", "user", value, () => User) as User | null;
  return user?.id ?? null;
}

/** A company's named collection of links, files, templates and other records. */
export class Folder extends BaseModel {
  static readonly box = "folders";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  companyId: number | null = null;
  /** The description as a rich-text document (JSON text of the editor's document). */
  description: string | null = null;
  /** The description as plain text. */
  descriptionRaw: string | null = null;
  name: string | null = null;
  /** When the folder was made public; none while it is private. */
  publicAccessAt: DateTime | null = null;
  /** The folder's public identifier. */
  uid: string | null = null;
  /** The link through which other users of the service gain access to the folder. */
  gainAccessLink: string | null = null;
  /** The folder's public link. */
  link: string | null = null;
  viewsCount: number | null = null;
  addedCount: number | null = null;
  duplicatesCount: number | null = null;
  favorite: boolean | null = null;
  /** The owner's id, taken from the reply's "user" object. */
  userId: number | null = null;
  /** When sharing was enabled; none while sharing is off. */
  enabledAt: DateTime | null = null;
  coverImageJson: FileJson | null = null;

  // The pending cover change, set by the folder form; never read from a reply and not stored.
  /** Signed id of a newly uploaded cover image, not yet sent. */
  coverImageSignedId: string | null = null;
  /** Asks the server to drop the cover image. */
  removeCoverImage = false;
  /** The image picked as the new cover, not yet uploaded. */
  pendingCoverImage: LocalFile | null = null;

  constructor(
    init?: Omit<ModelInit<Folder>, "coverImageSignedId" | "removeCoverImage" | "pendingCoverImage">,
  ) {
    super();
    assignInit<Folder>(this, init);
  }

  static readonly table = defineModel<Folder>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("company_id", { index: 3 }),
      f.text("description", { index: 4 }),
      f.text("description_raw", { index: 5 }),
      f.text("name", { index: 6 }),
      f.dateTime("public_access_at", { index: 7 }),
      f.text("uid", { index: 8 }),
      f.text("gain_access_link", { index: 9 }),
      f.text("link", { index: 10 }),
      f.int("views_count", { index: 11 }),
      f.int("added_count", { index: 12 }),
      f.int("duplicates_count", { index: 13 }),
      f.bool("favorite", { index: 14 }),
      f.int("user", { prop: "userId", index: 15, read: readOwnerId }),
      f.dateTime("enabled_at", { index: 16 }),
      f.record("cover_image_json", () => FileJson, { index: 17 }),
    ],
    // The five keys always go out, null included. "cover_image" goes out only for a change of cover:
    // the new image's signed id, or null when the cover is being removed (the removal wins).
    body: (w) => [
      w.field("name", { nulls: "keep" }),
      w.field("description", { nulls: "keep" }),
      w.field("descriptionRaw", { nulls: "keep" }),
      w.field("publicAccessAt", { nulls: "keep" }),
      w.field("enabledAt", { nulls: "keep" }),
      w.field("coverImageSignedId", { as: "cover_image" }),
      w.value("cover_image", (r) => (r.removeCoverImage ? null : undefined), { nulls: "keep" }),
    ],
  });

  static fromJson(json: unknown): Folder | null {
    return readModel(Folder, json);
  }
  static updateFromJson(record: Folder, json: JsonObject): void {
    Folder.table.apply(record, json);
  }

  /**
   * A working copy to edit: the same values (nested records shared) in a record of its own, which is not
   * the stored one; the pending cover change comes along.
   */
  copy(): Folder {
    return Object.assign(new Folder(), this);
  }

  /** Drops the pending cover change (after a successful update). */
  clearPendingCover(): void {
    this.removeCoverImage = false;
    this.pendingCoverImage = null;
    this.coverImageSignedId = null;
  }
}

/** One user's access to a folder. */
export class FolderMember extends BaseModel {
  static readonly box = "folderMembers";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The member's company. */
  companyId: number | null = null;
  folderId: number | null = null;
  /** The member. */
  userId: number | null = null;
  publicUrl: string | null = null;
  /** When the member imported the folder. */
  importedAt: DateTime | null = null;
  /** Starred by the member. */
  favorite: boolean | null = null;
  /** The cached folder of that id. */
  folder: Folder | null = null;
  /** The cached user of that id. */
  user: User | null = null;

  constructor(init?: Omit<ModelInit<FolderMember>, "favorite">) {
    super();
    assignInit<FolderMember>(this, init);
  }

  static readonly table = defineModel<FolderMember>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("company_id", { index: 3 }),
      f.int("folder_id", { index: 4 }),
      f.int("user_id", { index: 5 }),
      f.text("public_url", { index: 6 }),
      f.dateTime("imported_at", { index: 7 }),
      f.bool("favorite", { index: 8 }),
      f.record("folder", () => Folder, { index: 200 }),
      f.record("user", () => User, { index: 201 }),
    ],
    body: (w) => [
      w.field("companyId"),
      w.field("folderId"),
      w.field("userId"),
      w.field("publicUrl"),
      w.field("importedAt"),
    ],
  });

  static fromJson(json: unknown): FolderMember | null {
    return readModel(FolderMember, json);
  }
  static updateFromJson(record: FolderMember, json: JsonObject): void {
    FolderMember.table.apply(record, json);
  }
}

/** One item of a folder. */
export class FolderToRecord extends BaseModel {
  static readonly box = "folderToRecords";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  companyId: number | null = null;
  /** The server's type of the record in the folder. */
  recordType: string | null = null;
  recordId: number | null = null;
  folderId: number | null = null;
  recordName: string | null = null;
  /** Last change of the record. */
  recordUpdatedAt: DateTime | null = null;
  /**
   * The kind of item, which decides its icon and how it opens: "bot", "short_link", "recurring_event",
   * "quick_response", "message_template", "drip_campaign", "folder", "invite_link", "channel", "category",
   * "group", "tag", "media", "image" or "video".
   */
  iconType: string | null = null;
  /** Address of the record's page. */
  webUrl: string | null = null;
  /** Address of the item's short link. */
  shortLinkUrl: string | null = null;
  /** The file of a media or document item. */
  fileJson: FileJson | null = null;

  constructor(init?: ModelInit<FolderToRecord>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<FolderToRecord>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("company_id", { index: 3 }),
      f.text("record_type", { index: 4 }),
      f.int("record_id", { index: 5 }),
      f.int("folder_id", { index: 6 }),
      f.text("record_name", { index: 7 }),
      f.dateTime("record_updated_at", { index: 8 }),
      f.text("icon_type", { index: 9 }),
      f.text("web_url", { index: 10 }),
      f.text("short_link_url", { index: 11 }),
      f.record("file_json", () => FileJson, { index: 200 }),
    ],
    body: (w) => [
      w.field("companyId"),
      w.field("recordType"),
      w.field("recordId"),
      w.field("folderId"),
      w.field("recordName"),
      w.field("recordUpdatedAt"),
      w.field("iconType"),
      w.field("webUrl"),
    ],
  });

  static fromJson(json: unknown): FolderToRecord | null {
    return readModel(FolderToRecord, json);
  }
  static updateFromJson(record: FolderToRecord, json: JsonObject): void {
    FolderToRecord.table.apply(record, json);
  }
}

/** An invite link that the message composer inserts into a message. */
export class ShareLink extends BaseModel {
  static readonly box = "shareLinks";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** Display name. */
  name: string | null = null;
  /** The link that is inserted into a message. */
  link: string | null = null;
  description: string | null = null;
  permissionsMessage: string | null = null;
  onUseMessage: string | null = null;
  url: string | null = null;

  constructor(init?: ModelInit<ShareLink>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ShareLink>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.text("link", { index: 4 }),
      f.text("description", { index: 5 }),
      f.text("permissions_message", { index: 6 }),
      f.text("on_use_message", { index: 7 }),
      f.text("url", { index: 8 }),
    ],
    body: (w) => [
      w.field("name"),
      w.field("link"),
      w.field("description"),
      w.field("permissionsMessage"),
      w.field("onUseMessage"),
      w.field("url"),
    ],
  });

  static fromJson(json: unknown): ShareLink | null {
    return readModel(ShareLink, json);
  }
  static updateFromJson(record: ShareLink, json: JsonObject): void {
    ShareLink.table.apply(record, json);
  }
}
