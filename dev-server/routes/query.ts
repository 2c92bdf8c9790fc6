// The small list helpers the route files share: the page of a list, filters, search, order, picked keys,
// the request's JSON body and the signed-in user.
import type { Context } from "hono";
import { devSessions } from "../auth/index.ts";
import type { DevRecord, DevState } from "../state.ts";

const DEFAULT_PER = 25;

function positive(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** The page of rows the request's "page" and "per" ask for. */
export function pageOf<T>(c: Context, rows: T[]): T[] {
  const page = positive(c.req.query("page"), 1);
  const per = positive(c.req.query("per"), DEFAULT_PER);
  return rows.slice((page - 1) * per, page * per);
}

/** The request's JSON object body; none when it is missing or not an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  return jsonObjectOf(await c.req.text());
}

/** A JSON object body's text as the object; {} for no text, none when it is not an object. */
export function jsonObjectOf(text: string): Record<string, unknown> | undefined {
  if (!text) return {};
  try {
    const body = JSON.parse(text) as unknown;
    return body && typeof body === "object" && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The id in a path segment; none unless it is a decimal integer. */
export function idParam(c: Context, name = "id"): number | undefined {
  const text = c.req.param(name) ?? "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Rows whose field equals the query value (compared as text); all rows when the query has no such key. */
export function whereEquals(rows: DevRecord[], c: Context, key: string, field = key): DevRecord[] {
  const wanted = c.req.query(key);
  if (wanted === undefined) return rows;
  return rows.filter((row) => String(row[field] ?? "") === wanted);
}

/** Rows whose field is one of the query's comma-separated values. */
export function whereIn(rows: DevRecord[], c: Context, key: string, field: string): DevRecord[] {
  const wanted = c.req.query(key);
  if (wanted === undefined) return rows;
  const values = new Set(wanted.split(","));
  return rows.filter((row) => values.has(String(row[field] ?? "")));
}

/** Rows one of whose text fields holds the "search_text" (or the given key), ignoring case. */
export function searched(rows: DevRecord[], c: Context, fields: string[], key = "search_text"): DevRecord[] {
  const text = c.req.query(key)?.trim().toLowerCase();
  if (!text) return rows;
  return rows.filter((row) =>
    fields.some((f) => typeof row[f] === "string" && row[f].toLowerCase().includes(text)),
  );
}

/** Rows sorted by the query's "order_by"/"order_type" (several fields joined with ","), else as given. */
export function ordered(rows: DevRecord[], c: Context, fallback?: [string, "asc" | "desc"]): DevRecord[] {
  const fields = c.req.query("order_by")?.split(",") ?? (fallback ? [fallback[0]] : []);
  const types = c.req.query("order_type")?.split(",") ?? (fallback ? [fallback[1]] : []);
  if (fields.length === 0) return rows;
  const compare = (a: unknown, b: unknown) => {
    if (a == null || b == null) return a == null ? (b == null ? 0 : 1) : -1;
    if (typeof a === "number" && typeof b === "number") return a - b;
    return String(a).localeCompare(String(b));
  };
  return [...rows].sort((x, y) => {
    for (let i = 0; i < fields.length; i++) {
      const field = fields[i] as string;
      const sign = types[i] === "desc" ? -1 : 1;
      const result = compare(x[field], y[field]);
      if (result !== 0) return sign * result;
    }
    return 0;
  });
}

/** Only the fields the query's "keys" names, when it names any. */
export function picked(rows: DevRecord[], c: Context): Record<string, unknown>[] {
  const keys = c.req.query("keys")?.split(",");
  return keys ? rows.map((row) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null]))) : rows;
}

/** The signed-in user of the request (the request checks let only signed-in requests through). */
export function sessionUser(c: Context, state: DevState): DevRecord | undefined {
  const session = devSessions.find(c.req.raw.headers);
  return session ? state.find("users", session.userId) : undefined;
}
