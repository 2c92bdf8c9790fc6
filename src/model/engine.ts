/**
 * The model engine: each model class declares its fields once, in a field table, and gets from it its
 * JSON reader (`fromJson` / `updateFromJson`) and its request-body writer (`toJson`). The binary record
 * adapters of the store read the same table (`Field.kind`, `Field.index`, `Field.stored`).
 *
 * How to add a model and a stored type, with a complete example: docs/models-and-store.md.
 *
 * `readModel` is the boxed reader: it applies the reply to a fresh record, then, when the box holds an
 * object under the same cache key, applies it to that object too and keeps it; then it starts the save.
 * A record without a usable cache key (no id) is neither merged nor saved. Models without a box get a
 * fresh record and no store access.
 *
 * ## Kinds
 *
 * int, real, num (either), text, bool, dateTime (`parseLocalDateTime`; unreadable gives null without
 * failing), duration (seconds in JSON), json (object of any values), textList, intList, textMap,
 * record / recordList / recordMap (nested class given as a thunk: `f.record("file_json", () => FileJson)`;
 * a list null gives []), localFile, custom. A present key is applied, null included; an absent key leaves
 * the field alone; a value of the wrong JSON type throws `ModelReadError`.
 *
 * ## Deviations (hooks beside the table)
 *
 * Field options:
 * - `prop`: the property when it is not the key's camelCase (`f.text("pretty_display_name", { prop: "name" })`).
 * - `read`: a function `(value, record, json) => newValue` replacing the kind's reading (it also gets
 *   null), or `false` for fields the reader never fills (no JSON key, or filled by a hook).
 * - `when: "nonNull"`: apply only when the value is not null (a present null leaves the field).
 * - `nullAs`: the value a present null gives (`nullAs: false`).
 * - `after`: `(record, json) => void`, run right after the field's turn, whether or not its key was present.
 * - `stored: false`: not part of the stored record. `index`: the binary field index.
 * Model options: `applyOrder` (JSON keys in the order the reader applies them, when it differs from the
 * declared order), `cached: false` (boxed model whose reader neither looks up nor saves), `saveNew: false`
 * (a record not yet in its box is given back unsaved).
 * Body entries: `w.field(prop, { as, default, nulls })` writes a table field (date-times as ISO text,
 * records through their own `toJson`); `w.value(key, (r) => …, { nulls })` writes anything. A value
 * function giving `undefined` leaves the key out; `null` is dropped unless `nulls: "keep"`. A keep-null
 * entry for a key written earlier replaces its value (so a remove flag wins over a signed id).
 * Anything beyond that: override `toJson()` or the static `fromJson`, and test the hook.
 *
 * ## Conventions
 *
 * - "None" is `null`: every field starts null unless its model says a flag starts false.
 * - Fields that are neither constructor arguments nor stored (caches, composer state) are plain
 *   properties outside the table; a getter without a setter is never a constructor argument.
 * - The store restores a record with `new X(init)`, giving every stored field (null for a missing index,
 *   so no constructor default replaces it), so constructor behaviour such as a short link's file check
 *   also runs for records read back from disk.
 * - Should the type checker ever say a `table` "implicitly has type any" (classes whose hooks refer to
 *   each other), annotate it: `static readonly table: ModelTable<Topic> = defineModel<Topic>(…)`.
 * - One file per model family (users.ts, contacts.ts, …); nested lists name the nested class, never a
 *   descriptor. Each family adds its descriptors to model-descriptor.ts, which no model file imports.
 * - Boxes are plain names here ("tags"); the store owns the box table and type ids.
 */
import { type BaseModel, type DataKey, markChanged } from "./base-model";
import { Duration, parseLocalDateTime } from "./datetime";
import { hasKey, isJsonObject, type JsonMap, type JsonObject, jsonTypeName, ModelReadError } from "./json";
import { modelPersistence } from "./persistence";

export type FieldKind =
  | "int"
  | "real"
  | "num"
  | "text"
  | "bool"
  | "dateTime"
  | "duration"
  | "json"
  | "textList"
  | "intList"
  | "textMap"
  | "record"
  | "recordList"
  | "recordMap"
  | "localFile"
  | "custom";

