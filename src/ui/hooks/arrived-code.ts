import { useEffect, useState } from "react";

type Arrival<T> = { value: T } | { error: unknown } | null;

/**
 * Code that comes in a chunk of its own, drawn by a state change once it has come rather than by a lazy view.
 * A lazy view behind a Suspense boundary that has just shown its fallback is revealed only some 300 ms after
 * that fallback, however soon its code came: a start that draws a screen whose code is a moment away would
 * show that screen's spinner or its empty place for that long. Gives `arrived()` at once when it gives
 * something, else undefined until `load` answers; its failure is thrown while rendering, to the error
 * boundary, as a lazy view's is. `load` and `arrived` are module-level functions (kept across renders).
 */
export function useArrivedCode<T>(load: () => Promise<T>, arrived: () => T | undefined): T | undefined {
  const [arrival, setArrival] = useState<Arrival<T>>(() => {
    const value = arrived();
    return value === undefined ? null : { value };
  });
  useEffect(() => {
    if (arrival) return;
    let shown = true;
    load().then(
      (value) => shown && setArrival({ value }),
      (error: unknown) => shown && setArrival({ error }),
    );
    return () => {
      shown = false;
    };
  }, [arrival, load]);
  if (arrival && "error" in arrival) throw arrival.error;
  return arrival?.value;
}
