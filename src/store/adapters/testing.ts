// A store with every record adapter registered, and helpers that turn values into bytes and back.
import type { FieldKind } from "../engine/record-io";
import { RecordReader, RecordWriter } from "../engine/record-io";
import { KvStore } from "../engine/store";
import { MemoryFileLayer } from "../files/memory";
import { modelDateTimeCodec } from "../model-values";
import { registerStoreAdapters } from "./register";

export function adapterStore(files = new MemoryFileLayer()): KvStore {
  const store = new KvStore({ files, log: { debug() {}, error() {} } });
  store.setDateTimeCodec(modelDateTimeCodec);
  registerStoreAdapters(store);
  return store;
}

const shared = adapterStore();

/** One value as the store writes it: its tag, then its bytes. */
export function encode(value: unknown, store = shared): Uint8Array {
  const writer = new RecordWriter(store.registry);
  writer.writeValue(value);
  return writer.toBytes();
}

export function decode(bytes: Uint8Array, store = shared): unknown {
  const reader = new RecordReader(store.registry, bytes);
  const value = reader.readValue();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes left over`);
  return value;
}

/** A record of the type id with the given fields, in the given order (repeats and unknown indices allowed). */
export function recordBytes(
  typeId: number,
  fields: readonly (readonly [index: number, value: unknown, kind?: FieldKind])[],
  store = shared,
): Uint8Array {
  const writer = new RecordWriter(store.registry);
  writer.writeByte(typeId + 32);
  writer.writeFields(fields);
  return writer.toBytes();
}

/** The index of every field of a record's bytes, in order (the record's fields must all be empty). */
export function emptyRecordIndices(bytes: Uint8Array): number[] {
  const count = bytes[1]!;
  const indices: number[] = [];
  for (let i = 0; i < count; i++) {
    if (bytes[3 + 2 * i] !== 0) throw new Error(`field ${i} is not empty`);
    indices.push(bytes[2 + 2 * i]!);
  }
  return indices;
}
