// JSON shapes that model readers take and writers give.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object as it comes from a reply (values not yet checked). */
export type JsonObject = Record<string, unknown>;

/** A request body or other map that goes out as JSON. */
export type JsonMap = Record<string, unknown>;

/** A reply value of the wrong JSON type for a model field. Readers throw it; nothing is cached. */
export class ModelReadError extends TypeError {
  override readonly name = "ModelReadError";
}

/** Whether a reply object carries the key (a present null counts; an absent key does not). */
export function hasKey(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && Object.hasOwn(json, key);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Describes a JSON value's type for error texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "object") return "object";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "number";
  return typeof value;
}

/** Removes, in place, every entry whose value is null or undefined; the others keep their order. */
export function removeNullValues(map: JsonMap): void {
  for (const key of Object.keys(map)) {
    if (map[key] == null) delete map[key];
  }
}
