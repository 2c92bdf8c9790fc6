import type { JsonMap } from "./json";
import type { Listenable } from "./listenable";
import { modelPersistence } from "./persistence";

/** What a model class gives `BaseModel` through its static side (see engine.ts). */
interface ModelStatics {
  readonly box?: string | null;
  readonly table?: { write(record: never): JsonMap };
}

/** Counts the changes told of by `markChanged`, so that each one gets a stamp of its own. */
let changeClock = 0;

/** Told by `markChanged` of a change of a record it watches (a copy of the record's stored bytes). */
export interface ChangeWatcher {
  recordChanged(record: object): void;
}

/**
 * The stamp of the record's last change that was told (by a reply read into it, a save, `markChanged`):
 * 0 for one never changed since it was made, -1 for an object that is not a record made by its class.
 */
export let changeStampOf: (record: object) => number;

/**
 * Tells that the record changed. A reply read into the record and a save tell it; code that changes a
 * record in place and does not save it calls this for the store to see the change at its next write.
 * The records that hold it (`holdsChangesOf`) are marked changed with it.
 */
export let markChanged: (record: object) => void;

/** Has the watcher told of every later change of the record; false for an object that is not a record. */
export let watchChanges: (record: object, watcher: ChangeWatcher) => boolean;

/** Has every later change of the inner record mark the holder changed too (its bytes hold the inner's). */
export let holdsChangesOf: (holder: object, inner: object) => void;

/**
 * Base of every model record: a mutable object whose fields mirror a server resource's JSON keys.
 * Concrete classes declare `id`, a static `box` (when they live in a box of their own) and a static
 * field `table` built with `defineModel` (engine.ts), which gives them their reader and writer.
 */
export abstract class BaseModel {
  /** The server's id of the record. */
  abstract id: number | null;

  // Change stamps (see `changeStampOf`), private so that they are no data fields: spread, equality and
  // JSON never see them.
  #changed = 0;
  #watchers: ChangeWatcher[] | undefined;
  #holders: WeakRef<BaseModel>[] | undefined;

  static {
    /** Marks the record and those that hold it, once each in one change (records may hold each other). */
    const mark = (record: BaseModel, since: number): void => {
      if (record.#changed > since) return;
      record.#changed = ++changeClock;
      const watchers = record.#watchers;
      if (watchers) for (const watcher of watchers) watcher.recordChanged(record);
      const holders = record.#holders;
      if (holders) {
        for (const ref of holders) {
          const holder = ref.deref();
          if (holder) mark(holder, since);
        }
      }
    };
    changeStampOf = (record) => (#changed in record ? record.#changed : -1);
    markChanged = (record) => {
      if (#changed in record) mark(record, changeClock);
    };
    watchChanges = (record, watcher) => {
      if (!(#changed in record)) return false;
      record.#watchers ??= [];
      if (!record.#watchers.includes(watcher)) record.#watchers.push(watcher);
      return true;
    };
    holdsChangesOf = (holder, inner) => {
      if (!(#changed in inner) || !(#changed in holder) || holder === inner) return;
      inner.#holders ??= [];
      const holders = inner.#holders;
      for (const ref of holders) if (ref.deref() === holder) return;
      // Holders that are gone make room; a holder is not kept alive by what it holds.
      if (holders.length >= 8) inner.#holders = holders.filter((ref) => ref.deref() !== undefined);
      inner.#holders.push(new WeakRef(holder));
    };
  }

  /** Name of the model's box in the local store, or null for records that live inside others. */
  get box(): string | null {
    return (this.constructor as ModelStatics).box ?? null;
  }

  /** The id's decimal text; "null" without an id. */
  idText(): string {
    return this.id == null ? "null" : String(this.id);
  }

  /** Key of the record in its box: box name, "-", id text. */
  get cacheKey(): string {
    return `${this.box ?? "null"}-${this.idText()}`;
  }

  /**
   * Whether the cache key names this one server record. Readers never merge into a cached object,
   * nor save, a record for which this is false (by default: one without an id, whose key would be shared
   * with every other such record). Models with keys of their own override it.
   */
  get hasCacheKey(): boolean {
    return this.id != null;
  }

  /** The request body; the base gives an empty map. */
  toJson(): JsonMap {
    const table = (this.constructor as ModelStatics).table;
    return table ? table.write(this as never) : {};
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Stores the record in its box (see `ModelPersistence.save`). */
  save(): Promise<void> {
    markChanged(this);
    return modelPersistence().save(this);
  }

  delete(): Promise<void> {
    return modelPersistence().delete(this);
  }

  listenable(): Listenable {
    return modelPersistence().listenable(this);
  }
}

/** The record of the class cached in its box under the id, or none (no id, nothing stored, another type). */
export function cachedModel<M extends BaseModel>(
  type: (abstract new (...args: never[]) => M) & { readonly box: string },
  id: number | null | undefined,
): M | null {
  if (id == null) return null;
  const record = modelPersistence().cached(type.box, `${type.box}-${id}`);
  return record instanceof type ? record : null;
}

/** Base of a record that lives inside another and has no id of its own: its id is always none. */
export abstract class EmbeddedModel extends BaseModel {
  get id(): number | null {
    return null;
  }
  set id(_value: number | null) {}
}

type IfEquals<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;
type WritableKey<M> = {
  [K in keyof M]-?: IfEquals<{ [Q in K]: M[K] }, { -readonly [Q in K]: M[K] }, K, never>;
}[keyof M];

/**
 * Names of the data fields of a model class: its writable, non-function properties and `id`; getters
 * without setters, methods and the base's members are not data fields.
 */
export type DataKey<M> = Exclude<
  {
    // biome-ignore lint/complexity/noBannedTypes: any callable member is excluded
    [K in WritableKey<M>]: M[K] extends Function ? never : K;
  }[WritableKey<M>],
  Exclude<keyof BaseModel, "id">
> &
  string;

/** The named, optional constructor arguments of a model class. */
export type ModelInit<M> = { [K in DataKey<M>]?: M[K] };

/** Copies the given constructor arguments onto a record (call it last in each model's constructor). */
export function assignInit<M extends BaseModel>(record: M, init: ModelInit<M> | undefined): void {
  if (!init) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}
