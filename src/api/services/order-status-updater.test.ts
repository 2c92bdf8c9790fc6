/*
 * Drives the optimistic order changes against a fake HTTP client whose replies the tests release
 * by hand. A cached order is changed, the microtasks are flushed so that its request reaches the
 * fake, and only then is a reply given. This lets a test look at the order, its saves and the
 * requests while one is still waiting. Shared variables hold the client, the updater, the reply
 * function and the recorded saves, so each test must build its order before it starts a change.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../model/datetime";
import { Order } from "../../model/orders";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { FakeClock, flushMicrotasks } from "../testing";
import { OrdersApi } from "./commerce";
import { OrderStatusUpdater } from "./order-status-updater";

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const EARLIER = DateTime.utc(2026, 0, 10, 9, 30) as DateTime;

let t: ReturnType<typeof fakeClients>;
let updater: OrderStatusUpdater;
/** Answers the next request when called; until then it waits. */
let answer: (reply: FakeReply) => void;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  t.api.answer(
    () =>
      new Promise<FakeReply>((resolve) => {
        // Each request overwrites this, so a call releases only the latest request, and only once
        // that request has reached the fake.
        answer = resolve;
      }),
  );
  const orders = new OrdersApi("orders", t.clients);
  updater = new OrderStatusUpdater({ orders: () => orders, clock: new FakeClock(NOW) });
});
afterAll(closeStore);

/** The value of the field each time the order was saved, from the start of the change on. */
let saved: unknown[];

async function cachedOrder(init: ConstructorParameters<typeof Order>[0], field: keyof Order): Promise<Order> {
  const order = new Order({ id: 7, ...init });
  await order.save();
  saved = [];
  // Bound before the spy replaces it, so the mock still writes to the store instead of calling
  // itself. The save above comes earlier and is not recorded.
  const save = order.save.bind(order);
  vi.spyOn(order, "save").mockImplementation(() => {
    saved.push(order[field]);
    return save();
  });
  return order;
}

describe("OrderStatusUpdater", () => {
  it("sets and saves the paid time before the request leaves, then takes the server's", async () => {
    const order = await cachedOrder({}, "paidAt");
    const pending = updater.togglePaid(order, true);
    // Saved at once, before the request's first wait.
    expect(saved.map((at) => (at as DateTime | null)?.epochMilliseconds)).toEqual([NOW]);
    await flushMicrotasks();
    expect(t.api.requests).toHaveLength(1);
    answer({ status: 200, body: { id: 7, paid_at: "2026-01-15T12:00:09Z" } });
    const result = await pending;
    // The reply's 12:00:09 is 9000 ms after the clock's 12:00:00, which tells the server's time
    // from the one set locally.
    expect([result?.isSuccess, order.paidAt?.epochMilliseconds]).toEqual([true, NOW + 9000]);
  });

  it.each<[string, (o: Order) => Promise<unknown>, keyof Order, DateTime | null, FakeReply | "lost"]>([
    ["a paid toggle answered 500", (o) => updater.togglePaid(o, true), "paidAt", null, { status: 500 }],
    [
      "an invoiced toggle on a lost connection",
      (o) => updater.toggleInvoiced(o, false),
      "invoicedAt",
      EARLIER,
      "lost",
    ],
    [
      "an un-skip of shipping answered 500",
      (o) => updater.unskipShipping(o),
      "shippingSkippedAt",
      EARLIER,
      { status: 500 },
    ],
    [
      "a skip of payment on a lost connection",
      (o) => updater.skipPayment(o),
      "paymentSkippedAt",
      null,
      "lost",
    ],
  ])("%s puts back what was there, stored copy too", async (_name, run, field, expected, reply) => {
    // A skip is put back to none whatever it held; the others to the value seen at their start.
    const order = await cachedOrder(
      { invoicedAt: EARLIER, shippingSkippedAt: EARLIER, paymentSkippedAt: EARLIER },
      field,
    );
    // Must be set before the run, as the request leaves during the flush that follows.
    if (reply === "lost") t.api.answer({ refuse: true });
    const pending = run(order);
    await flushMicrotasks();
    if (reply !== "lost") answer(reply);
    const result = (await pending) as { isSuccess: boolean };
    await flushMicrotasks();
    // Two saves: the change and its undoing. The un-skip, for instance, saves null and then
    // EARLIER, while the payment skip ends at null although the order held EARLIER.
    expect([result.isSuccess, order[field], saved.length, saved.at(-1)]).toEqual([
      false,
      expected,
      2,
      expected,
    ]);
  });

  it("sends nothing and gives no result for a second change while the first waits", async () => {
    const order = await cachedOrder({}, "shippingSkippedAt");
    const first = updater.togglePaid(order, true);
    await flushMicrotasks();
    expect(updater.inFlight.has(7)).toBe(true);
    // A different field is refused too, because requests are held back by order id. The refusal
    // comes before the field is touched, so it stays null.
    expect(await updater.skipShipping(order)).toBeNull();
    expect([t.api.requests.length, order.shippingSkippedAt]).toEqual([1, null]);
    answer({ status: 500 });
    await first;
    expect([updater.inFlight.has(7), order.paidAt]).toEqual([false, null]);
    // Once the first has its reply, the order takes a new change.
    const again = updater.togglePaid(order, true);
    await flushMicrotasks();
    expect(t.api.requests).toHaveLength(2);
    answer({ status: 200, body: { id: 7 } });
    await again;
  });

  it.each<[string, FakeReply, number | null]>([
    ["the order as re-read", { status: 200, body: { id: 7, paid_at: "2026-01-15T12:00:09Z" } }, NOW + 9000],
    ["what was there when the re-read fails too", { status: 500 }, null],
  ])(
    "a change taken (2xx) with an unreadable reply shows %s, and is still reported",
    async (_n, reread, paid) => {
      const order = await cachedOrder({}, "paidAt");
      const pending = updater.togglePaid(order, true);
      await flushMicrotasks();
      // Set while the PUT is already held, so it answers the GET, and before the PUT's reply,
      // which sets off that GET.
      t.api.answer(reread);
      // The JSON breaks off inside the time, so the status says success but no order can be read
      // from it.
      answer({
        status: 200,
        headers: { "content-type": "application/json" },
        body: '{"id":7,"paid_at":"2026-0',
      });
      const result = await pending;
      expect(t.api.requests.map((r) => r.method)).toEqual(["PUT", "GET"]);
      expect([result?.isSuccess, order.paidAt?.epochMilliseconds ?? null]).toEqual([false, paid]);
    },
  );
});
