/*
 * Checks the engine that reads records from JSON by a declared table of fields, merges them into
 * cached objects and writes request bodies. Small models declared here stand for real ones: two
 * have a box and so take part in caching, while those inside the later blocks have none. A read
 * goes from a model's `fromJson` through `readModel` and, for a boxed record with an id, ends in
 * the store. Cases seed the store with `put` and then look at object identity, at the boxes and at
 * the list of saves.
 */
import { describe, expect, it, vi } from "vitest";
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import { DateTime, type Duration } from "./datetime";
import { defineModel, type FieldBuilder, type ModelSpec, readModel } from "./engine";
import { type JsonObject, ModelReadError } from "./json";
import { ModelDescriptor } from "./model-descriptor";
import { memoryPersistenceEachTest } from "./testing";

class Badge extends BaseModel {
  static readonly box = "badges";
  id: number | null = null;
  label: string | null = null;
  constructor(init?: ModelInit<Badge>) {
    super();
    // This call has to stand in the subclass constructor. Field initializers run right after
    // `super()` returns, so values assigned by the base constructor would be overwritten with
    // null.
    assignInit(this, init);
  }
  /**
   * No body is declared here, so a badge nested in a request body is written as an empty object.
   */
  static readonly table = defineModel<Badge>({ fields: (f) => [f.int("id"), f.text("label")] });
  static fromJson(json: unknown): Badge | null {
    return readModel(Badge, json);
  }
}

class Tag extends BaseModel {
  /**
   * The box name also starts the cache key: id 7 gives "tags-7".
   */
  static readonly box = "tags";
  id: number | null = null;
  createdAt: DateTime | null = null;
  name: string | null = null;
  sequence: number | null = null;
  score: number | null = null;
  isHidden: boolean | null = null;
  labels: string[] | null = null;
  meta: JsonObject | null = null;
  badge: Badge | null = null;
  badges: Badge[] | null = null;
  length: Duration | null = null;
  /**
   * This property has no JSON key, so merging a reply leaves it as it was.
   */
  pinned = false;
  constructor(init?: ModelInit<Tag>) {
    super();
    assignInit(this, init);
  }
  /**
   * Property names follow from the keys unless `prop` is given: "created_at" fills `createdAt` and
   * "hidden?" fills `isHidden`. Nested models are given as functions, so the class is looked up
   * only when the function is called.
   */
  static readonly table = defineModel<Tag>({
    fields: (f) => [
      f.int("id"),
      f.dateTime("created_at"),
      f.text("name"),
      f.int("sequence"),
      f.num("score"),
      f.bool("hidden?"),
      f.textList("labels"),
      f.json("meta"),
      f.record("badge", () => Badge),
      f.recordList("badges", () => Badge),
      f.duration("length"),
      f.bool(null, { prop: "pinned", stored: false }),
    ],
    // The body lists properties, not JSON keys, and its order is the order of the written keys. A
    // null sequence is written as 0, and null labels are written as null instead of being dropped.
    body: (w) => [
      w.field("name"),
      w.field("sequence", { default: 0 }),
      w.field("createdAt"),
      w.field("badge"),
      w.field("labels", { nulls: "keep" }),
    ],
  });
  static fromJson(json: unknown): Tag | null {
    return readModel(Tag, json);
  }
  static updateFromJson(record: Tag, json: JsonObject): void {
    Tag.table.apply(record, json);
  }
  /**
   * The reader is passed without its class, which works because `fromJson` refers to `Tag` by name
   * and not through `this`.
   */
  static readonly descriptor = new ModelDescriptor(Tag.fromJson, {
    name: "tag",
    pluralName: "tags",
    box: "tags",
  });
}

const store = memoryPersistenceEachTest();

/**
 * Puts a record straight into the cache. `put` does not count as a save, so what appears in
 * `saves` later comes from the reader. The sequence and the pinned flag show whether a merge
 * touches more than the reply names.
 */
function storedTag(): Tag {
  const tag = new Tag({ id: 12, name: "Old", sequence: 3, pinned: true });
  store.put(tag);
  return tag;
}