export type ReadHook<M> = (value: unknown, record: M, json: JsonObject) => unknown;
export type ApplyHook<M> = (record: M, json: JsonObject) => void;

/** The static side of a model class, as the engine uses it. */
export interface ModelClass<M extends BaseModel> {
  new (): M;
  readonly name: string;
  readonly box?: string | null;
  readonly table: ModelTable<M>;
  fromJson(json: unknown): M | null;
}

/**
 * A nested record's class as a field names it. Only its reader is required, so that classes that name
 * each other (or themselves) type-check without annotating their tables.
 */
export interface NestedModelClass {
  readonly name: string;
  fromJson(json: unknown): BaseModel | null;
}
type AnyModelClass = NestedModelClass;

export interface FieldOptions<M> {
  prop?: DataKey<M>;
  index?: number;
  stored?: boolean;
  when?: "present" | "nonNull";
  nullAs?: unknown;
  read?: false | ReadHook<M>;
  after?: ApplyHook<M>;
}

export interface Field<M> {
  /** JSON key the reader takes it from (and the writer's default key); null for fields without one. */
  readonly key: string | null;
  readonly prop: DataKey<M>;
  readonly kind: FieldKind;
  /** Class of the nested record(s), for record kinds. */
  readonly model: (() => AnyModelClass) | undefined;
  /** Part of the stored record. */
  readonly stored: boolean;
  readonly when: "present" | "nonNull";
  readonly nullAs: unknown;
  readonly read: false | ReadHook<M> | undefined;
  readonly after: ApplyHook<M> | undefined;
  /** Binary field index in the stored record; set by the record layouts. */
  index: number | undefined;
}

export interface BodyEntry<M> {
  readonly key: string;
  readonly nulls: "drop" | "keep";
  value(record: M): unknown;
}

export interface ModelTable<M> {
  /** Fields in declared order. */
  readonly fields: readonly Field<M>[];
  /** Fields in the order the reader applies them. */
  readonly applyOrder: readonly Field<M>[];
  readonly cached: boolean;
  readonly saveNew: boolean;
  field(prop: string): Field<M> | undefined;
  /** Applies the present keys of a JSON object to the record (`updateFromJson`). */
  apply(record: M, json: JsonObject): void;
  /** The request body (`toJson`); an empty map for models without body entries. */
  write(record: M): JsonMap;
}

export interface ModelSpec<M> {
  fields(f: FieldBuilder<M>): Field<M>[];
  applyOrder?: readonly string[];
  body?(w: BodyBuilder<M>): BodyEntry<M>[];
  cached?: boolean;
  saveNew?: boolean;
}

// ---- property names from JSON keys ----

type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
/** The property a JSON key gives: "created_at" → "createdAt", "image?" → "isImage". */
export type PropOfKey<K extends string> = K extends `${infer B}?` ? `is${Capitalize<Camel<B>>}` : Camel<K>;
type CheckKey<M, K extends string> = PropOfKey<K> extends DataKey<M> ? unknown : never;

export function propOfKey(key: string): string {
  const camel = (s: string) => s.replace(/_([^_])/g, (_, c: string) => c.toUpperCase());
  if (key.endsWith("?")) {
    const base = camel(key.slice(0, -1));
    return `is${base.charAt(0).toUpperCase()}${base.slice(1)}`;
  }
  return camel(key);
}

type PlainFieldFn<M> = {
  <K extends string>(key: K & CheckKey<M, K>, options?: Omit<FieldOptions<M>, "prop">): Field<M>;
  (key: string | null, options: FieldOptions<M> & { prop: DataKey<M> }): Field<M>;
};
type NestedFieldFn<M> = {
  <K extends string>(
    key: K & CheckKey<M, K>,
    model: () => AnyModelClass,
    options?: Omit<FieldOptions<M>, "prop">,
  ): Field<M>;
  (key: string | null, model: () => AnyModelClass, options: FieldOptions<M> & { prop: DataKey<M> }): Field<M>;
};

