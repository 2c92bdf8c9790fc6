// One descriptor per model type: display names, box and reader, for the resource services and the
// list readers. Model files never import this file (nested lists use the nested class directly), so
// it can import every model family.
import type { BaseModel } from "./base-model.ts";
import { readList } from "./engine.ts";

export class ModelDescriptor<M extends BaseModel = BaseModel> {
  /** Singular display name, as in "Error getting the <name>". */
  readonly name: string;
  /** Plural display name. */
  readonly pluralName: string;
  /** The model's reader: null gives null. */
  readonly fromJson: (json: unknown) => M | null;
  /** The model's box, or null for models that live inside other records. */
  readonly box: string | null;

  constructor(
    fromJson: (json: unknown) => M | null,
    options: { name?: string; pluralName?: string; box?: string | null } = {},
  ) {
    this.fromJson = fromJson;
    this.name = options.name ?? "data";
    this.pluralName = options.pluralName ?? "data";
    this.box = options.box ?? null;
  }

  /** A new list of the records read from a JSON list; null gives an empty list, null elements are dropped. */
  static listFromJson<M extends BaseModel>(descriptor: ModelDescriptor<M>, json: unknown): M[] {
    return readList(descriptor.fromJson, json);
  }
}
