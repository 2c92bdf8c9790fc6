import { useMemo } from "react";
import { silentListenable } from "../../core/listenable";
import type { BoxDescriptor } from "../../store/boxes";
import { useListenable } from "../../ui/hooks/listenable";

/** Re-renders when the record of the id is stored in its box. */
export function useStoredRecord(box: BoxDescriptor<unknown>, id: number | null | undefined): void {
  const key = box.keyFor(id);
  const listenable = useMemo(
    () => (key === undefined ? silentListenable : box.listenable([key])),
    [box, key],
  );
  useListenable(listenable);
}
