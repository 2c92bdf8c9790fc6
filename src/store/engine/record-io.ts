import { type AdapterRegistry, RECORD_TAG_BASE, type RecordAdapter } from "./adapters";
import { ByteSink, ByteSource, decodeLatin1 } from "./bytes";
import { StoreReadError, StoreUsageError, unknownTypeIdMessage } from "./errors";
import { type BoxKey, checkKey } from "./keys";
import { RecordRefList } from "./ref-list";

/** Tags of the tagged value encoding. */
export const Tag = {
  none: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  refList: 12,
  localDateTime: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/**
 * The declared kind of a record field. JavaScript numbers and arrays do not say whether they are integers
 * or reals, or what their elements are, so adapters pass the kind their field table declares; values
 * without a kind are written by their runtime kind.
 */
export type FieldKind =
  | "int"
  | "real"
  | "bool"
  | "text"
  | "bytes"
  | "intList"
  | "realList"
  | "boolList"
  | "textList"
  | "list"
  | "map"
  | "dateTime"
  | "any";

const LIST_TAGS: Partial<Record<FieldKind, number>> = {
  bytes: Tag.bytes,
  intList: Tag.intList,
  realList: Tag.realList,
  boolList: Tag.boolList,
  textList: Tag.textList,
  list: Tag.list,
};

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (typeof value !== "object") return typeof value;
  return (value as object).constructor?.name ?? "Object";
}

function toNumber(value: unknown, kind: string): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new StoreUsageError(`Cannot write ${typeName(value)} as ${kind}.`);
}

/** What a record adapter kept of the bytes it wrote for a record: tells whether they still hold for it. */
export interface KeptBytes {
  holds(record: object): boolean;
}

/** The record whose bytes are being written to be kept: told when a part of it cannot be kept. */
export interface KeepingRecord {
  /** A part whose changes the record's stamp does not tell (a reference list) was written. */
  untracked: boolean;
}

/** Writes tagged values, keys and record bodies into a growing buffer. */
export class RecordWriter {
  readonly sink: ByteSink;
  /**
   * Whether record adapters may keep the bytes they write for a record and copy them when the unchanged
   * record is written again (for a box that writes the same records over and over).
   */
  keepsBodies = false;
  /** While `keepsBodies`: the innermost record being written whose bytes are to be kept. */
  keeping: KeepingRecord | undefined;
  /** While `keepsBodies`: the kept bytes of the last record written outside any other, if it has them. */
  kept: KeptBytes | undefined;

  constructor(
    readonly registry: AdapterRegistry,
    sink?: ByteSink,
  ) {
    this.sink = sink ?? new ByteSink();
  }

  writeByte(value: number): void {
    this.sink.byte(value);
  }

  /** An integer as an 8-byte real. */
  writeInt(value: number | bigint): void {
    this.sink.float64(toNumber(value, "an integer"));
  }

  writeDouble(value: number): void {
    this.sink.float64(value);
  }

  writeBool(value: boolean): void {
    this.sink.byte(value ? 1 : 0);
  }

  /** Count of UTF-8 bytes, then the bytes. */
  writeString(value: string): void {
    this.sink.utf8(value);
  }

  writeKey(key: BoxKey): void {
    checkKey(key);
    if (typeof key === "number") {
      this.sink.byte(0);
      this.sink.uint32(key);
      return;
    }
    this.sink.byte(1);
    this.sink.byte(key.length);
    for (let i = 0; i < key.length; i++) this.sink.byte(key.charCodeAt(i));
  }

  /**
   * One tagged value. With a declared kind, numbers and lists take the tag of that kind (a real field
   * writes 1.0 with tag 2, an empty text list tag 9); a list holding a none is always a general list.
   */
  writeValue(value: unknown, kind: FieldKind | RecordAdapter<never> = "any"): void {
    if (value === null || value === undefined) {
      this.sink.byte(Tag.none);
      return;
    }
    if (typeof kind === "object") {
      // A field declared as a record of one registered type (a nested record, a file, a span of time).
      this.sink.byte(kind.typeId + RECORD_TAG_BASE);
      kind.write(this, value as never);
      return;
    }
    switch (kind) {
      case "int":
        this.sink.byte(Tag.int);
        this.writeInt(toNumber(value, "an integer"));
        return;
      case "real":
        this.sink.byte(Tag.real);
        this.writeDouble(toNumber(value, "a real"));
        return;
      case "bool":
        if (typeof value !== "boolean")
          throw new StoreUsageError(`Cannot write ${typeName(value)} as a boolean.`);
        this.sink.byte(Tag.bool);
        this.writeBool(value);
        return;
      case "text":
        if (typeof value !== "string")
          throw new StoreUsageError(`Cannot write ${typeName(value)} as a text.`);
        this.sink.byte(Tag.text);
        this.writeString(value);
        return;
      case "dateTime":
        if (!this.registry.dateTime.handles(value)) {
          throw new StoreUsageError(`Cannot write ${typeName(value)} as a date-time.`);
        }
        this.writeDateTime(value);
        return;
      case "map":
        this.writeMap(value);
        return;
      case "any":
        this.writeUntyped(value);
        return;
      default:
        this.writeDeclaredList(value, kind);
    }
  }

