/*
 * Exercises the cached-contact lookup, the texts of the two order list keys, and the paired
 * loading of open and completed orders. Each test opens the store anew and builds fake services
 * whose API records requests and gives scripted replies. The loading tests call loadContactOrders
 * with those fakes, then read the results back through the same list keys the loader writes to.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { Contact } from "../../model/contacts";
import { Order } from "../../model/orders";
import { closeStore } from "../../store/setup";
import { contactOrdersKeys, contactOrdersListKey, loadContactOrders } from "./contact-orders-tab-state";
import { ContactTabMixin, contactCacheKey } from "./contact-tab";
import { fakeContactTabServices } from "./testing/contact-services";

let fake: ReturnType<typeof fakeContactTabServices>;
let t: ReturnType<typeof fakeContactTabServices>["t"];
/**
 * Built from the id alone, so it can exist before a store is opened and serve every test.
 */
const keys = contactOrdersKeys(42);

beforeEach(async () => {
  await openAppStore();
  // A fresh fake per test starts with no recorded requests, which the exact request lists below
  // rely on.
  fake = fakeContactTabServices();
  t = fake.t;
});
afterAll(closeStore);

/**
 * The page and page size come from the loader's arguments 1 and contactOrdersPageSize, so changing
 * that constant changes this text. Only the run_scopes part differs between the two requests.
 */
const ORDER_QUERY =
  "profile_id=42&extra_keys=detailed_table_row_details&page=1&per=30&order_by=created_at&order_type=desc";

describe("ContactTabMixin.contact", () => {
  it("reads the box afresh at every use", async () => {
    expect(contactCacheKey(42)).toBe("contacts-42");
    expect(ContactTabMixin.contact("contacts-42")).toBeNull();
    const first = new Contact({ id: 42, name: "Ada" });
    await first.save();
    // Compares identity: the lookup gives back the saved instance itself.
    expect(ContactTabMixin.contact("contacts-42")).toBe(first);
    const second = new Contact({ id: 42, name: "Ada Lovelace" });
    await second.save();
    expect(ContactTabMixin.contact("contacts-42")?.name).toBe("Ada Lovelace");
  });
});

describe("the contact orders lists", () => {
  it("spells both keys with their second question mark", async () => {
    expect(keys.open.key).toBe("contactOrders?contactId=42?open=true&completed=null");
    expect(keys.completed.key).toBe("contactOrders?contactId=42?open=null&completed=true");
    expect(contactOrdersListKey(null, null, null).key).toBe(
      "contactOrders?contactId=null?open=null&completed=null",
    );
  });

  it("asks for the open orders, then the completed ones, and stores each under its key", async () => {
    // Replies are chosen by URL because the loader starts both requests before it awaits either.
    t.api.answer((request) =>
      request.url.includes("run_scopes=open")
        ? { status: 200, body: [{ id: 1, profile_id: 42 }] }
        : { status: 200, body: [{ id: 2, profile_id: 42 }] },
    );
    expect(await loadContactOrders(fake.services, 42)).toBe(true);
    expect(t.api.requests.map(requestLine)).toEqual([
      `GET orders?run_scopes=open&${ORDER_QUERY}`,
      `GET orders?run_scopes=completed&${ORDER_QUERY}`,
    ]);
    expect(keys.open.items().map((o: Order) => o.id)).toEqual([1]);
    expect(keys.completed.items().map((o: Order) => o.id)).toEqual([2]);
  });

  it("fails when either request fails, and keeps that list as it was", async () => {
    // The seeded order 9 shows that a failed reply leaves the stored list alone, while the
    // successful open list is still saved although the whole load answers false.
    await keys.completed.save([new Order({ id: 9 })]);
    t.api.answer((request) =>
      request.url.includes("run_scopes=open")
        ? { status: 200, body: [{ id: 1 }] }
        : { status: 500, body: { error: "Down" } },
    );
    expect(await loadContactOrders(fake.services, 42)).toBe(false);
    expect(keys.open.items().map((o) => o.id)).toEqual([1]);
    expect(keys.completed.items().map((o) => o.id)).toEqual([9]);
  });

  it("asks nothing without a cached contact", async () => {
    expect(await loadContactOrders(fake.services, null)).toBe(false);
    expect(t.api.requests).toEqual([]);
  });
});
