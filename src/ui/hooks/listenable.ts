import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable } from "../../core/listenable";

/**
 * Re-renders the component after every notification of the listenable and returns a counter of them
 * (the listenable's own version where it has one).
 * Records are mutable objects, so the notification itself, not a changed value, is what re-renders. Views
 * watch records and lists with `useRecord` and `useList` of features/shared, built on this; it is used
 * directly only for a notifier that is neither.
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
