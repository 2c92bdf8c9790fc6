// Model fields that refer to records of another box by key hold plain lists in the model. Read back from
// a file, such a field holds a read-only list view over the stored keys: the keys resolve in their box
// when the list is first used (the box may open after the record that refers to it), a key without a
// record is skipped, and a record that leaves its box drops out.
import { StoreUsageError } from "../engine/errors";
import type { RecordWriter } from "../engine/record-io";
import { RecordRefList } from "../engine/ref-list";

const MUTATORS = new Set([
  "push",
  "pop",
  "shift",
  "unshift",
  "splice",
  "sort",
  "reverse",
  "fill",
  "copyWithin",
]);

const listOfView = new WeakMap<object, RecordRefList<object>>();

function readOnly(): never {
  throw new StoreUsageError("A stored reference list cannot be changed; assign a new list instead.");
}

/** A read-only array whose elements are the records the reference list resolves to. */
export function refListArray<T extends object>(list: RecordRefList<T>): T[] {
  const view = new Proxy([] as T[], {
    get(_target, prop) {
      if (typeof prop === "string" && MUTATORS.has(prop)) return readOnly;
      const records = list.toArray();
      const value = Reflect.get(records, prop, records);
      return typeof value === "function" ? value.bind(records) : value;
    },
    has: (_target, prop) => Reflect.has(list.toArray(), prop),
    ownKeys: () => Reflect.ownKeys(list.toArray()),
    getOwnPropertyDescriptor(_target, prop) {
      const descriptor = Reflect.getOwnPropertyDescriptor(list.toArray(), prop);
      // The target's own length is not configurable; every other property is reported as configurable.
      if (descriptor && prop !== "length") descriptor.configurable = true;
      return descriptor;
    },
    set: readOnly,
    defineProperty: readOnly,
    deleteProperty: readOnly,
  });
  listOfView.set(view, list as RecordRefList<object>);
  return view;
}

/** The reference list behind a list view read from a file, if the value is one. */
export function refListBehind(value: unknown): RecordRefList<object> | undefined {
  return typeof value === "object" && value !== null ? listOfView.get(value) : undefined;
}

/**
 * The reference list to write for a field value: the one behind a view read from a file (keys not yet
 * resolvable are kept), or the keys of the records of a plain list that are stored in the box (a record
 * that is not stored there has no key to refer to and is left out).
 */
export function refListOf(
  value: unknown,
  box: string,
  writer: RecordWriter,
  where: string,
): RecordRefList<object> {
  const behind = value instanceof RecordRefList ? value : refListBehind(value);
  if (behind) {
    if (behind.box !== box) {
      throw new StoreUsageError(
        `Cannot write ${where}: its records are in box "${behind.box}", not "${box}".`,
      );
    }
    return behind;
  }
  if (!Array.isArray(value)) throw new StoreUsageError(`Cannot write ${where}: it is not a list.`);
  const resolver = writer.registry.refs;
  if (!resolver) throw new StoreUsageError(`Cannot write ${where}: reference lists need an open store.`);
  const list = new RecordRefList<object>(box, resolver);
  for (const record of value) {
    if (typeof record !== "object" || record === null) continue;
    if (resolver.storedAt(record)?.box === box) list.add(record);
  }
  return list;
}
