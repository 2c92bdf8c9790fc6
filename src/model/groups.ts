// Contact groups.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { clearImageUpload, type ImageUploadMixin } from "./contacts";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { FileJson } from "./files";
import type { JsonObject } from "./json";
import type { Outlet } from "./outlets";
import type { LocalFile } from "./persistence";
import { joinIds } from "./tags";

/** A group of contacts. */
export class Group extends BaseModel implements ImageUploadMixin {
  static readonly box = "groups";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  profileCount: number | null = null;
  favorite: boolean | null = null;
  /** Outlet type text → number of the group's contacts that a service of that type can reach. */
  sendableCounts: JsonObject | null = null;
  /** The description as a rich-text document in JSON text ({"ops": delta}). */
  description: string | null = null;
  descriptionRaw: string | null = null;
  fileJson: FileJson | null = null;
  /** Contacts to add with the next save; never read or stored. */
  addProfileIds: number[] | null = null;
  /** Contacts to take out with the next save; never read or stored. */
  removeProfileIds: number[] | null = null;
  imageSignedId: string | null = null;
  removeImage: boolean | null = null;
  pendingImageFile: LocalFile | null = null;

  /** Every field but the sendable counts and the pending-image state. */
  constructor(
    init?: Omit<ModelInit<Group>, "sendableCounts" | "imageSignedId" | "removeImage" | "pendingImageFile">,
  ) {
    super();
    assignInit<Group>(this, init);
  }

  static readonly table = defineModel<Group>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("profile_count", { index: 4 }),
      f.bool("favorite", { index: 5 }),
      f.json("sendable_counts", { index: 6 }),
      f.text("description", { index: 7 }),
      f.text("description_raw", { index: 8 }),
      f.record("file_json", () => FileJson, { index: 200 }),
      f.intList("add_profile_ids", { read: false, stored: false }),
      f.intList("remove_profile_ids", { read: false, stored: false }),
      f.text(null, { prop: "imageSignedId", stored: false }),
      f.bool(null, { prop: "removeImage", stored: false }),
      f.localFile(null, { prop: "pendingImageFile", stored: false }),
    ],
    // Every key is written only when its field is set; a removed image then puts "file": null, in the
    // place of a signed id written first, else last.
    body: (w) => [
      w.field("imageSignedId", { as: "file" }),
      w.field("name"),
      w.field("favorite"),
      w.field("description"),
      w.field("descriptionRaw"),
      w.value("add_profile_ids", (r) => joinIds(r.addProfileIds)),
      w.value("remove_profile_ids", (r) => joinIds(r.removeProfileIds)),
      w.value("file", (r) => (r.removeImage === true ? null : undefined), { nulls: "keep" }),
    ],
  });

  static fromJson(json: unknown): Group | null {
    return readModel(Group, json);
  }
  static updateFromJson(record: Group, json: JsonObject): void {
    Group.table.apply(record, json);
  }

  clearUpload(): void {
    clearImageUpload(this);
  }

  /** How many of the group's contacts a service of the outlet's type reaches; 0 when unknown. */
  sendableCountFor(outlet: Outlet | null | undefined): number {
    const type = outlet?.type;
    const counts = this.sendableCounts;
    const count = type != null && counts && Object.hasOwn(counts, type) ? counts[type] : undefined;
    return typeof count === "number" ? count : 0;
  }
}
