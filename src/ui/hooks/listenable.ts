import { useCallback, useRef, useSyncExternalStore } from "react";

/** Anything that tells its listeners of a change (a watched store key, a list key, a record). */
export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/**
 * Re-renders the component after every notification of the listenable and returns a counter of them.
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
  return useSyncExternalStore(subscribe, () => version.current);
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
