// The chip sheet of a cached list of named records (groups, tags) that several can be chosen from, with a
// new record made on the spot.
import { useMemo, useState } from "react";
import type { BaseModel } from "../../model/base-model";
import type { ListKey } from "../../store/list-key";
import { CachedListPicker } from "../../ui/selection/MultiSelect";
import { Colors } from "../../ui/theme";
import { CachedList } from "./cached-list";

export interface NamedRecord extends BaseModel {
  id: number | null;
  name: string | null;
}

export interface NamedRecordPickerProps<T extends NamedRecord> {
  /** "Groups", "Tags"; the empty text is "No " and the title. */
  title: string;
  listKey: ListKey<T>;
  selected?: readonly T[] | null;
  /** Refreshes the list when the sheet opens. */
  load: () => Promise<unknown>;
  /** Makes a new record, already in the list; nothing when cancelled. */
  create: () => Promise<T | undefined>;
}

/**
 * "Done" closes with the chosen records. One selection lives as long as the sheet: toggles made before a
 * record is created here are kept, and the new record (with an id) joins them.
 */
export function NamedRecordPicker<T extends NamedRecord>({
  title,
  listKey,
  selected: initial,
  load,
  create,
}: NamedRecordPickerProps<T>) {
  const [selection] = useState(() => new Set<T>(initial ?? []));
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const listenable = useMemo(() => listKey.listenable(), [listKey]);

  // A chosen record shows as chosen when the list holds another object of it (a contact's own copy), under
  // the list's name.
  const byId = useMemo(() => new WeakMap<readonly T[], Map<number | null, T>>(), []);
  const listedById = () => {
    const listed = cached.items();
    let map = byId.get(listed);
    if (!map) {
      map = new Map(listed.map((record) => [record.id, record]));
      byId.set(listed, map);
    }
    return map;
  };
  const items = () =>
    cached.items().map((record) => {
      if (selection.has(record) || record.id == null) return record;
      for (const chosen of selection) if (chosen.id === record.id) return chosen;
      return record;
    });
  const nameOf = (record: T) => (record.id == null ? null : listedById().get(record.id)?.name) ?? record.name;

  // Only a record the server made (with an id) is chosen.
  const add = async () => {
    const created = await create();
    return created?.id == null ? undefined : created;
  };

  return (
    <CachedListPicker<T>
      title={title}
      listenable={listenable}
      items={items}
      nameOf={nameOf}
      selected={selection}
      chipColor={Colors.blue}
      multiple
      loader={load}
      onAdd={add}
    />
  );
}
