// The timeline's own scroll movements: 100 ms with an ease-in curve, after the next frame.

/** The ease-in curve (cubic 0.42, 0, 1, 1) at progress x in [0, 1]. */
export function easeIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The curve's x(t) rises monotonically: find t by halving, then give y(t).
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 1) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export const scrollMotionMs = 100;

/**
 * Moves the element's scroll position to `target()` (read again at every frame, so rows measured on the
 * way are followed); gives a function that stops the movement.
 */
export function animateScroll(element: HTMLElement, target: () => number, done?: () => void): () => void {
  let frame = 0;
  let start = -1;
  let from = 0;
  const step = (now: number) => {
    if (start < 0) {
      start = now;
      from = element.scrollTop;
    }
    const progress = Math.min(1, (now - start) / scrollMotionMs);
    element.scrollTop = from + (target() - from) * easeIn(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  // After the frame in which the new rows are laid out.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
