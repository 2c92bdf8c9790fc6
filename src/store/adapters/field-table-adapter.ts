// Record adapters derived from a model's field table: the stored fields in ascending index order, each
// as one tagged value, behind a count byte. Reading keeps the later value of a repeated index, skips
// indices the table does not know, leaves absent ones empty and refuses a value of the wrong kind.
import type { BaseModel } from "../../model/base-model";
import { Duration } from "../../model/datetime";
import type { Field, FieldKind, ModelTable } from "../../model/engine";
import { RECORD_TAG_BASE, type RecordAdapter } from "../engine/adapters";
import { StoreReadError, StoreUsageError } from "../engine/errors";
import { type RecordReader, type RecordWriter, Tag } from "../engine/record-io";
import { RecordRefList } from "../engine/ref-list";
import { DurationAdapter, FileAdapter } from "../model-values";
import { refListArray, refListOf } from "./ref-list-array";
import { writeKeeping } from "./written-bodies";

/** A model class as the field-table adapters use it: constructible with any subset of its fields. */
export interface StoredModelClass<M extends BaseModel = BaseModel> {
  /**
   * The parameter is never so that classes with different init types all fit this interface. The
   * adapter casts the class before it passes real values.
   */
  new (init?: never): M;
  readonly name: string;
  /**
   * The static table from which the adapter compiles its slots; a subclass inherits it.
   */
  readonly table: ModelTable<M>;
  /** The box its records are kept in; none for records stored only inside others. */
  readonly box?: string | null;
}

/** How a field is stored where its model kind does not say it (custom kinds, reference lists). */
export type StoredKind =
  | { kind: "intMap" }
  | { kind: "refList"; box: string }
  | { kind: "record"; model: () => StoredModelClass }
  | { kind: "any" };

/**
 * An entry in fields wins over the kind in the model's table. A required index that the table does
 * not store is ignored on reading.
 */
export interface FieldTableAdapterOptions {
  /** Storage of particular fields, by index. */
  fields?: Readonly<Record<number, StoredKind>>;
  /** Indices that must hold a value: a record where one is missing or empty fails to read. */
  required?: readonly number[];
}

/** One stored field, compiled from its table entry. */
interface Slot {
  /**
   * From 0 to 255, since it is stored in one byte.
   */
  readonly index: number;
  /**
   * The property that is read from the record on writing and set on it after reading.
   */
  readonly prop: string;
  /** The kind as error messages name it. */
  readonly label: string;
  /** The stored kind in short: "int", "text", "record Contact", "list Tag", "refs conversationtocompany"… */
  readonly code: string;
  /**
   * Writes the tag as well as the value; null and undefined become the single byte of an empty
   * value.
   */
  write(writer: RecordWriter, value: unknown): void;
  /** The field's value from what was read under its tag; throws for a value of another kind. */
  take(value: unknown, tag: number): unknown;
}

/**
 * Filled by the adapter's constructor and shared by all stores. Nested fields look up their
 * adapter here when a value is written or read, not when slots are compiled, so adapters may be
 * made in any order.
 */
const adapterOfClass = new WeakMap<object, FieldTableAdapter<BaseModel>>();

/** The field-table adapter of a model class, once one was made. */
export function adapterFor<M extends BaseModel>(cls: StoredModelClass<M>): FieldTableAdapter<M> | undefined {
  return adapterOfClass.get(cls) as FieldTableAdapter<M> | undefined;
}

/**
 * Throws where adapterFor gives undefined: without the nested adapter, a record field can be
 * neither written nor checked.
 */
function nestedAdapter(cls: StoredModelClass): FieldTableAdapter<BaseModel> {
  const adapter = adapterOfClass.get(cls);
  if (!adapter) throw new StoreUsageError(`There is no record adapter for ${cls.name}.`);
  return adapter;
}

