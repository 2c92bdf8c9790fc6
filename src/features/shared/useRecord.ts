import { silentListenable } from "../../core/listenable";
import type { BaseModel } from "../../model/base-model";
import { cachedModel } from "../../model/base-model";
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
 * - `useRecord(Model, id)` follows the key of that id and returns the record stored there now, or null.
 */
export function useRecord<M extends BaseModel>(record: M): M;
export function useRecord<M extends BaseModel>(record: M | null | undefined): M | null | undefined;
export function useRecord<M extends BaseModel>(type: StoredModel<M>, id: number | null | undefined): M | null;
export function useRecord<M extends BaseModel>(
  recordOrType: M | StoredModel<M> | null | undefined,
  id?: number | null,
): M | StoredModel<M> | null | undefined {
  const byId = typeof recordOrType === "function";
  // Each key's listenable is kept by its box, so the same one comes back at every render.
  useListenable(
    byId ? keyListenable(recordOrType.box, id) : recordOrType ? recordOrType.listenable() : silentListenable,
  );
  return byId ? cachedModel(recordOrType, id) : recordOrType;
}

function keyListenable(box: string, id: number | null | undefined) {
  const descriptor = BoxDescriptor.named(box);
  const key = descriptor?.keyFor(id);
  return descriptor && key !== undefined ? descriptor.listenable([key]) : silentListenable;
}