export interface FieldBuilder<M> {
  int: PlainFieldFn<M>;
  real: PlainFieldFn<M>;
  num: PlainFieldFn<M>;
  text: PlainFieldFn<M>;
  bool: PlainFieldFn<M>;
  dateTime: PlainFieldFn<M>;
  duration: PlainFieldFn<M>;
  json: PlainFieldFn<M>;
  textList: PlainFieldFn<M>;
  intList: PlainFieldFn<M>;
  textMap: PlainFieldFn<M>;
  localFile: PlainFieldFn<M>;
  custom: PlainFieldFn<M>;
  record: NestedFieldFn<M>;
  recordList: NestedFieldFn<M>;
  recordMap: NestedFieldFn<M>;
}

export interface BodyBuilder<M> {
  field(
    prop: DataKey<M>,
    options?: { as?: string; default?: unknown; nulls?: "drop" | "keep" },
  ): BodyEntry<M>;
  value(key: string, value: (record: M) => unknown, options?: { nulls?: "drop" | "keep" }): BodyEntry<M>;
}

function makeField<M>(
  kind: FieldKind,
  key: string | null,
  model: (() => AnyModelClass) | undefined,
  options: FieldOptions<M> | undefined,
): Field<M> {
  const prop = (options?.prop ?? (key === null ? undefined : propOfKey(key))) as DataKey<M> | undefined;
  if (!prop) throw new Error("A field without a JSON key needs a prop");
  const read = key === null ? false : options?.read;
  if ((kind === "custom" || kind === "localFile") && read === undefined) {
    throw new Error(`Field "${key}" of kind ${kind} needs a read hook or read: false`);
  }
  return {
    key,
    prop,
    kind,
    model,
    stored: options?.stored ?? true,
    when: options?.when ?? "present",
    nullAs: options?.nullAs,
    read,
    after: options?.after,
    index: options?.index,
  };
}

function fieldBuilder<M>(): FieldBuilder<M> {
  const plain =
    (kind: FieldKind): PlainFieldFn<M> =>
    (key: string | null, options?: FieldOptions<M>) =>
      makeField(kind, key, undefined, options);
  const nested =
    (kind: FieldKind): NestedFieldFn<M> =>
    (key: string | null, model: () => AnyModelClass, options?: FieldOptions<M>) =>
      makeField(kind, key, model, options);
  return {
    int: plain("int"),
    real: plain("real"),
    num: plain("num"),
    text: plain("text"),
    bool: plain("bool"),
    dateTime: plain("dateTime"),
    duration: plain("duration"),
    json: plain("json"),
    textList: plain("textList"),
    intList: plain("intList"),
    textMap: plain("textMap"),
    localFile: plain("localFile"),
    custom: plain("custom"),
    record: nested("record"),
    recordList: nested("recordList"),
    recordMap: nested("recordMap"),
  };
}

/** What a table is made of, built from its declaration at the table's first use. */
interface BuiltTable<M> {
  fields: Field<M>[];
  byProp: Map<string, Field<M>>;
  applyOrder: Field<M>[];
  body: BodyEntry<M>[];
}

function buildTable<M extends BaseModel>(spec: ModelSpec<M>): BuiltTable<M> {
  const fields = spec.fields(fieldBuilder<M>());
  const byProp = new Map(fields.map((f) => [f.prop as string, f]));
  if (byProp.size !== fields.length) throw new Error("A property is declared twice");
  const indices = fields.flatMap((f) => (f.index === undefined ? [] : [f.index]));
  if (new Set(indices).size !== indices.length) throw new Error("A field index is declared twice");
  const byKey = new Map(fields.filter((f) => f.key !== null).map((f) => [f.key as string, f]));

  let applyOrder: Field<M>[] = fields;
  if (spec.applyOrder) {
    applyOrder = spec.applyOrder.map((key) => {
      const field = byKey.get(key);
      if (!field) throw new Error(`Apply order names unknown key "${key}"`);
      return field;
    });
    const missing = fields.filter((f) => f.key !== null && f.read !== false && !applyOrder.includes(f));
    if (missing.length > 0) throw new Error(`Apply order lacks ${missing.map((f) => f.key).join(", ")}`);
  }

  const body = spec.body?.(bodyBuilder(byProp)) ?? [];
  return { fields, byProp, applyOrder, body };
}

