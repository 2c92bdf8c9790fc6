import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "../../core/listenable";

/**
 * Re-renders the component after every notification of the listenable and returns a counter of them
 * (the listenable's own version where it has one).
 * Records are mutable objects, so the notification itself, not a changed value, is what re-renders.
 */
export function useListenable(listenable: Listenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listenable.subscribe(() => {
        version.current++;
        onChange();
      }),
    [listenable],
  );
  const snapshot = useCallback(
    () => (listenable.version ? listenable.version() : version.current),
    [listenable],
  );
  return useSyncExternalStore(subscribe, snapshot);
}

/** The value `read` gives, read again after every notification of the listenable. */
export function useRecord<T>(listenable: Listenable, read: () => T): T {
  useListenable(listenable);
  return read();
}

/** The list `read` gives, read again after every notification of the listenable. */
export function useList<T>(listenable: Listenable, read: () => readonly T[]): readonly T[] {
  useListenable(listenable);
  return read();
}
