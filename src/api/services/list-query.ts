// List queries of the resource services: text values in the order given, numbers as decimal text,
// keys without a value left out.
import { removeNullValues } from "../../model/json";
import { ListUpdateType } from "../../store/list-key";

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

/** How a page of a list is cut and sorted. */
export interface PageOptions {
  per?: number | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
}

/** The entries a paged list query ends with: page, per, order_by, order_type, search_text and version "2". */
export function pageQueryTail(page: number, options: PageOptions): Record<string, ListQueryValue> {
  return {
    page,
    per: options.per,
    order_by: options.orderBy,
    order_type: options.orderType,
    search_text: options.searchText,
    version: "2",
  };
}

/** A page of a list whose fields can be chosen (tags, topics). */
export interface FieldsPageOptions extends PageOptions {
  /** The fields wanted; every field without a list. */
  keys?: readonly string[] | null;
  updateType?: ListUpdateType | null;
}

/** keys, then the paged tail (page, per, order_by, order_type, search_text, version "2"), in that order. */
export function fieldsPageQuery(page: number, options: FieldsPageOptions): Record<string, string> {
  return listQuery({ keys: joined(options.keys), ...pageQueryTail(page, options) });
}

/** What a picker fetches: page 1 of up to 10000, every record's id and name, by name, replacing the list. */
export const WHOLE_LIST_BY_NAME: Readonly<FieldsPageOptions> = Object.freeze({
  per: 10000,
  orderBy: "name",
  orderType: "asc",
  keys: Object.freeze(["id", "name"]),
  updateType: ListUpdateType.replace,
});
