import { silentListenable } from "../../core/listenable";
import type { BaseModel } from "../../model/base-model";
import { BoxDescriptor } from "../../store/boxes";
import { useListenable } from "../../ui/hooks/listenable";

/** A model class with a box of its own. */
export type StoredModel<M extends BaseModel> = (abstract new (
  ...args: never[]
) => M) & { readonly box: string };

/**
 * Watches a record: the view re-renders after every store of it. Records are changed in place, so the store's
 * notification, not a new value, is what redraws.
 * - `useRecord(record)` follows the record's own key in its box and returns the record;
 * - `useRecord(Model, id)` follows the key of that id and returns the record of the class stored there now,
 *   or null; a text in place of the id is the key itself, for a record stored under a name ("current_user").
 */
export function useRecord<M extends BaseModel>(record: M): M;
export function useRecord<M extends BaseModel>(record: M | null | undefined): M | null | undefined;
export function useRecord<M extends BaseModel>(
  type: StoredModel<M>,
  id: number | string | null | undefined,
): M | null;
export function useRecord<M extends BaseModel>(
  recordOrType: M | StoredModel<M> | null | undefined,
  id?: number | string | null,
): M | StoredModel<M> | null | undefined {
  const byId = typeof recordOrType === "function";
  const box = byId ? BoxDescriptor.named(recordOrType.box) : undefined;
  const key = !box || id == null ? undefined : typeof id === "string" ? id : box.keyFor(id);
  // Each key's listenable is kept by its box, so the same one comes back at every render.
  useListenable(
    byId
      ? box && key !== undefined
        ? box.listenable([key])
        : silentListenable
      : recordOrType
        ? recordOrType.listenable()
        : silentListenable,
  );
  if (!byId) return recordOrType;
  const stored = key === undefined ? undefined : box?.get(key);
  return stored instanceof recordOrType ? stored : null;
}
