// List queries of the resource services: text values in the order given, numbers as decimal text,
// keys without a value left out.
import { removeNullValues } from "../../model/json.ts";

export type ListQueryValue = string | number | null | undefined;

/** The query map of the entries, in their order, without the ones that have no value. */
export function listQuery(entries: Readonly<Record<string, ListQueryValue>>): Record<string, string> {
  const map: Record<string, string | null | undefined> = {};
  for (const [key, value] of Object.entries(entries))
    map[key] = typeof value === "number" ? String(value) : value;
  removeNullValues(map);
  return map as Record<string, string>;
}

/** The texts joined with "," (no blanks), or none without a list. */
export function joined(texts: readonly string[] | null | undefined): string | null {
  return texts ? texts.join(",") : null;
}
