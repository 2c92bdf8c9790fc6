/*
 * Ties a composer model's notifications to a view's redraw; nothing is returned, as the view reads
 * the model itself.
 */
import { useMemo } from "react";
import type { Listenable } from "../../core/listenable";
import { useListenable } from "../../ui/hooks/listenable";
import type { ComposerModel } from "./composer-model";

/** Re-renders on every notification of the composer's model. */
export function useComposerModel(model: ComposerModel): void {
  // Kept for as long as the model is the same, so a redraw does not hand the hook a new
  // listenable.
  const listenable = useMemo<Listenable>(
    () => ({ subscribe: (listener) => model.subscribe(listener) }),
    [model],
  );
  useListenable(listenable);
}