/**
 * Used in error messages. An object without a prototype has no constructor and is called "Object".
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value !== "object") return typeof value;
  if (Array.isArray(value)) return "a list";
  return (value as object).constructor?.name ?? "Object";
}

const TAG_NAMES: Record<number, string> = {
  [Tag.none]: "none",
  [Tag.int]: "an integer",
  [Tag.real]: "a real",
  [Tag.bool]: "a boolean",
  [Tag.text]: "a text",
  [Tag.bytes]: "a byte list",
  [Tag.intList]: "an integer list",
  [Tag.realList]: "a real list",
  [Tag.boolList]: "a boolean list",
  [Tag.textList]: "a text list",
  [Tag.list]: "a list",
  [Tag.map]: "a map",
  [Tag.refList]: "a reference list",
  [Tag.localDateTime]: "a date-time",
  [Tag.bigInt]: "a big integer",
  [Tag.dateTime]: "a date-time",
};

/**
 * A tag that is not in the table is taken for a record's, so a bot with tag 35 is described as "a
 * record Bot (tag 35)".
 */
function tagName(tag: number, value: unknown): string {
  return TAG_NAMES[tag] ?? `a record ${typeName(value)} (tag ${tag})`;
}

/**
 * Refuses arrays, Maps and class instances, whose prototypes differ, so a model object cannot pass
 * for a map.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An adapter as the declared kind of a value to write. */
const declared = <T>(adapter: RecordAdapter<T>) => adapter as unknown as RecordAdapter<never>;

/**
 * 5.0 passes, as it is the same number as 5; 1.5, NaN and the infinities do not.
 */
const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/**
 * The adapter of one model type: writes every stored field of the model's table, in ascending index
 * order, and builds a new object of the model from a record body.
 */
export class FieldTableAdapter<M extends BaseModel> implements RecordAdapter<M> {
  readonly name: string;
  private compiled: readonly Slot[] | undefined;
  /** The slot position of each field index, -1 for indices the table does not know. */
  private positions: Int16Array | undefined;

  constructor(
    readonly typeId: number,
    readonly model: StoredModelClass<M>,
    private readonly options: FieldTableAdapterOptions = {},
  ) {
    this.name = `${model.name}Adapter`;
    // Nested fields find their adapter by class alone, so a second one for the same class would
    // make the lookup ambiguous.
    if (adapterOfClass.has(model)) throw new StoreUsageError(`${model.name} has an adapter already.`);
    adapterOfClass.set(model, this as unknown as FieldTableAdapter<BaseModel>);
  }

  /** The stored fields in ascending index order (compiled on first use: tables name each other lazily). */
  get slots(): readonly Slot[] {
    // The slots and the positions are set together. Code that uses the positions has to ask for
    // the slots first, as read does.
    if (!this.compiled) {
      const slots = this.model.table.fields
        .filter((field) => field.stored)
        .map((field) => compileSlot(this.model.name, field as Field<BaseModel>, this.options.fields));
      // Sorting gives the order in which fields are written, and also puts equal indices side by
      // side, so comparing neighbours finds each duplicate.
      slots.sort((a, b) => a.index - b.index);
      for (let i = 1; i < slots.length; i++) {
        if (slots[i]!.index === slots[i - 1]!.index) {
          throw new StoreUsageError(`${this.model.name} stores two fields under index ${slots[i]!.index}.`);
        }
      }
      // The count is a single byte, so it ends at 255, although indices 0 to 255 would allow one
      // field more.
      if (slots.length > 255)
        throw new StoreUsageError(`${this.model.name} has more than 255 stored fields.`);
      this.compiled = slots;
      // One entry for each value an index byte can have, so a lookup never leaves the array.
      // Stored indices 0, 2 and 5 get positions 0, 1 and 2; the rest stay -1.
      this.positions = new Int16Array(256).fill(-1);
      slots.forEach((slot, position) => {
        this.positions![slot.index] = position;
      });
    }
    return this.compiled;
  }

  /** The number of fields every record of this type holds. */
  get fieldCount(): number {
    return this.slots.length;
  }

  readonly handlesByClass = true;

  /**
   * An instance of a subclass passes too.
   */
  handles(value: unknown): value is M {
    return value instanceof this.model;
  }

  /** Whether a field holds what changes without the record's stamp: a reference list, a device file. */
  private untrackedFields: boolean | undefined;

