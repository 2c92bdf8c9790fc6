/*
 * Runs the operations that resource services inherit from RestResource, with canned HTTP replies
 * and a store kept in memory. A typical test fills the records' box and the list through cached(),
 * queues a reply, makes the call and compares the result, the request, the box and the list. The
 * list may change only after the promise of index has settled, so those tests poll for the
 * expected ids, or flush microtasks before checking that nothing moved.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { removeNullValues } from "../../model/json";
import { FakeHttpTransport } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { MemoryFileLayer } from "../../store/files/memory";
import { ListKey, ListUpdateType } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { flushMicrotasks } from "../testing";
import { RestResource } from "./rest-resource";
import { fakeClients, Item, itemDescriptor, openTestStore } from "./testing";

/**
 * The smallest concrete resource: it adds only the descriptor, so the behaviour tested is the base
 * class's. Its records live in the "tags" box, hence keys such as "tags-4" below.
 */
class ItemsApi extends RestResource<Item> {
  get descriptor() {
    return itemDescriptor;
  }
}

let api: FakeHttpTransport;
let items: ItemsApi;
const list = new ListKey<Item>("items?filter=all");

beforeEach(async () => {
  await openTestStore();
  api = new FakeHttpTransport();
  items = new ItemsApi("items", fakeClients(api).clients);
});
afterAll(closeStore);

/** Stores records as earlier fetches left them: in their box and, in this order, in the list. */
async function cached(...ids: number[]): Promise<Item[]> {
  // The "old" names differ from the "item" names that page() sends, which makes a merge of the
  // reply visible.
  const records = ids.map((id) => new Item({ id, name: `old ${id}` }));
  for (const record of records) await record.save();
  await list.save([...records]);
  return records;
}

const page = (...ids: number[]) => ({ status: 200, body: ids.map((id) => ({ id, name: `item ${id}` })) });
const listedIds = () => list.items().map((r) => r.id);

