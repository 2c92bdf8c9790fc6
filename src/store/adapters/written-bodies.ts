// The bytes of a record's body as it was last written into a box that asked for them to be kept (box
// "lists", which writes whole lists again at every change). Written again, an unchanged record costs a
// copy of those bytes instead of its encoding. A record is unchanged while its change stamp stays (see
// `changeStampOf`: a reply read into it, a save or `markChanged` moves it); a change of a record written
// inside it (a file in its membership) moves the holder's stamp too, as `holdsChangesOf` asks.
import { changeStampOf, holdsChangesOf } from "../../model/base-model";
import type { KeepingRecord, KeptBytes, RecordWriter } from "../engine/record-io";

class WrittenBody implements KeptBytes {
  constructor(
    readonly bytes: Uint8Array,
    readonly stamp: number,
  ) {}

  holds(record: object): boolean {
    return changeStampOf(record) === this.stamp;
  }
}

/** A record being written to be kept. */
class Keeping implements KeepingRecord {
  untracked = false;
  constructor(readonly record: object) {}
}

const bodies = new WeakMap<object, WrittenBody>();

/**
 * Writes the record's body through `write`, or copies the bytes kept of it when they still hold; keeps
 * the bytes written unless a part of the record cannot be kept (`cannotKeep`: a field whose changes its
 * stamp does not tell). Tells the record being written around it, if any, what it holds.
 */
export function writeKeeping(
  writer: RecordWriter,
  record: object,
  cannotKeep: boolean,
  write: () => void,
): void {
  const outer = writer.keeping as Keeping | undefined;
  const stamp = changeStampOf(record);
  if (cannotKeep || stamp < 0) {
    if (outer) outer.untracked = true;
    else writer.kept = undefined;
    write();
    return;
  }
  let body = bodies.get(record);
  if (body?.holds(record)) {
    writer.sink.bytes(body.bytes);
  } else {
    const keeping = new Keeping(record);
    const start = writer.sink.length;
    writer.keeping = keeping;
    try {
      write();
    } finally {
      writer.keeping = outer;
    }
    if (keeping.untracked) {
      bodies.delete(record);
      if (outer) outer.untracked = true;
      else writer.kept = undefined;
      return;
    }
    const bytes = writer.sink.window(start, writer.sink.length).slice();
    body = new WrittenBody(bytes, stamp);
    bodies.set(record, body);
  }
  if (outer) holdsChangesOf(outer.record, record);
  else writer.kept = body;
}
