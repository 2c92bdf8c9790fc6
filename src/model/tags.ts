// Tags: labels given to contacts.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import type { JsonObject } from "./json";

/** A list of ids as the server takes it: decimal ids joined with ","; an empty list gives "". */
export function joinIds(ids: readonly number[] | null): string | null {
  return ids == null ? null : ids.join(",");
}

/** A label given to contacts. */
export class Tag extends BaseModel {
  static readonly box = "tags";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  sequence: number | null = null;
  profileTagsCount: number | null = null;
  /** Contacts to give the tag with the next save; never read or stored. */
  addProfileIds: number[] | null = null;
  /** Contacts to take the tag from with the next save; never read or stored. */
  removeProfileIds: number[] | null = null;

  constructor(init?: ModelInit<Tag>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Tag>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.int("sequence", { index: 4 }),
      f.int("profile_tags_count", { index: 5 }),
      f.intList("add_profile_ids", { read: false, stored: false }),
      f.intList("remove_profile_ids", { read: false, stored: false }),
    ],
    body: (w) => [
      w.field("name"),
      w.field("sequence"),
      w.value("add_profile_ids", (r) => joinIds(r.addProfileIds)),
      w.value("remove_profile_ids", (r) => joinIds(r.removeProfileIds)),
    ],
  });

  static fromJson(json: unknown): Tag | null {
    return readModel(Tag, json);
  }
  static updateFromJson(record: Tag, json: JsonObject): void {
    Tag.table.apply(record, json);
  }
}
