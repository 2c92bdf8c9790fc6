import { type ReactNode, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { RecordWatch } from "./page-loader";

export const rowCollapseMs = 240;

/**
 * One record's row: re-renders when its record changes, and collapses to zero height (240 ms,
 * ease-out) once the record leaves its box, staying in place until the cached list drops it.
 */
export function RecordRow<T>({
  record,
  watch,
  children,
}: {
  record: T;
  watch?: RecordWatch<T> | null;
  children: () => ReactNode;
}) {
  const version = useRef(0);
  // One subscription for the row's life: a new function on each render would subscribe anew each time.
  const subscribe = useCallback(
    (notify: () => void) =>
      watch
        ? watch.subscribe(record, () => {
            version.current += 1;
            notify();
          })
        : () => {},
    [watch, record],
  );
  useSyncExternalStore(subscribe, () => version.current);
  const removed = watch?.isRemoved(record) ?? false;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!removed || !box.current) return;
    const from = box.current.scrollHeight;
    setHeight(from);
    const frame = requestAnimationFrame(() => setHeight(0));
    return () => cancelAnimationFrame(frame);
  }, [removed]);
  return (
    <div
      ref={box}
      className="record-row"
      data-removed={removed || undefined}
      style={{
        overflow: removed ? "hidden" : undefined,
        height,
        transition: removed ? `height ${rowCollapseMs}ms cubic-bezier(0, 0, 0.58, 1)` : undefined,
      }}
    >
      {children()}
    </div>
  );
}
