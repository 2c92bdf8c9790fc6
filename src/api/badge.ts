/** The app icon's badge, as far as replies and push messages set it. */
export interface BadgeSink {
  set(count: number): unknown;
  clear(): unknown;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** A count text as an integer: blanks around it ignored, an optional sign, decimal or "0x" hexadecimal digits. */
export function parseBadgeCount(text: string): number | undefined {
  const match = INTEGER.exec(text.trim());
  if (!match) return undefined;
  const magnitude =
    match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3] ?? "", 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return match[1] === "-" ? -magnitude : magnitude;
}

/**
 * Sets the app icon's badge from a count text. No text leaves the badge as it is; a positive count sets it;
 * zero, a negative count and an unreadable text clear it.
 */
export function updateAppBadge(text: string | null | undefined, badge: BadgeSink): void {
  if (text === null || text === undefined) return;
  const count = parseBadgeCount(text) ?? 0;
  try {
    const outcome = count > 0 ? badge.set(count) : badge.clear();
    if (outcome instanceof Promise) outcome.catch(() => undefined); // as below: nothing else changes
  } catch {
    // A badge that cannot be set changes nothing else.
  }
}