/**
 * Builds a model's table from its declaration (see the guide at the top of this file). The declaration is
 * read at the table's first use, not where the class is defined: a start loads every model class, and
 * reads few of them before its first screen. A declaration that cannot make a table fails at that use.
 */
export function defineModel<M extends BaseModel>(spec: ModelSpec<M>): ModelTable<M> {
  let built: BuiltTable<M> | undefined;
  const table = (): BuiltTable<M> => (built ??= buildTable(spec));
  return {
    get fields() {
      return table().fields;
    },
    get applyOrder() {
      return table().applyOrder;
    },
    cached: spec.cached ?? true,
    saveNew: spec.saveNew ?? true,
    field: (prop) => table().byProp.get(prop),
    apply(record, json) {
      if (!isJsonObject(json)) throw new ModelReadError(`Expected a JSON object, got ${jsonTypeName(json)}`);
      const target = record as unknown as Record<string, unknown>;
      for (const field of table().applyOrder) {
        if (field.key !== null && field.read !== false) {
          const value = json[field.key];
          if (hasKey(json, field.key) && !(value === null && field.when === "nonNull")) {
            if (value === null && field.nullAs !== undefined) target[field.prop] = field.nullAs;
            else if (field.read) target[field.prop] = field.read(value, record, json);
            else target[field.prop] = readKind(field.kind, field.key, value, field.model);
          }
        }
        field.after?.(record, json);
      }
      markChanged(record);
    },
    write(record) {
      return writeBody(table().body, record);
    },
  };
}

function bodyBuilder<M>(byProp: Map<string, Field<M>>): BodyBuilder<M> {
  return {
    field(prop, options) {
      const field = byProp.get(prop);
      const key = options?.as ?? field?.key;
      if (!key) throw new Error(`Body field "${prop}" has no JSON key; give it one with "as"`);
      const fallback = options?.default;
      return {
        key,
        nulls: options?.nulls ?? "drop",
        value: (record) => {
          const value = (record as unknown as Record<string, unknown>)[prop];
          return toWire(value == null && fallback !== undefined ? fallback : (value ?? null));
        },
      };
    },
    value(key, value, options) {
      return { key, nulls: options?.nulls ?? "drop", value };
    },
  };
}

function writeBody<M>(body: readonly BodyEntry<M>[], record: M): JsonMap {
  const out: JsonMap = {};
  const keptNulls = new Set<string>();
  for (const entry of body) {
    const value = entry.value(record);
    if (value === undefined) continue;
    if (value === null && entry.nulls === "keep") {
      // A null added after the others were dropped: a key that would have been dropped moves to the end.
      if (out[entry.key] === null && !keptNulls.has(entry.key)) delete out[entry.key];
      keptNulls.add(entry.key);
    } else {
      keptNulls.delete(entry.key);
    }
    out[entry.key] = value;
  }
  for (const key of Object.keys(out)) {
    if (out[key] === null && !keptNulls.has(key)) delete out[key];
  }
  return out;
}

/** The JSON form of a field value in a request body. */
export function toWire(value: unknown): unknown {
  if (value == null) return value;
  if (typeof value === "object") {
    if (typeof (value as { toIso?: unknown }).toIso === "function")
      return (value as { toIso(): string }).toIso();
    if (typeof (value as { toJson?: unknown }).toJson === "function")
      return (value as { toJson(): JsonMap }).toJson();
    if (Array.isArray(value)) return value.map(toWire);
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toWire(v)]));
  }
  return value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ModelReadError(`"${key}" must be ${expected}, got ${jsonTypeName(value)}`);
}

/**
 * Reads one JSON value as a field of the given kind (null gives null, a list of records gives []).
 * Hooks use it for the plain parts of their reading.
 */