describe("boxed reader", () => {
  it("merges a reply into the cached object, keeps it and saves it", () => {
    const stored = storedTag();
    const read = Tag.fromJson({ id: 12, name: "VIP" });
    // The caller must get the cached object itself, so that code already holding it sees the new
    // name.
    expect(read).toBe(stored);
    expect(stored).toMatchObject({ name: "VIP", sequence: 3, pinned: true });
    expect(store.saves).toEqual([stored]);
    expect(store.boxes.get("tags")?.size).toBe(1);
  });

  // An explicit null clears the name, while a missing key keeps "Old".
  it.each([
    [{ id: 12, name: null }, null],
    [{ id: 12 }, "Old"],
  ])("applies present keys only: %j gives name %j", (json, name) => {
    const stored = storedTag();
    Tag.fromJson(json);
    expect(stored.name).toBe(name);
    expect(stored.sequence).toBe(3);
  });

  it("stores a new record under its cache key", () => {
    const read = Tag.fromJson({ id: 7, name: "New" })!;
    expect(read.cacheKey).toBe("tags-7");
    expect(store.boxes.get("tags")?.get("tags-7")).toBe(read);
  });

  it("leaves the cached object unchanged when the reply fails to read", () => {
    const stored = storedTag();
    expect(() => Tag.fromJson({ id: "12", name: "VIP" })).toThrow(ModelReadError);
    // Here the id and the name are valid and only the sequence is wrong. The cached name must
    // still be "Old" afterwards, so a failed reply is never half applied.
    expect(() => Tag.fromJson({ id: 12, name: "VIP", sequence: "4" })).toThrow(ModelReadError);
    expect(stored.name).toBe("Old");
    expect(store.saves).toEqual([]);
  });

  // Both records have the key "tags-null". Merging by key alone would mix unrelated records, so a
  // record without an id bypasses the cache.
  it("neither merges nor saves a record without an id", () => {
    const stored = new Tag({ name: "Old" });
    store.put(stored);
    const read = Tag.fromJson({ name: "Other" })!;
    expect(read).not.toBe(stored);
    expect(stored.name).toBe("Old");
    expect(store.saves).toEqual([]);
    expect(read.idText()).toBe("null");
    expect(read.cacheKey).toBe("tags-null");
  });

  it("reads nested boxed records through their own reader", () => {
    const badge = new Badge({ id: 1, label: "gold" });
    store.put(badge);
    // The reply names badge 1 by id only, so the cached badge is used and keeps its label "gold".
    // The null entry in the list is dropped.
    const tag = Tag.fromJson({ id: 5, badge: { id: 1 }, badges: [null, { id: 1 }, { id: 2, label: "x" }] })!;
    expect(tag.badge).toBe(badge);
    expect(badge.label).toBe("gold");
    expect(tag.badges?.map((b) => b.id)).toEqual([1, 2]);
    // A null list reads as an empty list, unlike a null single value, which stays null.
    expect(Tag.fromJson({ id: 5, badges: null })!.badges).toEqual([]);
  });

  it("gives null for null and fails for a value that is not an object", () => {
    expect(Tag.fromJson(null)).toBeNull();
    // An array is refused as well, although `typeof` calls it an object.
    expect(() => Tag.fromJson([1])).toThrow(ModelReadError);
  });
});

