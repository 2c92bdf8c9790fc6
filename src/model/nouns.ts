// The noun keys available to one kind of sender. Stored by the service that fetches it, under a key of
// that service's own; its reader neither looks up nor saves.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { defineModel, readKind, readModel } from "./engine";
import type { JsonObject } from "./json";

export class NounsForSender extends BaseModel {
  static readonly box = "nouns";

  /** Never kept: the reader checks a reply's "id" and drops it. */
  id: number | null = null;
  keys: string[] | null = null;
  senderType: string | null = null;

  constructor(init?: ModelInit<NounsForSender>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<NounsForSender>({
    cached: false,
    fields: (f) => [
      f.int("id", {
        stored: false,
        read: (value, record) => {
          readKind("int", "id", value);
          return record.id;
        },
      }),
      f.textList("keys", { index: 1 }),
      f.text("sender_type", { index: 2 }),
    ],
    body: (w) => [w.field("keys")],
  });

  static fromJson(json: unknown): NounsForSender | null {
    return readModel(NounsForSender, json);
  }
  static updateFromJson(record: NounsForSender, json: JsonObject): void {
    NounsForSender.table.apply(record, json);
  }

  /** The sender type, or "" without one. */
  override get cacheKey(): string {
    return this.senderType ?? "";
  }

  override get hasCacheKey(): boolean {
    return true;
  }
}
