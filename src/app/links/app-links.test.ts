/*
 * Runs `handleAppLink` and `initAppLinks` against fake dependencies and an in-memory model store.
 * The fakes write requests and toasts to `calls` and opened screens to `opened`, so a test can
 * check the order of requests as well as the route they end in. `signedIn`, `navigatorPresent` and
 * `server` are read when a fake runs, so a test may change them after the setup, as long as it
 * does so before the link is handled. The setup renews this shared state for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResult } from "../../api/result";
import { flushMicrotasks } from "../../api/testing";
import { Order } from "../../model/orders";
import { installModelPersistence } from "../../model/persistence";
import { ShippingLabel } from "../../model/shipping-labels";
import { type MemoryPersistence, memoryPersistence } from "../../model/testing";
import { FakeAppLinks } from "../../platform/app-links";
import { type AppLinkDeps, handleAppLink, initAppLinks, type OrderScreenArgs, OrderTab } from "./app-links";

let store: MemoryPersistence;
let signedIn: boolean;
let calls: string[];
let opened: OrderScreenArgs[];
let server: { orders: Order[]; labels: ShippingLabel[]; stampAccepted: boolean };
let navigatorPresent: boolean;

/**
 * Missing data turns into a 404 with null data, so a lookup that finds nothing reads as a failed
 * request: order 13 is not on `server`, `find` gives undefined, and no route is built.
 */
const reply = <T>(data: T | undefined) =>
  new ApiResult<T>({
    response: { status: data ? 200 : 404, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
    data: data ?? null,
  });

function deps(): AppLinkDeps {
  return {
    isSignedIn: () => signedIn,
    fetchOrder: async (id) => {
      calls.push(`order ${id}`);
      return reply(server.orders.find((o) => o.id === id));
    },
    fetchShippingLabel: async (id) => {
      calls.push(`label ${id}`);
      return reply(server.labels.find((l) => l.id === id));
    },
    loginWithStamp: async (stamp) => {
      calls.push(`stamp ${stamp}`);
      // The empty object is truthy, which is enough for `reply` to answer 200; the handler looks
      // only at whether the sign-in succeeded.
      return reply(server.stampAccepted ? {} : undefined);
    },
    openOrderScreen: (args) => {
      // Refuses before recording, so `opened` holds only the screens that a navigator took.
      if (!navigatorPresent) return false;
      opened.push(args);
      return true;
    },
    showErrorToast: (message) => calls.push(`toast ${message}`),
  };
}

beforeEach(() => {
  store = memoryPersistence();
  // The handler looks up stored models through the installed persistence, so this has to happen
  // before any link is handled.
  installModelPersistence(store);
  signedIn = true;
  calls = [];
  opened = [];
  navigatorPresent = true;
  server = {
    orders: [new Order({ id: 12, shippingLabelId: 7 })],
    labels: [new ShippingLabel({ id: 7, orderId: 12 })],
    stampAccepted: true,
  };
});
afterEach(() => installModelPersistence(null));

const link = (query: string) => handleAppLink(deps(), `parlohq://appLinkLoginHelper?${query}`);

describe("signed in", () => {
  it("an order that is not stored is fetched, then its label, then the order screen opens", async () => {
    await link("order_id=12");
    // The fake fetches do not fill the store, so label 7, named by the fetched order, is still
    // missing there and is requested second.
    expect(calls).toEqual(["order 12", "label 7"]);
    expect(opened).toEqual([{ orderId: 12, shippingLabelId: 7, tab: OrderTab.order }]);
  });

  it("a stored order with a stored label opens without any request", async () => {
    store.put(new Order({ id: 12, shippingLabelId: 7 }));
    store.put(new ShippingLabel({ id: 7, orderId: 12 }));
    // Label 99 in the link has no effect: `order_id` takes precedence, and the label id 7 comes
    // from the stored order.
    await link("order_id=12&shipping_label_id=99");
    expect([calls, opened]).toEqual([[], [{ orderId: 12, shippingLabelId: 7, tab: OrderTab.order }]]);
  });

  it("a stored order whose label is not stored fetches the label first", async () => {
    store.put(new Order({ id: 12, shippingLabelId: 7 }));
    await link("order_id=12");
    expect([calls, opened.length]).toEqual([["label 7"], 1]);
  });

  it("a stored label opens its order on the label's tab without fetching the order", async () => {
    // Order 40 is not on `server`, so the id in the opened route can only come from the label.
    store.put(new ShippingLabel({ id: 7, orderId: 40 }));
    await link("shipping_label_id=7");
    expect([calls, opened]).toEqual([[], [{ orderId: 40, shippingLabelId: 7, tab: OrderTab.shippingLabel }]]);
  });

  // 13 and 8 are readable ids that `server` does not have; "12x" and the encoded blank are not
  // decimal digits, so they lead to no request; a stamp is not read while signed in.
  it.each(["order_id=13", "shipping_label_id=8", "order_id=12x", "order_id=%20", "stamp=abc"])(
    "%s opens nothing and throws nothing",
    async (query) => {
      await expect(link(query)).resolves.toBeUndefined();
      expect(opened).toEqual([]);
      expect(calls.filter((c) => c.startsWith("stamp"))).toEqual([]);
    },
  );

  // The order and its label are still fetched here; only the last step, opening the screen, is
  // refused.
  it("drops the route when there is no root navigator", async () => {
    navigatorPresent = false;
    await link("order_id=12");
    expect(opened).toEqual([]);
  });
});

describe("signed out", () => {
  beforeEach(() => {
    signedIn = false;
  });

  it("a stamp signs in; order parameters are not read", async () => {
    // "%2B" is decoded to "+", so the stamp arrives as "s+1"; an unencoded "+" would become a
    // blank.
    await link("order_id=12&stamp=s%2B1");
    expect(calls).toEqual(["stamp s+1"]);
  });

  it('a failed stamp sign-in shows "Error logging in"', async () => {
    server.stampAccepted = false;
    await link("stamp=bad");
    expect(calls).toEqual(["stamp bad", "toast Error logging in"]);
  });

  it.each(["stamp=", "order_id=12", ""])("%j does nothing", async (query) => {
    await link(query);
    expect(calls).toEqual([]);
  });
});

describe("initAppLinks", () => {
  it("handles the launching link and every later one until unsubscribed", async () => {
    const links = new FakeAppLinks();
    links.launch = "parlohq://x?order_id=12";
    const stop = initAppLinks(deps(), links);
    // The listener is in place as soon as `initAppLinks` returns, while the launching link arrives
    // through a promise, so this later link is handed on first.
    links.open("parlohq://x?shipping_label_id=7");
    await flushMicrotasks();
    stop();
    links.open("parlohq://x?order_id=12");
    await flushMicrotasks();
    // Links are handled independently and may open in either order, hence the sort. The order link
    // sent after `stop` would add a third entry.
    expect(opened.map((o) => o.tab).sort()).toEqual([OrderTab.order, OrderTab.shippingLabel]);
    expect(links.listenerCounts.links).toBe(0);
  });

  it("ignores a failure to read the launching link and keeps listening", async () => {
    const links = new FakeAppLinks();
    links.launchLink = () => Promise.reject(new Error("no launch link"));
    initAppLinks(deps(), links);
    links.open("parlohq://x?order_id=12");
    await flushMicrotasks();
    expect(opened).toHaveLength(1);
  });
});