  private writeDeclaredList(value: unknown, kind: FieldKind): void {
    const tag = LIST_TAGS[kind]!;
    if (value instanceof Uint8Array && kind === "bytes") {
      this.sink.byte(Tag.bytes);
      this.sink.uint32(value.length);
      this.sink.bytes(value);
      return;
    }
    if (!Array.isArray(value)) throw new StoreUsageError(`Cannot write ${typeName(value)} as a list.`);
    if (tag === Tag.list || value.some((element) => element === null || element === undefined)) {
      this.writeList(value);
      return;
    }
    this.sink.byte(tag);
    this.sink.uint32(value.length);
    for (const element of value) {
      switch (tag) {
        case Tag.bytes:
          this.sink.byte(toNumber(element, "a byte"));
          break;
        case Tag.intList:
          this.writeInt(toNumber(element, "an integer"));
          break;
        case Tag.realList:
          this.writeDouble(toNumber(element, "a real"));
          break;
        case Tag.boolList:
          if (typeof element !== "boolean")
            throw new StoreUsageError(`Cannot write ${typeName(element)} as a boolean.`);
          this.writeBool(element);
          break;
        default:
          if (typeof element !== "string")
            throw new StoreUsageError(`Cannot write ${typeName(element)} as a text.`);
          this.writeString(element);
      }
    }
  }

