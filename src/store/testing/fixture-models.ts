// Two small model classes with hand-written adapters, for tests of the boxes and lists.
import { BaseModel } from "../../model/base-model";
import type { RecordAdapter } from "../engine/adapters";

export class Note extends BaseModel {
  static readonly box = "contacts";
  id: number | null;
  text: string | null;

  constructor(id: number | null = null, text: string | null = null) {
    super();
    this.id = id;
    this.text = text;
  }
}

/** A record type without a box of its own. */
export class Loose extends BaseModel {
  id: number | null = 1;
}

export const noteAdapter: RecordAdapter<Note> = {
  typeId: 1,
  handles: (value): value is Note => value instanceof Note,
  write: (writer, value) =>
    writer.writeFields([
      [0, value.id, "int"],
      [3, value.text, "text"],
    ]),
  read: (reader) => {
    const fields = reader.readFields();
    return new Note((fields.get(0) as number | null) ?? null, (fields.get(3) as string | null) ?? null);
  },
};
