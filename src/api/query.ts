/** Query values: a text, a list of texts (the key repeats), or an absent value (the key alone). */
export type QueryValue = string | readonly string[] | null | undefined;

/** A query map; its entries are written in their order. */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * One form query component: a space as "+", letters, digits and "-", ".", "_", "~" as they are, every
 * other byte of the UTF-8 text as a percent escape ("," is "%2C").
 */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const char of text) {
    if (char === " ") out += "+";
    else if (UNRESERVED.test(char)) out += char;
    else for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

export function queryEntries(query: QueryMap): [string, QueryValue][] {
  return query instanceof Map ? [...query.entries()] : Object.entries(query as Record<string, QueryValue>);
}

export interface QueryOptions {
  /** An empty text as "key=" rather than the bare key, as the web application's pages are addressed. */
  emptyWithEquals?: boolean;
}

/**
 * key=value pairs joined with "&"; an absent or empty value gives the bare key (an empty text gives "key="
 * with `emptyWithEquals`), a list one pair per element.
 */
export function encodeQuery(query: QueryMap, { emptyWithEquals = false }: QueryOptions = {}): string {
  const parts: string[] = [];
  for (const [key, value] of queryEntries(query)) {
    const name = encodeQueryComponent(key);
    if (Array.isArray(value)) {
      for (const element of value as readonly string[]) {
        parts.push(element === "" ? name : `${name}=${encodeQueryComponent(element)}`);
      }
    } else if (value === "" && emptyWithEquals) {
      parts.push(`${name}=`);
    } else if (value === undefined || value === null || value === "") {
      parts.push(name);
    } else {
      parts.push(`${name}=${encodeQueryComponent(value as string)}`);
    }
  }
  return parts.join("&");
}

/** The parameters of an address's own query, decoded; a repeated key keeps its last value. */
export function parseQuery(search: string): Map<string, string> {
  const out = new Map<string, string>();
  const text = search.startsWith("?") ? search.slice(1) : search;
  if (text === "") return out;
  for (const part of text.split("&")) {
    if (part === "") continue;
    const at = part.indexOf("=");
    const key = decodeQueryComponent(at < 0 ? part : part.slice(0, at));
    out.set(key, at < 0 ? "" : decodeQueryComponent(part.slice(at + 1)));
  }
  return out;
}

/**
 * The request address of a path below a base address. An address object is used unchanged and the query is
 * ignored. A text path is joined to the base with "/"; with a query map, the address's own parameters
 * replace entries of the same key in place (new keys go last) and the query is rewritten from the map.
 */
export function buildUri(baseUrl: string, path: string | URL, query?: QueryMap): URL {
  if (path instanceof URL) return new URL(path.href);
  if (typeof path !== "string") throw new TypeError("A request path must be a text or an address.");
  const url = new URL(`${baseUrl}/${path}`);
  if (query === undefined) return url;
  const merged = new Map<string, QueryValue>(queryEntries(query));
  for (const [key, value] of parseQuery(url.search)) merged.set(key, value);
  const encoded = encodeQuery(merged);
  const hash = url.hash;
  url.hash = "";
  url.search = "";
  return new URL(`${url.href}${encoded === "" ? "" : `?${encoded}`}${hash}`);
}
