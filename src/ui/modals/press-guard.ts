// A sheet that a long press opens comes up under the finger that is still down: lifting it would tap whatever
// row of the sheet lies there. While a press that began before a sheet opened is held, its release is no tap
// of the sheet, and neither is any tap in the sheet's first moments.

/** Taps this soon after a sheet opened under a held press are ignored too. */
export const pressGuardMs = 300;

const held = new Set<number>();
let installed = false;

/** Follows the pointers that are down, from the first sheet on; called when the app's modals are set up. */
export function trackPresses(target: Window | null = typeof window === "undefined" ? null : window): void {
  if (installed || !target) return;
  installed = true;
  target.addEventListener("pointerdown", (e) => held.add(e.pointerId), true);
  const up = (e: PointerEvent) => held.delete(e.pointerId);
  target.addEventListener("pointerup", up, true);
  target.addEventListener("pointercancel", up, true);
}

/**
 * Guards an overlay that is opening now: when a press is held at this moment, the click its release makes
 * inside `within()` is stopped, as is any click there in the next `pressGuardMs`. Returns the guard's end.
 */
export function guardOpeningUnderPress(
  within: () => Element | null,
  target: Window | null = typeof window === "undefined" ? null : window,
): () => void {
  if (!target || held.size === 0) return () => {};
  const pressed = new Set(held);
  const openedAt = performance.now();
  let releaseClick = false;
  const inside = (e: Event) => {
    const area = within();
    return area != null && e.target instanceof Node && area.contains(e.target);
  };
  const onUp = (e: PointerEvent) => {
    if (pressed.delete(e.pointerId)) releaseClick = true;
  };
  const onDown = (e: PointerEvent) => {
    // A new press: the release click has not come (a drag, a cancelled tap) and will not.
    if (!pressed.has(e.pointerId)) releaseClick = false;
  };
  const onClick = (e: MouseEvent) => {
    const fromRelease = releaseClick;
    releaseClick = false;
    if (!inside(e)) return;
    if (fromRelease || performance.now() - openedAt < pressGuardMs) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  };
  target.addEventListener("pointerup", onUp, true);
  target.addEventListener("pointerdown", onDown, true);
  target.addEventListener("click", onClick, true);
  return () => {
    target.removeEventListener("pointerup", onUp, true);
    target.removeEventListener("pointerdown", onDown, true);
    target.removeEventListener("click", onClick, true);
  };
}
