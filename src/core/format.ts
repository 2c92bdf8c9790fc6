// Dates as the app shows them, in en_US.
import type { DateTime } from "../model/datetime.ts";

/** The local day of `time`, as "Dec 26, 2026". */
export function formatYearMonthDay(time: DateTime): string {
  // Made per call, so that it follows the device's current zone.
  const format = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "short", day: "numeric" });
  return format.format(time.toLocal().toDate());
}