describe("RestResource.index", () => {
  // The list starts as 1, 2 and the reply brings 3, 4. Without an updateType the page decides:
  // page 1 or no page replaces, a later page appends. A given updateType wins over the page, so
  // prepend on page 2 yields 3, 4, 1, 2.
  it.each([
    ["page 1 replaces", { page: 1 }, [3, 4]],
    ["no page replaces", {}, [3, 4]],
    ["page 2 appends", { page: 2 }, [1, 2, 3, 4]],
    ["prepend", { page: 2, updateType: ListUpdateType.prepend }, [3, 4, 1, 2]],
    ["replace on a later page", { page: 3, updateType: ListUpdateType.replace }, [3, 4]],
    ["none", { updateType: ListUpdateType.none }, [1, 2]],
  ])("%s the cached list", async (_name, options, expected) => {
    await cached(1, 2);
    api.answer(page(3, 4));
    // The query says page "1" in every row while the page option varies, so the list must follow
    // the option and not the query.
    const result = await items.index({ page: "1" }, { listKey: list, ...options });
    expect(result.data?.map((r) => r.id)).toEqual([3, 4]);
    await vi.waitFor(() => expect(listedIds()).toEqual(expected));
    // Records reach their box even when the type is none and the list stays untouched, and the box
    // holds the same object as the result.
    expect(BoxDescriptor.tags.get("tags-4")).toBe(result.data?.[1]);
  });

  // The list holds 1, 2 and the reply brings 2, 3. Prepend drops 2 from the data and puts 3 in
  // front. Without a type on page 1, the data is filtered as well and then replaces the list,
  // leaving just 3. An explicit replace filters nothing, so 2 stays.
  it.each([
    ["prepend", ListUpdateType.prepend, 1, [3], [3, 1, 2]],
    ["no type on page 1", undefined, 1, [3], [3]],
    ["replace", ListUpdateType.replace, 1, [2, 3], [2, 3]],
  ])("with dedupe and %s drops listed records from the data", async (_n, updateType, p, data, expected) => {
    const [, two] = await cached(1, 2);
    api.answer(page(2, 3));
    const result = await items.index(null, { listKey: list, updateType, page: p, dedupe: true });
    expect(result.data?.map((r) => r.id)).toEqual(data);
    await vi.waitFor(() => expect(listedIds()).toEqual(expected));
    // The reader merged the reply into the one cached object of the record.
    expect(two?.name).toBe("item 2");
  });

  // The second column is the ids in the reply. In the last row the reply does hold record 1, but
  // dedupe removes it as already listed, leaving nothing to append.
  it.each<[string, number[], { page: number; dedupe?: boolean }, number[]]>([
    ["page 1 empties the list", [], { page: 1 }, []],
    ["a later page keeps it", [], { page: 2 }, [1, 2]],
    ["a page emptied by dedupe keeps it", [1], { page: 2, dedupe: true }, [1, 2]],
  ])("an empty page: %s", async (_name, respond, options, expected) => {
    await cached(1, 2);
    api.answer(page(...respond));
    await items.index(null, { listKey: list, ...options });
    // Polling would pass at once in the rows that expect no change, so pending work gets its
    // chance to run first.
    await flushMicrotasks();
    expect(listedIds()).toEqual(expected);
  });

  it("writes a page once: one append to the records' box, then one to the list", async () => {
    await cached(1);
    // Set up after cached(), so its writes are not counted, and on the prototype, so appends to
    // any box's file are seen.
    const append = vi.spyOn(MemoryFileLayer.prototype, "append");
    api.answer(page(1, 2, 3));
    await items.index(null, { listKey: list, page: 2, dedupe: true });
    await vi.waitFor(() => expect(listedIds()).toEqual([1, 2, 3]));
    // Three records cost one append, not three, and the records are written before the list that
    // refers to them.
    expect(append.mock.calls.map(([name]) => name)).toEqual(["tags.box", "lists.box"]);
    // The prototype is shared, so the spy would otherwise remain in place for later tests.
    append.mockRestore();
  });

  it("sends the path override and the query, and keeps the page out of the query", async () => {
    await items.index({ search_text: "a b", per: "10" }, { page: 2, path: "items/search" });
    // The page option steers only the cached list; a caller that wants a page sent must put it in
    // the query, as the tests above do.
    expect(api.last?.url).toBe("https://api.example.test/internal_api/items/search?search_text=a+b&per=10");
  });

  it("fails with an empty list and leaves the cached list alone", async () => {
    await cached(1);
    api.answer({ status: 500, body: "<html>oops</html>" });
    const result = await items.index(null, { listKey: list });
    // An HTML error body ends in "Unknown Error", whereas the empty JSON object used in the next
    // group leads to the operation's own text.
    expect([result.isSuccess, result.data, result.error?.message]).toEqual([false, [], "Unknown Error"]);
    await flushMicrotasks();
    expect(listedIds()).toEqual([1]);
  });
});

describe("default error texts", () => {
  // The texts are built from the descriptor's names: show uses the singular, the others the
  // plural. A caller's errorMessage replaces the default.
  it.each([
    ["index", () => items.index(), "Error getting the items"],
    ["show", () => items.show(1), "Error getting the item"],
    ["create", () => items.create({ body: "{}" }), "Error creating the items"],
    ["create with its own text", () => items.create({ errorMessage: "No!" }), "No!"],
    ["update", () => items.update({ id: 1, body: "{}" }), "Error updating the items"],
    ["delete", () => items.delete(1), "Error deleting the items"],
  ])("%s", async (_name, call, text) => {
    api.answer({ status: 422, body: {} });
    const result = await call();
    expect([result.isSuccess, result.error?.message]).toEqual([false, text]);
  });
});

