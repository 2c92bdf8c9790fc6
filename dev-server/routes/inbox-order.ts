// Keyset paging by order time and id, as the inbox and the timeline page: a page starts right after the
// row whose id the request names, in the request's order, so consecutive pages neither overlap nor skip
// even when rows share an order time.
import type { DevRecord } from "../state.ts";

export type Direction = "asc" | "desc";

/** Compares by "inbox_order_at" in the first direction, then by id in the second. */
export function byOrderTime(time: Direction, id: Direction): (a: DevRecord, b: DevRecord) => number {
  const t = time === "desc" ? -1 : 1;
  const i = id === "desc" ? -1 : 1;
  return (a, b) => {
    const at = String(a.inbox_order_at ?? "");
    const bt = String(b.inbox_order_at ?? "");
    if (at !== bt) return at < bt ? -t : t;
    return (a.id - b.id) * i;
  };
}

/** The rows that come after the anchor in the sorted rows' order (the anchor too when included). */
export function afterAnchor(
  sorted: DevRecord[],
  anchor: DevRecord,
  compare: (a: DevRecord, b: DevRecord) => number,
  included = false,
): DevRecord[] {
  return sorted.filter((row) => {
    const c = compare(row, anchor);
    return c > 0 || (included && c === 0);
  });
}

/** The direction pair of an "order_type" such as "desc,asc"; none for anything else. */
export function directions(text: string | undefined): [Direction, Direction] | undefined {
  const [time, id] = (text ?? "").split(",");
  const ok = (d: string | undefined): d is Direction => d === "asc" || d === "desc";
  return ok(time) && ok(id) ? [time, id] : undefined;
}
