// Random records of every stored type, and what the store keeps of a value, for property tests.
import fc from "fast-check";
import type { BaseModel } from "../../model/base-model";
import { DateTime, Duration } from "../../model/datetime";
import { deviceFile } from "../model-values";
import { adapterFor, FieldTableAdapter, type StoredModelClass } from "./field-table-adapter";
import { storeAdapters } from "./register";

export const fieldTableAdapters = storeAdapters.filter(
  (a): a is FieldTableAdapter<never> => a instanceof FieldTableAdapter,
);
const byName = new Map(fieldTableAdapters.map((a) => [a.model.name, a]));

const text = fc.string({ unit: "grapheme", maxLength: 12 });
const int = fc.maxSafeInteger();
const real = fc.double({ noNaN: true });
// Whole milliseconds: the store keeps date-times to the millisecond.
const dateTime = fc
  .tuple(fc.integer({ min: -2e12, max: 4e12 }), fc.boolean())
  .map(([ms, utc]) => DateTime.fromEpochMilliseconds(ms, utc)!);

const MAX_DEPTH = 2;

/** Fields that a record of the type always holds (one without them cannot be read back). */
const alwaysPresent: Readonly<Record<string, readonly string[]>> = {
  MessageSizeInfo: ["voiceMemoAllowed"],
};

function fieldValue(code: string, depth: number): fc.Arbitrary<unknown> {
  const [kind, name] = code.split(" ") as [string, string | undefined];
  const nested = () => (depth >= MAX_DEPTH ? fc.constant(null) : recordOf(byName.get(name!)!, depth + 1));
  switch (kind) {
    case "int":
      return int;
    case "real":
      return real;
    case "num":
      return fc.oneof(int, real);
    case "text":
      return text;
    case "bool":
      return fc.boolean();
    case "dateTime":
      return dateTime;
    case "textList":
      return fc.array(text, { maxLength: 3 });
    case "intList":
      return fc.array(int, { maxLength: 3 });
    case "textMap":
      return fc.dictionary(text, text, { maxKeys: 3 });
    case "map":
      return fc.dictionary(text, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
    case "intMap":
      return fc.array(fc.tuple(fc.integer(), fc.integer()), { maxLength: 3 }).map((e) => new Map(e));
    case "record":
      return nested();
    case "list":
      return depth >= MAX_DEPTH ? fc.constant([]) : fc.array(nested(), { maxLength: 2 });
    case "file":
      return text.map((path) => deviceFile(`/docs/${path}`));
    case "duration":
      return fc.integer({ min: -1e12, max: 1e12 }).map((ms) => Duration.fromMilliseconds(ms));
    default:
      // Reference lists need a store (see the start-up tests).
      return fc.constant(null);
  }
}

/** Random records of the adapter's type, with nested records down to a small depth. */
export function recordOf(adapter: FieldTableAdapter<never>, depth: number): fc.Arbitrary<BaseModel> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  const present = alwaysPresent[adapter.model.name] ?? [];
  for (const slot of adapter.slots) {
    const [kind, name] = slot.code.split(" ");
    const value =
      kind === "map" && name
        ? depth >= MAX_DEPTH
          ? fc.constant(null)
          : fc
              .dictionary(text, fc.option(recordOf(byName.get(name)!, depth + 1)), { maxKeys: 2 })
              .map((o) => new Map(Object.entries(o)))
        : fieldValue(slot.code, depth);
    fields[slot.prop] = present.includes(slot.prop) ? value : fc.option(value, { freq: 4 });
  }
  // Fields are set one by one, so that the records hold what was drawn whatever their constructors take.
  const cls = adapter.model as unknown as new () => BaseModel;
  return fc.record(fields).map((values) => Object.assign(new cls(), values));
}

/** What the store keeps of a value: the stored fields of records, the parts of value types. */
export function stored(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return { at: value.epochMicroseconds, utc: value.isUtc };
  if (value instanceof Duration) return { span: value.microseconds };
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, stored(v)]) };
  if (Array.isArray(value)) return value.map(stored);
  if (typeof value === "object") {
    const adapter = adapterFor(value.constructor as StoredModelClass);
    if (adapter) {
      const fields = value as unknown as Record<string, unknown>;
      return {
        type: adapter.name,
        ...Object.fromEntries(adapter.slots.map((s) => [s.prop, stored(fields[s.prop])])),
      };
    }
    if ("path" in value) return { path: value.path };
  }
  return value;
}