  write(writer: RecordWriter, record: M): void {
    if (!writer.keepsBodies) {
      this.writeBody(writer, record);
      return;
    }
    // Worked out once, from the slots' codes, on the first write to a writer that keeps bodies.
    this.untrackedFields ??= this.slots.some((slot) => slot.code.startsWith("refs") || slot.code === "file");
    writeKeeping(writer, record, this.untrackedFields, () => this.writeBody(writer, record));
  }

  /**
   * Writes the count and then, for each slot, its index and its tagged value. Empty fields are
   * written too, so the count is the same for every record of the type.
   */
  private writeBody(writer: RecordWriter, record: M): void {
    const slots = this.slots;
    const values = record as unknown as Record<string, unknown>;
    writer.writeByte(slots.length);
    for (const slot of slots) {
      writer.writeByte(slot.index);
      slot.write(writer, values[slot.prop]);
    }
  }

  /**
   * Collects values and tags by slot position first and checks them after the whole body is read.
   * Because of that, an earlier value of a repeated index may be of the wrong kind without failing
   * the record.
   */
  read(reader: RecordReader): M {
    const slots = this.slots;
    const positions = this.positions!;
    const source = reader.source;
    const values: unknown[] = new Array(slots.length).fill(null);
    // Starts at 0, the tag of an empty value, so an index the body lacks looks like one stored
    // empty.
    const tags = new Uint8Array(slots.length);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const position = positions[reader.readByte()]!;
      // Looks at the tag without moving on, since readValue needs it too. It is kept because the
      // value may not show it: an integer 480 and a real 480 are the same number here.
      const tag = source.remaining > 0 ? source.bytes[source.offset]! : 0;
      // Read even for an unknown index, as reading is what moves the reader to the next field.
      const value = reader.readValue();
      // A later value of a repeated index wins; indices this table does not know are dropped.
      if (position >= 0) {
        values[position] = value;
        tags[position] = tag;
      }
    }
    for (const index of this.options.required ?? []) {
      const position = positions[index]!;
      // Tag none covers both a missing index and one stored empty.
      if (position >= 0 && tags[position] === Tag.none) {
        throw new StoreReadError(`Cannot read ${this.model.name}: index ${index} must hold a value.`);
      }
    }
    // The constructor gets the fields that have values; the others are then set empty, so that no
    // constructor default stands in for a stored empty field.
    const init: Record<string, unknown> = {};
    for (let i = 0; i < slots.length; i++) {
      // Empty values skip the check, so a slot's take is never called for one.
      if (tags[i] !== Tag.none) values[i] = slots[i]!.take(values[i], tags[i]!);
      if (values[i] !== null) init[slots[i]!.prop] = values[i];
    }
    // The cast undoes the never in StoredModelClass.
    const record = new (this.model as unknown as new (init: Record<string, unknown>) => M)(init);
    const fields = record as unknown as Record<string, unknown>;
    for (let i = 0; i < slots.length; i++) {
      const prop = slots[i]!.prop;
      // Sets what the constructor left different from the stored value. An omitted field is
      // undefined or a default, such as an id of 1, and becomes null; a field that already holds
      // the value is not assigned again.
      if (fields[prop] !== values[i]) fields[prop] = values[i];
    }
    return record;
  }

  /** The same object, or another adapter of the same model. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof FieldTableAdapter && other.model === this.model);
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/**
 * Gives the short form that callers split at the space, such as "record Contact" or "list Tag". An
 * override decides before the field's own kind, as it does in compileSlot, and the two have to
 * agree.
 */
function slotCode(field: Field<BaseModel>, override: StoredKind | undefined): string {
  // Called just for the kinds that name a model, since other fields need not have one.
  const nested = () => (field.model as unknown as () => StoredModelClass)().name;
  switch (override?.kind ?? field.kind) {
    case "record":
      return `record ${override?.kind === "record" ? override.model().name : nested()}`;
    case "recordList":
      return `list ${nested()}`;
    case "recordMap":
      return `map ${nested()}`;
    case "refList":
      return `refs ${override?.kind === "refList" ? override.box.toLowerCase() : "?"}`;
    case "json":
      return "map";
    case "localFile":
      return "file";
    default:
      return override?.kind ?? field.kind;
  }
}

