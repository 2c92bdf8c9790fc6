/*
 * Turns pointer, keyboard and context-menu events into two calls, tap and long press. A
 * primary-button press records its start and sets a timer: the timer firing is the long press, a
 * release before that is a tap. Moving too far or a cancel drops the press, so the later release
 * does nothing.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef } from "react";

export const longPressMs = 500;
/** A press that moves further is a scroll, neither a tap nor a long press. */
const slopPx = 8;

export interface TapOrLongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  /** Enter taps, for keyboards. */
  onKeyDown: (event: KeyboardEvent) => void;
}

/** Pointer handlers telling a tap from a long press; the system's context menu counts as a long press. */
export function useTapOrLongPress(
  onTap: (() => void) | null | undefined,
  onLongPress: (() => void) | null | undefined,
): TapOrLongPressHandlers {
  // Null while no press is running. After a long press the entry stays until the release, which
  // sees `long` and does not tap as well.
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout>; long: boolean } | null>(
    null,
  );
  // Holds the latest callbacks, so a timer set in an earlier draw still calls the current ones.
  const handlers = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      end();
      const started = {
        x: event.clientX,
        y: event.clientY,
        long: false,
        timer: setTimeout(() => {
          started.long = true;
          handlers.current.onLongPress?.();
        }, longPressMs),
      };
      press.current = started;
    },
    onPointerMove(event) {
      const started = press.current;
      // The distance is a straight line: 6 across and 6 down is about 8.5 and ends the press,
      // exactly 8 does not.
      if (started && Math.hypot(event.clientX - started.x, event.clientY - started.y) > slopPx) end();
    },
    onPointerUp() {
      const started = press.current;
      end();
      if (started && !started.long) handlers.current.onTap?.();
    },
    onPointerCancel: end,
    onContextMenu(event) {
      event.preventDefault();
      // The timer has already reported this press, so the menu must not report it again.
      if (press.current?.long) return;
      end();
      handlers.current.onLongPress?.();
    },
    onKeyDown(event) {
      if (event.key === "Enter") handlers.current.onTap?.();
    },
  };
}
