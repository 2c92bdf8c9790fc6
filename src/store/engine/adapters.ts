import { StoreUsageError } from "./errors";
import type { RecordReader, RecordWriter } from "./record-io";
import type { RefResolver } from "./ref-list";

/**
 * Turns one kind of value into bytes and back. Registered once per type id (0 to 223); its values are
 * written with the tag 32 + type id.
 */
export interface RecordAdapter<T = unknown> {
  readonly typeId: number;
  /** True for the values this adapter writes. */
  handles(value: unknown): value is T;
  /** True when `handles` answers by the value's class alone (an `instanceof` test), so the answer can be kept per class. */
  readonly handlesByClass?: boolean;
  read(reader: RecordReader): T;
  write(writer: RecordWriter, value: T): void;
}

/** How the store sees the app's date-time values: whole milliseconds since the epoch and a UTC flag. */
export interface DateTimeCodec<D = unknown> {
  handles(value: unknown): value is D;
  /** Milliseconds since 1970-01-01T00:00:00Z, truncated toward zero. */
  epochMilliseconds(value: D): number;
  isUtc(value: D): boolean;
  create(epochMilliseconds: number, isUtc: boolean): D;
}

/** The store's own date-time value, used until the app installs the codec of its date-time type. */
export class StoredDateTime {
  constructor(
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {}
}

export const storedDateTimeCodec: DateTimeCodec<StoredDateTime> = {
  handles: (value): value is StoredDateTime => value instanceof StoredDateTime,
  epochMilliseconds: (value) => Math.trunc(value.epochMicros / 1000),
  isUtc: (value) => value.isUtc,
  create: (epochMilliseconds, isUtc) => new StoredDateTime(epochMilliseconds * 1000, isUtc),
};

export const MAX_TYPE_ID = 223;
export const RECORD_TAG_BASE = 32;

/** The adapters of a store, keyed by tag, in registration order. */
export class AdapterRegistry {
  private readonly byTag = new Map<number, RecordAdapter>();
  private readonly ordered: RecordAdapter[] = [];
  /** The answer of `adapterFor` per class, where the adapters asked answer by class alone. */
  private readonly byClass = new Map<unknown, RecordAdapter | undefined>();
  dateTime: DateTimeCodec = storedDateTimeCodec;
  /** Resolves the keys of reference lists; set by the store that owns this registry. */
  refs: RefResolver | undefined;

  register<T>(adapter: RecordAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new StoreUsageError(`Type ids must lie between 0 and ${MAX_TYPE_ID}, got ${typeId}.`);
    }
    const tag = typeId + RECORD_TAG_BASE;
    if (this.byTag.has(tag)) {
      throw new StoreUsageError(`There is already an adapter for type id ${typeId}.`);
    }
    this.byTag.set(tag, adapter as RecordAdapter);
    this.ordered.push(adapter as RecordAdapter);
    this.byClass.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byTag.has(typeId + RECORD_TAG_BASE);
  }

  adapterForTag(tag: number): RecordAdapter | undefined {
    return this.byTag.get(tag);
  }

  /** The first registered adapter, in registration order, that handles the value. */
  adapterFor(value: unknown): RecordAdapter | undefined {
    const cls = typeof value === "object" && value !== null ? Object.getPrototypeOf(value) : undefined;
    if (cls !== undefined && this.byClass.has(cls)) return this.byClass.get(cls);
    let byClass = cls !== undefined;
    for (const adapter of this.ordered) {
      byClass &&= adapter.handlesByClass === true;
      if (adapter.handles(value)) {
        if (byClass) this.byClass.set(cls, adapter);
        return adapter;
      }
    }
    if (byClass) this.byClass.set(cls, undefined);
    return undefined;
  }
}