describe("a reply the reader cannot take", () => {
  // The status is 200 throughout, so these failures come from reading the body, yet they give the
  // same texts as a failed request.
  it.each([
    ["a list element of the wrong type", () => items.index(), [{ id: "seven" }], "Error getting the items"],
    ["a page that is not a list", () => items.index(), { id: 1 }, "Error getting the items"],
    ["a record field of the wrong type", () => items.show(1), { id: 1, name: 5 }, "Error getting the item"],
  ])("gives a failed result for %s", async (_name, call, body, text) => {
    api.answer({ status: 200, body });
    const result = await call();
    expect([result.isSuccess, result.error?.message]).toEqual([false, text]);
    // Two of the bodies carry id 1, so a record stored before its reading failed would turn up
    // here.
    expect(BoxDescriptor.tags.get("tags-1")).toBeUndefined();
  });
});

describe("the record operations", () => {
  it("create puts the new record first in the given list, and changes no list without one", async () => {
    await cached(1);
    api.answer({ status: 201, body: { id: 9, name: "new" } });
    const created = await items.create({ model: new Item({ name: "new" }), listKey: list });
    // The unsaved model has no id, and the body shows that unset fields are left out rather than
    // sent as null.
    expect([api.last?.method, new TextDecoder().decode(api.last?.body)]).toEqual(["POST", '{"name":"new"}']);
    expect(listedIds()).toEqual([9, 1]);
    expect(BoxDescriptor.tags.get("tags-9")).toBe(created.data);

    // Without a listKey, record 10 must not slip into the list that the previous create changed.
    api.answer({ status: 201, body: { id: 10 } });
    await items.create({ body: "{}" });
    expect(listedIds()).toEqual([9, 1]);
  });

  it("create with an empty successful reply stores nothing", async () => {
    await cached(1);
    api.answer({ status: 204 });
    const result = await items.create({ body: "{}", listKey: list });
    // The call succeeds, but with no record to read, neither the list nor the box gains an entry.
    expect([result.isSuccess, listedIds(), BoxDescriptor.tags.box().keys()]).toEqual([true, [1], ["tags-1"]]);
  });

  it("update sends the model's id and JSON, and the reader updates the cached record in place", async () => {
    const [one] = await cached(1);
    api.answer({ status: 200, body: { id: 1, name: "renamed" } });
    // A second object with id 1, separate from the cached one. The address takes its id from this
    // model, while the result is the cached object with the new name.
    const result = await items.update({ model: new Item({ id: 1, name: "renamed" }) });
    expect([api.last?.method, api.last?.url]).toEqual([
      "PUT",
      "https://api.example.test/internal_api/items/1",
    ]);
    expect(result.data).toBe(one);
    expect(one?.name).toBe("renamed");
  });

  it("show sends the override path and query", async () => {
    api.answer({ status: 200, body: { id: 4 } });
    await items.show(4, { query: { keys: "id,name" } });
    expect(api.last?.url).toBe("https://api.example.test/internal_api/items/4?keys=id%2Cname");
    // The override stands for the whole path, so the id has to be written into it again.
    await items.show(4, { path: "items/4/full" });
    expect(api.last?.url).toBe("https://api.example.test/internal_api/items/4/full");
  });

  // The cached record goes only once the server has confirmed the deletion; a 422 leaves it in the
  // box.
  it.each([
    [200, undefined],
    [422, "kept"],
  ])("delete with a reply of %i leaves the box holding %s", async (status, left) => {
    await cached(1);
    api.answer({ status, body: {} });
    await items.delete(1);
    expect(api.last?.method).toBe("DELETE");
    expect(BoxDescriptor.tags.get("tags-1") ? "kept" : undefined).toBe(left);
  });
});

it("removeNullValues removes only the null entries", () => {
  // The empty text, zero and false are all falsy, so a plain truth test would wrongly drop them
  // along with the null.
  const map: Record<string, unknown> = { a: null, b: "", c: 0, d: false };
  removeNullValues(map);
  expect(map).toEqual({ b: "", c: 0, d: false });
});
