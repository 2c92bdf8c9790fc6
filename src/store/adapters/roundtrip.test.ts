/*
 * Writes 40 generated records of each field-table type, reads each back and writes the copy again,
 * so that reading and writing are checked against each other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fieldTableAdapters, recordOf, stored } from "./arbitraries";
import { decode, encode } from "./testing";

describe("every registered record type", () => {
  it.each(fieldTableAdapters.map((a) => [a.model.name, a] as const))(
    "reads back a %s equal to the one written, and writes it again byte for byte",
    (_, adapter) => {
      fc.assert(
        fc.property(recordOf(adapter, 0), (record) => {
          const bytes = encode(record);
          const back = decode(bytes);
          expect(back).toBeInstanceOf(adapter.model);
          expect(back).not.toBe(record);
          expect(stored(back)).toEqual(stored(record));
          // Catches changes of kind or field order that comparing values could miss.
          expect(encode(back)).toEqual(bytes);
        }),
        { numRuns: 40 },
      );
    },
  );
});
