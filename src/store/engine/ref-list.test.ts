/*
 * Checks reference lists against a store over in-memory files: the bytes a list is written as, and
 * which keys resolve while records are replaced or deleted or their box is closed. Each test
 * builds its own store with two stored records, then passes that store to the list as its
 * resolver.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileLayer } from "../files/memory";
import { RecordReader, RecordWriter } from "./record-io";
import { RecordRefList } from "./ref-list";
import { KvStore } from "./store";

class Tag {
  constructor(public name: string) {}
}

async function setUp() {
  const store = new KvStore({ files: new MemoryFileLayer(), log: { debug() {}, error() {} } });
  store.registerAdapter({
    typeId: 10,
    handles: (v): v is Tag => v instanceof Tag,
    write: (w, v) => w.writeFields([[1, v.name, "text"]]),
    read: (r) => new Tag(r.readFields().get(1) as string),
  });
  const box = await store.openBox("Tags");
  const a = new Tag("a");
  const b = new Tag("b");
  await box.putAll([
    ["tags-1", a],
    ["tags-2", b],
  ]);
  return { store, box, a, b };
}

describe("reference lists", () => {
  it("writes the count, the lower-case box name and the keys, and resolves them to the stored records", async () => {
    const { store, a, b } = await setUp();
    const list = new RecordRefList<Tag>("Tags", store);
    list.add(b);
    list.add(a);
    const writer = new RecordWriter(store.registry);
    writer.writeValue(list);
    const bytes = writer.toBytes();
    // Tag 12, the count 2 in four bytes, low byte first, then the name length 4 and "tags".
    expect([...bytes.subarray(0, 10)]).toEqual([12, 2, 0, 0, 0, 4, 0x74, 0x61, 0x67, 0x73]);
    const back = new RecordReader(store.registry, bytes).readValue() as RecordRefList<Tag>;
    expect(back.toArray()).toEqual([b, a]);
    // Identity matters: only keys were written, so reading looks up the stored object instead of
    // decoding a copy.
    expect(back.toArray()[0]).toBe(b);
  });

  it("skips keys with no record and drops records that leave the box", async () => {
    const { store, box, a, b } = await setUp();
    const list = new RecordRefList<Tag>("tags", store, ["tags-1", "tags-9", "tags-2"]);
    expect(list.toArray()).toEqual([a, b]);
    // The toArray call above already tied this slot to the old record; a list first resolved after
    // this put would pick up the replacement.
    await box.put("tags-1", new Tag("replacement"));
    await box.delete("tags-2");
    expect(list.length).toBe(0);
  });

  it("accepts only records stored in its box", async () => {
    const { store } = await setUp();
    const list = new RecordRefList<Tag>("tags", store);
    expect(() => list.add(new Tag("loose"))).toThrow(/stored in box "tags"/);
  });

  it("keeps the keys of a box that is not open yet and resolves them once it is", async () => {
    const { store } = await setUp();
    await store.closeBox("tags");
    const list = new RecordRefList<Tag>("tags", store, ["tags-1"]);
    expect(list.toArray()).toEqual([]);
    // Reading the closed box's list must leave its slot unresolved, or writing the list now would
    // lose the key.
    expect(list.keys()).toEqual(["tags-1"]);
    const reopened = await store.openBox("tags");
    expect(list.toArray()).toEqual([reopened.get("tags-1")]);
  });
});