describe("field kinds", () => {
  // Values are not converted: the text "12" is no integer and 1.5 is not rounded. One wrong entry,
  // as in ["a", 1], fails the whole list.
  it.each([
    ["id", "12"],
    ["id", 1.5],
    ["name", 3],
    ["sequence", true],
    ["score", "1"],
    ["hidden?", "yes"],
    ["labels", "a"],
    ["labels", ["a", 1]],
    ["meta", [1]],
    ["badge", [1]],
    ["badges", {}],
    ["length", "12"],
  ])("%s: %j is a read error", (key, value) => {
    expect(() => Tag.fromJson({ [key]: value })).toThrow(ModelReadError);
  });

  it("reads each kind", () => {
    const tag = Tag.fromJson({
      "hidden?": true,
      score: 2.5,
      labels: ["a"],
      meta: { k: [1] },
      length: 12,
      created_at: "2024-03-05 10:00:00",
    })!;
    expect(tag).toMatchObject({ isHidden: true, score: 2.5, labels: ["a"], meta: { k: [1] } });
    // The JSON number is a count of seconds.
    expect(tag.length?.inSeconds).toBe(12);
    expect(tag.createdAt?.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
  });

  // Date-times are more lenient than the kinds above: a text that cannot be parsed gives null, and
  // the remaining fields are still read.
  it("reads an unreadable date-time as null and goes on", () => {
    const tag = Tag.fromJson({ created_at: "yesterday", name: "n" })!;
    expect(tag.createdAt).toBeNull();
    expect(tag.name).toBe("n");
  });
});

describe("hooks", () => {
  class Hooked extends BaseModel {
    id: number | null = null;
    name: string | null = null;
    allowed: boolean | null = null;
    count: number | null = null;
    seen: string[] = [];
    /**
     * `nullAs` replaces a null with false, `when` skips a null count, and `read` doubles the
     * number. The apply order differs from the declared order, so the two can be told apart.
     */
    static readonly table = defineModel<Hooked>({
      fields: (f) => [
        f.int("id"),
        f.text("display", { prop: "name", after: (r) => r.seen.push("display") }),
        f.bool("allowed", { nullAs: false }),
        f.int("count", { when: "nonNull", read: (v) => (v as number) * 2 }),
      ],
      applyOrder: ["count", "allowed", "display", "id"],
    });
    static fromJson(json: unknown): Hooked | null {
      return readModel(Hooked, json);
    }
  }

  it("applies in apply order with the field options", () => {
    const r = Hooked.fromJson({ display: "D", allowed: null, count: 4 })!;
    expect(r).toMatchObject({ name: "D", allowed: false, count: 8, seen: ["display"] });
    // The null must be skipped before `read` runs, since null * 2 is 0 in JavaScript and would
    // replace the 8.
    Hooked.table.apply(r, { count: null });
    expect(r.count).toBe(8);
    expect(Hooked.table.applyOrder.map((f) => f.key)).toEqual(["count", "allowed", "display", "id"]);
  });

  it.each([
    [
      "an apply order that leaves out a key",
      { fields: (f) => [f.int("id"), f.int("count")], applyOrder: ["id"] },
      /count/,
    ],
    [
      "a field index used twice",
      { fields: (f) => [f.int("id", { index: 0 }), f.int("count", { index: 0 })] },
      /index/,
    ],
    ["a property declared twice", { fields: (f) => [f.int("id"), f.int("count", { prop: "id" })] }, /twice/],
  ] as [string, ModelSpec<Hooked>, RegExp][])("rejects %s at the table's first use", (_, spec, error) => {
    // This line stands outside the expectations because defining a faulty table must not throw;
    // the error comes when the table is used.
    const table = defineModel<Hooked>(spec);
    expect(() => table.fields).toThrow(error);
    // The second use has to fail too, even though the first one has already thrown.
    expect(() => table.apply(new Hooked(), { id: 1 })).toThrow(error);
  });

  it("reads its declaration once, at the table's first use", () => {
    // The spy counts how often the declaration is read. Applying the table and asking it for its
    // fields must share a single reading.
    const fields = vi.fn((f: FieldBuilder<Hooked>) => [f.int("id"), f.int("count")]);
    const table = defineModel<Hooked>({ fields });
    expect(fields).not.toHaveBeenCalled();
    const record = new Hooked();
    table.apply(record, { id: 3, count: 2 });
    expect(table.fields.map((f) => f.prop)).toEqual(["id", "count"]);
    expect(table.field("count")?.kind).toBe("int");
    expect(record).toMatchObject({ id: 3, count: 2 });
    expect(fields).toHaveBeenCalledOnce();
  });

  it("never saves records of a model without a box", () => {
    // The record has an id, so the missing box is what keeps it from being saved.
    Hooked.fromJson({ id: 1 });
    expect(store.saves).toEqual([]);
  });
});

describe("body writer", () => {
  it("writes keys in order, converts values, drops nulls unless kept", () => {
    const tag = new Tag({
      name: "n",
      createdAt: DateTime.local(2024, 3, 5, 10),
      badge: new Badge({ id: 1, label: "g" }),
    });
    // Comparing entries makes the key order count, which `toEqual` ignores for plain objects. The
    // id is absent because the body does not list it.
    expect(Object.entries(tag.toJson())).toEqual([
      ["name", "n"],
      ["sequence", 0],
      ["created_at", "2024-03-05T10:00:00.000"],
      ["badge", {}],
      ["labels", null],
    ]);
    expect(tag.toJsonString()).toBe(
      '{"name":"n","sequence":0,"created_at":"2024-03-05T10:00:00.000","badge":{},"labels":null}',
    );
  });

  it("lets a kept null replace an earlier value in place", () => {
    // Two body entries write the key "file". The later one gives undefined to leave the earlier
    // value alone, or a kept null to replace it.
    class Upload extends BaseModel {
      id: number | null = null;
      signedId: string | null = null;
      removeFile = false;
      static readonly table = defineModel<Upload>({
        fields: (f) => [f.int("id"), f.text("signed_id")],
        body: (w) => [
          w.field("signedId", { as: "file" }),
          w.field("id"),
          w.value("file", (r) => (r.removeFile ? null : undefined), { nulls: "keep" }),
        ],
      });
    }
    const upload = new Upload();
    upload.id = 3;
    upload.signedId = "abc";
    expect(upload.toJson()).toEqual({ file: "abc", id: 3 });
    upload.removeFile = true;
    // Overwriting an existing key keeps its place in a JavaScript object, so "file" stays ahead of
    // "id".
    expect(Object.entries(upload.toJson())).toEqual([
      ["file", null],
      ["id", 3],
    ]);
    upload.signedId = null;
    // The null signed id is dropped, so "file" is first added by the last entry and comes after
    // "id".
    expect(Object.entries(upload.toJson())).toEqual([
      ["id", 3],
      ["file", null],
    ]);
  });
});

describe("ModelDescriptor", () => {
  it("reads lists, dropping nulls", () => {
    expect(ModelDescriptor.listFromJson(Tag.descriptor, null)).toEqual([]);
    const list = ModelDescriptor.listFromJson(Tag.descriptor, [null, { id: 4 }]);
    expect(list.map((t) => t.id)).toEqual([4]);
    // Only null entries are dropped; any other entry that is not an object fails the whole list.
    expect(() => ModelDescriptor.listFromJson(Tag.descriptor, ["x"])).toThrow(ModelReadError);
  });

  it("defaults its display names to data", () => {
    const d = new ModelDescriptor(Tag.fromJson);
    expect([d.name, d.pluralName, d.box]).toEqual(["data", "data", null]);
  });
});