export function readKind(kind: FieldKind, key: string, value: unknown, model?: () => AnyModelClass): unknown {
  if (value === null) return kind === "recordList" ? [] : null;
  switch (kind) {
    case "int":
      return Number.isInteger(value) ? value : fail(key, "an integer", value);
    case "real":
    case "num":
      return typeof value === "number" && Number.isFinite(value) ? value : fail(key, "a number", value);
    case "text":
      return typeof value === "string" ? value : fail(key, "a text", value);
    case "bool":
      return typeof value === "boolean" ? value : fail(key, "true or false", value);
    case "dateTime":
      return parseLocalDateTime(typeof value === "string" ? value : textForm(value));
    case "duration":
      // Whole seconds are expected; a fraction is kept rather than failing the whole reply.
      return typeof value === "number" && Number.isFinite(value)
        ? Duration.fromSeconds(value)
        : fail(key, "a number of seconds", value);
    case "json":
      return isJsonObject(value) ? { ...value } : fail(key, "an object", value);
    case "textList":
      if (!Array.isArray(value) || !value.every((v) => typeof v === "string"))
        fail(key, "a list of texts", value);
      return [...value];
    case "intList":
      if (!Array.isArray(value) || !value.every(Number.isInteger)) fail(key, "a list of integers", value);
      return [...value];
    case "textMap":
      if (!isJsonObject(value) || !Object.values(value).every((v) => typeof v === "string")) {
        fail(key, "an object of texts", value);
      }
      return { ...value };
    case "record":
      return isJsonObject(value) ? model!().fromJson(value) : fail(key, "an object", value);
    case "recordList":
      return Array.isArray(value) ? readList((v) => model!().fromJson(v), value) : fail(key, "a list", value);
    case "recordMap": {
      if (!isJsonObject(value)) fail(key, "an object", value);
      const cls = model!();
      return new Map(Object.entries(value).map(([name, v]) => [name, cls.fromJson(v)]));
    }
    default:
      throw new Error(`Field "${key}" of kind ${kind} has no default reading`);
  }
}

function textForm(value: unknown): string {
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * Reads a list of records: null gives a new empty list, null results are dropped, order is kept.
 * An element that is not a JSON object fails in the element reader.
 */
export function readList<M>(read: (json: unknown) => M | null, json: unknown): M[] {
  if (json == null) return [];
  if (!Array.isArray(json)) throw new ModelReadError(`Expected a JSON list, got ${jsonTypeName(json)}`);
  const out: M[] = [];
  for (const element of json) {
    const record = read(element);
    if (record != null) out.push(record);
  }
  return out;
}

/**
 * The reader of a model class (`X.fromJson`). Null gives null. The reply is applied to a fresh record;
 * for a boxed model whose record has a cache key, the box's object under that key (when there is one)
 * gets the reply too and is the result; the result's save is started, not awaited.
 */
export function readModel<M extends BaseModel>(cls: ModelClass<M>, json: unknown): M | null {
  if (json == null) return null;
  if (!isJsonObject(json))
    throw new ModelReadError(`${cls.name}: expected a JSON object, got ${jsonTypeName(json)}`);
  const fresh = new cls();
  cls.table.apply(fresh, json);
  const box = cls.box;
  if (!box || !cls.table.cached || !fresh.hasCacheKey) return fresh;
  const persistence = modelPersistence();
  const cached = persistence.cached(box, fresh.cacheKey) ?? collecting?.get(fresh.cacheKey);
  let result = fresh;
  if (cached instanceof cls && cached !== fresh) {
    cls.table.apply(cached, json);
    result = cached;
  } else if (!cls.table.saveNew) {
    return fresh;
  }
  startSave(result);
  return result;
}

/** The records whose saves were asked for inside `collectSaves`, by cache key. */
let collecting: Map<string, BaseModel> | null = null;

/** Starts a save without waiting (inside `collectSaves`, only notes it); the store reports its own failures. */
export function startSave(record: BaseModel): void {
  if (collecting) collecting.set(record.cacheKey, record);
  else record.save().catch(() => {});
}

/**
 * Runs `read` with the readers' saves held back and gives them out once each, in the order first asked
 * for, so that a page can be written with one append per box. A record read twice inside (the same
 * contact on two messages) is the same object. Nothing is saved when `read` throws.
 */
export function collectSaves<T>(read: () => T): { value: T; saves: BaseModel[] } {
  const outer = collecting;
  const saves = new Map<string, BaseModel>();
  collecting = saves;
  try {
    const value = read();
    return { value, saves: [...saves.values()] };
  } finally {
    collecting = outer;
  }
}