/**
 * Builds a slot by pairing a writer that checks the value's type with a reader that checks the
 * stored tag. The two sides of a kind have to match, or a record could be written that cannot be
 * read back.
 */
function compileSlot(
  owner: string,
  field: Field<BaseModel>,
  overrides: Readonly<Record<number, StoredKind>> | undefined,
): Slot {
  const { index, prop } = field;
  // The index is written as one byte, so any other value could not be found again on reading.
  if (index === undefined || !Number.isInteger(index) || index < 0 || index > 255) {
    throw new StoreUsageError(`${owner}.${prop} is stored but has no field index from 0 to 255.`);
  }
  const where = `${owner}.${prop} (index ${index})`;
  const override = overrides?.[index];
  // Returns a function that throws, so that a take can use it as the other branch of a conditional
  // expression.
  const wrongKind = (label: string) => (value: unknown, tag: number) => {
    throw new StoreReadError(`Cannot read ${where}: ${tagName(tag, value)} where ${label} is expected.`);
  };
  function cannotWrite(label: string, value: unknown): never {
    throw new StoreUsageError(`Cannot write ${where}: ${typeName(value)} is not ${label}.`);
  }
  const slot = (
    label: string,
    write: (writer: RecordWriter, value: unknown) => void,
    take: (value: unknown, tag: number) => unknown,
  ): Slot => ({
    index,
    prop,
    label,
    get code() {
      return slotCode(field, override);
    },
    // Empty values are handled here for every kind, so the write functions below get neither null
    // nor undefined.
    write: (writer, value) =>
      value === null || value === undefined ? writer.writeByte(Tag.none) : write(writer, value),
    take,
  });
  const plain = (
    label: string,
    writeKind: "int" | "real" | "bool" | "text" | "dateTime",
    ok: (value: unknown) => boolean,
    tags: readonly number[],
  ): Slot =>
    slot(
      label,
      (writer, value) => {
        // The check comes before the writer is called, so a value of the wrong type leaves no
        // bytes of its own.
        if (!ok(value)) cannotWrite(label, value);
        writer.writeValue(value, writeKind);
      },
      (value, tag) => (tags.includes(tag) ? value : wrongKind(label)(value, tag)),
    );

  const kind: FieldKind | StoredKind["kind"] = override?.kind ?? field.kind;
  switch (kind) {
    case "int":
      return plain("an integer", "int", isInt, [Tag.int]);
    case "real":
      // An integer is accepted and written as a real, so 480 comes back under the real tag. A
      // stored integer tag is refused, unlike for "num".
      return plain("a real", "real", (v) => typeof v === "number", [Tag.real]);
    case "num":
      return slot(
        "a number",
        (writer, value) => {
          if (typeof value !== "number") cannotWrite("a number", value);
          // No kind is passed, so the writer chooses the tag from the number: 480 becomes an
          // integer and 480.5 a real. Reading therefore accepts both tags.
          writer.writeValue(value);
        },
        (value, tag) => (tag === Tag.int || tag === Tag.real ? value : wrongKind("a number")(value, tag)),
      );
    case "text":
      return plain("a text", "text", (v) => typeof v === "string", [Tag.text]);
    case "bool":
      return plain("a boolean", "bool", (v) => typeof v === "boolean", [Tag.bool]);
    case "dateTime":
      // Reading accepts either of the two date-time tags; the value itself carries whether it is
      // UTC.
      return slot(
        "a date-time",
        (writer, value) => writer.writeValue(value, "dateTime"),
        (value, tag) =>
          tag === Tag.dateTime || tag === Tag.localDateTime ? value : wrongKind("a date-time")(value, tag),
      );
    case "textList":
      return listSlot("a list of texts", "textList", Tag.textList, (v) => typeof v === "string");
    case "intList":
      return listSlot("a list of integers", "intList", Tag.intList, isInt);
    case "textMap":
      return slot(
        "a map of texts",
        (writer, value) => {
          // Undefined values are let through on writing, whereas reading expects a text or null.
          if (
            !isPlainObject(value) ||
            !Object.values(value).every((v) => v == null || typeof v === "string")
          ) {
            cannotWrite("a map of texts", value);
          }
          writer.writeValue(value, "map");
        },
        (value, tag) =>
          isPlainObject(value) && Object.values(value).every((v) => v === null || typeof v === "string")
            ? value
            : wrongKind("a map of text to text")(value, tag),
      );
    case "json":
      return slot(
        "a map",
        (writer, value) => {
          // Just the outer object is checked here; what its keys hold is up to the writer.
          if (!isPlainObject(value)) cannotWrite("a map with text keys", value);
          writer.writeValue(value, "map");
        },
        (value, tag) => (isPlainObject(value) ? value : wrongKind("a map with text keys")(value, tag)),
      );
    case "intMap":
      return slot(
        "a map of integers",
        (writer, value) => {
          if (!(value instanceof Map)) cannotWrite("a map of integers", value);
          for (const [k, v] of value) {
            // A key may be null but a value may not: null to 3 passes, 3 to null is refused.
            // Reading applies the same rule.
            if (!(k === null || isInt(k)) || !isInt(v)) cannotWrite("a map of integer to integer", value);
          }
          writer.writeValue(value, "map");
        },
        (value, tag) => {
          // An empty map comes back as an object without keys.
          if (isPlainObject(value) && Object.keys(value).length === 0) return new Map();
          if (value instanceof Map && [...value].every(([k, v]) => (k === null || isInt(k)) && isInt(v))) {
            return value;
          }
          return wrongKind("a map of integer to integer")(value, tag);
        },
      );
    case "record": {
      const model =
        override?.kind === "record" ? override.model : (field.model as unknown as () => StoredModelClass);
      return slot(
        `a record ${model().name}`,
        (writer, value) => {
          // Looked up on each write and not when the slot is compiled, as the nested model's
          // adapter may be made later.
          const adapter = nestedAdapter(model());
          if (!adapter.handles(value)) cannotWrite(`a ${model().name}`, value);
          writer.writeValue(value, declared(adapter));
        },
        (value, tag) => {
          const adapter = nestedAdapter(model());
          // The nested body has been decoded by now, so comparing tags is enough. For a Contact,
          // type id 1, the tag must be 33; a bot's 35 is refused.
          return tag === adapter.typeId + RECORD_TAG_BASE
            ? value
            : wrongKind(`a ${model().name}`)(value, tag);
        },
      );
    }
    case "recordList": {
      const model = field.model as unknown as () => StoredModelClass;
      return slot(
        `a list of ${model().name}`,
        (writer, value) => {
          const adapter = nestedAdapter(model());
          if (!Array.isArray(value)) cannotWrite(`a list of ${model().name}`, value);
          // Tag, length and elements are written by hand so that each element goes through the
          // declared adapter. The layout has to stay that of a general list, because reading
          // leaves it to readValue.
          writer.writeByte(Tag.list);
          writer.sink.uint32(value.length);
          for (const element of value) {
            // Empty elements are allowed and keep their place in the list.
            if (element !== null && element !== undefined && !adapter.handles(element)) {
              cannotWrite(`a list of ${model().name}`, value);
            }
            writer.writeValue(element, declared(adapter));
          }
        },
        (value, tag) => {
          const cls = model();
          // An empty list passes, as there is no element to fail. The tag is checked first, which
          // is what makes the cast to an array hold.
          if (tag === Tag.list && (value as unknown[]).every((v) => v === null || v instanceof cls))
            return value;
          return wrongKind(`a list of ${cls.name}`)(value, tag);
        },
      );
    }
    case "recordMap": {
      const model = field.model as unknown as () => StoredModelClass;
      return slot(
        `a map of ${model().name}`,
        (writer, value) => {
          const adapter = nestedAdapter(model());
          // A Map and a plain object are both accepted, but reading gives a Map for either.
          const entries =
            value instanceof Map ? [...value] : isPlainObject(value) ? Object.entries(value) : undefined;
          if (!entries) return cannotWrite(`a map of ${model().name}`, value);
          writer.writeByte(Tag.map);
          writer.sink.uint32(entries.length);
          for (const [key, element] of entries) {
            // A Map can have keys of any type, while those of a plain object are texts already.
            if (typeof key !== "string") cannotWrite(`a map with text keys`, value);
            if (element !== null && element !== undefined && !adapter.handles(element)) {
              cannotWrite(`a map of ${model().name}`, value);
            }
            writer.writeValue(key, "text");
            writer.writeValue(element, declared(adapter));
          }
        },
        (value, tag) => {
          const cls = model();
          // A stored map with text keys is read as a plain object. Its entries become a Map in the
          // same order, and no entries give an empty Map.
          if (isPlainObject(value)) {
            const entries = Object.entries(value);
            if (entries.every(([, v]) => v === null || v instanceof cls)) return new Map(entries);
          }
          return wrongKind(`a map of text to ${cls.name}`)(value, tag);
        },
      );
    }
    case "refList": {
      // The field's kind does not say which box the references point to, so an override has to
      // name it.
      if (override?.kind !== "refList") throw new StoreUsageError(`${where} names no box.`);
      // Boxes are compared in lower case; messages keep the spelling of the override.
      const box = override.box.toLowerCase();
      return slot(
        `a reference list of box "${override.box}"`,
        (writer, value) => writer.writeValue(refListOf(value, box, writer, where)),
        (value, tag) => {
          // A list that refers to another box is refused, since its keys would mean other records
          // here.
          if (value instanceof RecordRefList && value.box === box) return refListArray(value);
          return wrongKind(`a reference list of box "${override.box}"`)(value, tag);
        },
      );
    }
    case "localFile":
      return slot(
        "a file",
        (writer, value) => {
          // A file is known by its text path and not by its class, so any object with one is
          // accepted.
          if (typeof (value as { path?: unknown }).path !== "string") cannotWrite("a file", value);
          writer.writeValue(value, declared(FileAdapter));
        },
        (value, tag) =>
          tag === FileAdapter.typeId + RECORD_TAG_BASE ? value : wrongKind("a file")(value, tag),
      );
    case "duration":
      return slot(
        "a span of time",
        (writer, value) => {
          // Checked by class, so a plain number of milliseconds is refused.
          if (!(value instanceof Duration)) cannotWrite("a span of time", value);
          writer.writeValue(value, declared(DurationAdapter));
        },
        (value, tag) =>
          tag === DurationAdapter.typeId + RECORD_TAG_BASE ? value : wrongKind("a span of time")(value, tag),
      );
    // The one kind without a check on either side: the writer picks the form, and what is read is
    // returned as it is.
    case "any":
      return slot(
        "any value",
        (writer, value) => writer.writeValue(value),
        (value) => value,
      );
    default:
      // Reached by a kind that needs an override and has none. It is thrown when the slots are
      // first compiled, so it shows on the first use of the adapter and not when it is made.
      throw new StoreUsageError(
        `${where} is of kind ${kind}, which has no stored form; say how it is stored.`,
      );
  }

  // Can be called from the switch above, since a function declaration is hoisted.
  function listSlot(
    label: string,
    writeKind: "textList" | "intList",
    listTag: number,
    ok: (value: unknown) => boolean,
  ): Slot {
    return slot(
      label,
      (writer, value) => {
        // One wrong element refuses the whole list; null and undefined elements pass.
        if (!Array.isArray(value) || !value.every((v) => v == null || ok(v))) cannotWrite(label, value);
        writer.writeValue(value, writeKind);
      },
      (value, tag) => {
        // The tag of a typed list already vouches for its elements, so they are not checked one by
        // one. ["a", null] arrives under the general tag and passes the check below, while ["a",
        // null, 1] fails it.
        if (tag === listTag) return value;
        // A list holding a none is written as a general list.
        if (tag === Tag.list && (value as unknown[]).every((v) => v === null || ok(v))) return value;
        return wrongKind(label)(value, tag);
      },
    );
  }
}