  private writeUntyped(value: unknown): void {
    switch (typeof value) {
      case "number":
        if (Number.isInteger(value)) {
          this.sink.byte(Tag.int);
          this.writeInt(value);
        } else {
          this.sink.byte(Tag.real);
          this.writeDouble(value);
        }
        return;
      case "bigint":
        this.sink.byte(Tag.int);
        this.writeInt(value);
        return;
      case "boolean":
        this.sink.byte(Tag.bool);
        this.writeBool(value);
        return;
      case "string":
        this.sink.byte(Tag.text);
        this.writeString(value);
        return;
    }
    if (value instanceof RecordRefList) {
      this.writeRefList(value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.writeDeclaredList(value, "bytes");
      return;
    }
    if (Array.isArray(value)) {
      this.writeList(value);
      return;
    }
    if (value instanceof Map || (typeof value === "object" && value !== null && isPlainObject(value))) {
      this.writeMap(value);
      return;
    }
    if (this.registry.dateTime.handles(value)) {
      this.writeDateTime(value);
      return;
    }
    const adapter = this.registry.adapterFor(value);
    if (!adapter) {
      throw new StoreUsageError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.sink.byte(adapter.typeId + RECORD_TAG_BASE);
    adapter.write(this, value);
  }

  private writeList(values: readonly unknown[]): void {
    this.sink.byte(Tag.list);
    this.sink.uint32(values.length);
    for (const element of values) this.writeValue(element);
  }

  private writeMap(value: unknown): void {
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map
        ? value.entries()
        : typeof value === "object" && value !== null && isPlainObject(value)
          ? Object.entries(value)
          : (() => {
              throw new StoreUsageError(`Cannot write ${typeName(value)} as a map.`);
            })();
    const list = [...entries];
    this.sink.byte(Tag.map);
    this.sink.uint32(list.length);
    for (const [key, element] of list) {
      this.writeValue(key);
      this.writeValue(element);
    }
  }

  private writeDateTime(value: unknown): void {
    const codec = this.registry.dateTime;
    this.sink.byte(Tag.dateTime);
    this.writeInt(codec.epochMilliseconds(value));
    this.writeBool(codec.isUtc(value));
  }

  private writeRefList(list: RecordRefList<object>): void {
    // Its records live in another box, which changes without the holder's stamp.
    if (this.keeping) this.keeping.untracked = true;
    const keys = list.keys();
    this.sink.byte(Tag.refList);
    this.sink.uint32(keys.length);
    this.sink.byte(list.box.length);
    for (let i = 0; i < list.box.length; i++) this.sink.byte(list.box.charCodeAt(i));
    for (const key of keys) this.writeKey(key);
  }

  /**
   * A record body: the field count, then each field's index and tagged value, in the order given.
   * Adapters pass every field of their table, empty ones as undefined.
   */
  writeFields(
    fields: readonly (readonly [index: number, value: unknown, kind?: FieldKind | RecordAdapter<never>])[],
  ): void {
    this.sink.byte(fields.length);
    for (const [index, value, kind] of fields) {
      this.sink.byte(index);
      this.writeValue(value, kind);
    }
  }

  toBytes(): Uint8Array {
    return this.sink.toBytes();
  }
}

/** Reads what `RecordWriter` writes, and every tag of the encoding. */
export class RecordReader {
  readonly source: ByteSource;

  constructor(
    readonly registry: AdapterRegistry,
    bytes: Uint8Array | ByteSource,
    start?: number,
    end?: number,
  ) {
    this.source = bytes instanceof ByteSource ? bytes : new ByteSource(bytes, start, end);
  }

  get remaining(): number {
    return this.source.remaining;
  }

  readByte(): number {
    return this.source.byte();
  }

  /** An 8-byte real, truncated to an integer. */
  readInt(): number {
    return Math.trunc(this.source.float64());
  }

  readDouble(): number {
    return this.source.float64();
  }

  readBool(): boolean {
    return this.source.byte() !== 0;
  }

  readString(): string {
    return this.source.utf8(this.source.uint32());
  }

  readKey(): BoxKey {
    const kind = this.source.byte();
    if (kind === 0) return this.source.uint32();
    if (kind === 1) {
      const length = this.source.byte();
      return decodeLatin1(this.source.take(length));
    }
    throw new StoreReadError(`Unsupported key type: ${kind}.`);
  }

  readValue(): unknown {
    const tag = this.source.byte();
    switch (tag) {
      case Tag.none:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.real:
        return this.readDouble();
      case Tag.bool:
        return this.readBool();
      case Tag.text:
        return this.readString();
      case Tag.bytes:
        return this.source.take(this.source.uint32()).slice();
      case Tag.intList:
        return this.readMany(() => this.readInt());
      case Tag.realList:
        return this.readMany(() => this.readDouble());
      case Tag.boolList:
        return this.readMany(() => this.readBool());
      case Tag.textList:
        return this.readMany(() => this.readString());
      case Tag.list:
        return this.readMany(() => this.readValue());
      case Tag.map:
        return this.readMap();
      case Tag.refList:
        return this.readRefList();
      case Tag.localDateTime:
        return this.registry.dateTime.create(this.readInt(), false);
      case Tag.bigInt: {
        const length = this.source.byte();
        const text = decodeLatin1(this.source.take(length));
        try {
          return BigInt(text);
        } catch {
          throw new StoreReadError(`Malformed big integer: "${text}".`);
        }
      }
      case Tag.dateTime: {
        const millis = this.readInt();
        return this.registry.dateTime.create(millis, this.readBool());
      }
    }
    const adapter = tag >= RECORD_TAG_BASE ? this.registry.adapterForTag(tag) : undefined;
    if (!adapter) throw new StoreReadError(unknownTypeIdMessage(tag));
    return adapter.read(this);
  }

  private readMany<T>(readOne: () => T): T[] {
    const count = this.source.uint32();
    // Every element takes at least one byte: a count beyond the data cannot be right.
    if (count > this.source.remaining) this.source.take(count);
    const out = new Array<T>(count);
    for (let i = 0; i < count; i++) out[i] = readOne();
    return out;
  }

  /** Text-keyed maps come back as plain objects, others as a Map. */
  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.source.uint32();
    if (count > this.source.remaining) this.source.take(count);
    const map = new Map<unknown, unknown>();
    let textKeys = true;
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      if (typeof key !== "string") textKeys = false;
      map.set(key, this.readValue());
    }
    if (!textKeys) return map;
    const object: Record<string, unknown> = {};
    for (const [key, value] of map) {
      Object.defineProperty(object, key as string, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }

  private readRefList(): RecordRefList<object> {
    const count = this.source.uint32();
    const nameLength = this.source.byte();
    const box = decodeLatin1(this.source.take(nameLength));
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    const resolver = this.registry.refs;
    if (!resolver) throw new StoreReadError("Reference lists can only be read by an open store.");
    return new RecordRefList(box, resolver, keys);
  }

  /** A record body as a map from field index to value; a repeated index keeps the later value. */
  readFields(): Map<number, unknown> {
    const count = this.source.byte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = this.source.byte();
      fields.set(index, this.readValue());
    }
    return fields;
  }
}
