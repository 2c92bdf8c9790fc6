// A record type of about 1 KiB with the usual field kinds, for tests and benchmarks of the store.
import { type RecordAdapter, StoredDateTime } from "../engine/adapters";

export class SampleRecord {
  id?: number;
  createdAt?: StoredDateTime;
  updatedAt?: StoredDateTime;
  name?: string;
  body?: string;
  tags?: string[];
  score?: number;
  active?: boolean;

  /**
   * Copies just the properties given; fields left out stay undefined.
   */
  constructor(fields: Partial<SampleRecord> = {}) {
    Object.assign(this, fields);
  }
}

/**
 * The field numbers 0 to 7 tie `write` to `read`: a number changed on one side alone would put a
 * value in the wrong property or lose it.
 */
export const sampleRecordAdapter = (typeId = 0): RecordAdapter<SampleRecord> => ({
  typeId,
  handles: (value): value is SampleRecord => value instanceof SampleRecord,
  write: (writer, r) =>
    writer.writeFields([
      [0, r.id, "int"],
      [1, r.createdAt, "dateTime"],
      [2, r.updatedAt, "dateTime"],
      [3, r.name, "text"],
      [4, r.body, "text"],
      [5, r.tags, "textList"],
      [6, r.score, "real"],
      [7, r.active, "bool"],
    ]),
  // A number without a stored field gives undefined, which fits the optional properties, so no
  // defaults are needed here.
  read: (reader) => {
    const f = reader.readFields();
    return new SampleRecord({
      id: f.get(0) as number | undefined,
      createdAt: f.get(1) as StoredDateTime | undefined,
      updatedAt: f.get(2) as StoredDateTime | undefined,
      name: f.get(3) as string | undefined,
      body: f.get(4) as string | undefined,
      tags: f.get(5) as string[] | undefined,
      score: f.get(6) as number | undefined,
      active: f.get(7) as boolean | undefined,
    });
  },
});

/**
 * The tags below pick with a literal `% 10`, so the list must keep at least ten words.
 */
const WORDS = ["order", "contact", "message", "shipping", "label", "inbox", "group", "tag", "bot", "folder"];

/** Record number i, about `bodyLength` + 100 bytes once stored. */
export function sampleRecord(i: number, bodyLength = 900): SampleRecord {
  let body = "";
  // Steps through the words by a fixed recurrence, so the same i gives the same body. For i = 0, w
  // runs 0, 7, 224 and the body starts "order tag label ". The last word may overshoot
  // `bodyLength`; the slice below cuts it.
  for (let w = i; body.length < bodyLength; w = (w * 31 + 7) % 9973) body += `${WORDS[w % WORDS.length]} `;
  // Each record lies 1_000_123 after the one before, so times differ and rise with i; the sums
  // stay far inside the exact integer range of a number.
  const micros = 1_700_000_000_000_000 + i * 1_000_123;
  return new SampleRecord({
    id: i,
    createdAt: new StoredDateTime(micros, true),
    updatedAt: new StoredDateTime(micros + 5_000_000, true),
    name: `Record ${i}`,
    body: body.slice(0, bodyLength),
    tags: [WORDS[i % 10]!, WORDS[(i + 3) % 10]!],
    score: i / 7,
    active: i % 2 === 0,
  });
}
