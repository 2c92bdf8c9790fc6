import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BaseModel, markChanged } from "../../model/base-model";
import { RecordWriter } from "../engine/record-io";
import { fieldTableAdapters, recordOf } from "./arbitraries";
import { adapterStore, encode } from "./testing";

const store = adapterStore();

/** The value as a box that keeps record bytes writes it. */
function encodeKeeping(value: unknown): Uint8Array {
  const writer = new RecordWriter(store.registry);
  writer.keepsBodies = true;
  writer.writeValue(value);
  return writer.toBytes();
}

type Fields = Record<string, unknown>;

/**
 * Changes the record as app code does: a field replaced, or a list, map or nested record changed in place,
 * then told (as a save or a reply read into it tells it) of the record changed.
 */
function change(record: Fields, other: Fields, pick: number, how: number): void {
  markChanged(changeInPlace(record, other, pick, how));
}

/** Makes the change; gives the record whose own field it changed. */
function changeInPlace(record: Fields, other: Fields, pick: number, how: number): Fields {
  const props = Object.keys(other);
  if (props.length === 0) return record;
  const prop = props[pick % props.length]!;
  const mine = record[prop];
  const theirs = other[prop];
  if (how % 4 === 0 || mine === null || typeof mine !== "object") {
    record[prop] = theirs;
  } else if (Array.isArray(mine)) {
    if (how % 2 === 0 || mine.length === 0) mine.push(...(Array.isArray(theirs) ? theirs.slice(0, 1) : []));
    else mine.pop();
  } else if (mine instanceof Map) {
    if (theirs instanceof Map && theirs.size > 0) {
      const [key, value] = [...theirs][0]!;
      mine.set(key, value);
    } else mine.clear();
  } else if (
    mine instanceof BaseModel &&
    theirs instanceof BaseModel &&
    mine.constructor === theirs.constructor
  ) {
    return changeInPlace(mine as unknown as Fields, theirs as unknown as Fields, pick + 1, how + 1);
  } else if (Object.getPrototypeOf(mine) === Object.prototype) {
    const entries = theirs && typeof theirs === "object" ? Object.entries(theirs) : [];
    if (entries.length > 0) (mine as Fields)[entries[0]![0]] = entries[0]![1];
    else for (const key of Object.keys(mine)) delete (mine as Fields)[key];
  } else {
    record[prop] = theirs;
  }
  return record;
}

describe("record bytes kept for records written again", () => {
  it.each(fieldTableAdapters.map((a) => [a.model.name, a] as const))(
    "a %s is written as a fresh encoding would write it, after every change",
    (_, adapter) => {
      fc.assert(
        fc.property(
          recordOf(adapter, 0),
          fc.array(fc.tuple(recordOf(adapter, 0), fc.nat(), fc.nat()), { maxLength: 4 }),
          (record, changes) => {
            expect(encodeKeeping(record)).toEqual(encode(record));
            expect(encodeKeeping(record)).toEqual(encode(record));
            for (const [other, pick, how] of changes) {
              change(record as unknown as Fields, other as unknown as Fields, pick, how);
              // Held in a list, as box "lists" holds it, and on its own.
              expect(encodeKeeping([record])).toEqual(encode([record]));
              expect(encodeKeeping(record)).toEqual(encode(record));
            }
          },
        ),
        { numRuns: 25 },
      );
    },
  );

  it("a nested record changed in place is written anew in each record that holds it", () => {
    const holders = fieldTableAdapters.flatMap((a) =>
      fc
        .sample(recordOf(a, 0), { numRuns: 8, seed: 11 })
        .filter((r) => Object.values(r).some((v) => v instanceof BaseModel))
        .slice(0, 2),
    );
    expect(holders.length).toBeGreaterThan(0);
    for (const holder of holders) {
      const fields = holder as unknown as Fields;
      const prop = Object.keys(fields).find((k) => fields[k] instanceof BaseModel)!;
      const nested = fields[prop] as BaseModel;
      const [other] = fc.sample(recordOf(store.registry.adapterFor(nested) as never, 1), {
        numRuns: 1,
        seed: 3,
      });
      // The same nested record in two rows of a list, as a contact is in its memberships.
      const twin = Object.assign(Object.create(Object.getPrototypeOf(holder)), holder) as BaseModel;
      const list = [holder, twin];
      expect(encodeKeeping(list)).toEqual(encode(list));
      for (let how = 1; how < 6; how++) {
        change(nested as unknown as Fields, other as unknown as Fields, how, how);
        expect(encodeKeeping(list)).toEqual(encode(list));
      }
    }
  });
});
