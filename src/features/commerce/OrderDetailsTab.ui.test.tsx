/*
 * Mounts the order details tab on a page and checks what the user sees, what is sent to the server
 * and what the cached records hold afterwards. A test saves its records to the store first,
 * registers the replies it needs on the shared fake services, mounts the tab, acts on it, and then
 * reads the recorded requests. The store is opened and the fake made anew before each test. Cases
 * that should send nothing end by checking that the list of requests is empty.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { requestBody } from "../../api/services/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { ModelAction } from "../../model/model-actions";
import { Order, SquareLineItem } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { act, cleanUpViews } from "../../ui/testing";
import { OrderLoyaltyTab } from "./LoyaltyTabs";
import { OrderDetailsTab } from "./OrderDetailsTab";
import { OrderScreenContext } from "./order-screen-context";
import { fakeCommerceServices, mountPage } from "./testing";

let fake: ReturnType<typeof fakeCommerceServices>;

beforeEach(async () => {
  await openAppStore();
  // Comes after openAppStore, as the box belongs to the store which that call opens; afterAll
  // unbinds it before closing the store.
  bindTipsBox(BoxDescriptor.tips.box() as never);
  fake = fakeCommerceServices();
});
afterEach(async () => {
  fake.putBack();
  // Repeated here because a test that fails between useFakeTimers and its own useRealTimers would
  // otherwise leave setTimeout faked for cleanUpViews and the next test.
  vi.useRealTimers();
  await cleanUpViews();
});
afterAll(async () => {
  bindTipsBox(null);
  await closeStore();
});

/**
 * The guard cases vary which field holds this time, not the time itself.
 */
const EARLIER = DateTime.utc(2026, 12, 10, 9, 0) as DateTime;

/**
 * Mounts without an OrderScreenContext provider, so the tab has no screen whose tabs it could
 * switch; the test that needs one builds its own page.
 */
function mountTab(orderId: number | null, labelId: number | null = null) {
  return mountPage(
    <PageScaffold
      body={<OrderDetailsTab orderId={orderId} shippingLabelId={labelId} openContact={() => {}} />}
    />,
  );
}

/**
 * Filters the recorded requests anew on every call, so it can be polled while a save is still
 * under way.
 */
const puts = () => fake.t.api.requests.filter((r) => r.method === "PUT");
/**
 * Returns the ion-toggle itself because the tests read its checked and disabled properties. The
 * cast hides a null, so wait for the row's test id before calling this.
 */
const switchOf = (label: string) =>
  document.querySelector(`[data-testid="status-${label}"] ion-toggle`) as HTMLIonToggleElement;

describe("the order note", () => {
  it("sends one PUT with the field's text 2 s after the last key, even when a reply reset the order meanwhile", async () => {
    await new Order({ id: 7, description: "Old" }).save();
    const view = await mountTab(7);
    const field = view.getByPlaceholder("Type a note");
    await expect.element(field).toBeVisible();
    // Faked once the field is on screen, and just these two, so that the other timer functions
    // keep running for real while the test types.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    await userEvent.fill(field, "Old n");
    await vi.advanceTimersByTimeAsync(400);
    await userEvent.fill(field, "Old no");
    await vi.advanceTimersByTimeAsync(400);
    await userEvent.fill(field, "Old note");
    // A reply for the order is read during the wait: it carries the server's old note.
    await act(async () => {
      Order.fromJson({ id: 7, description: "Old", paid_at: "2026-12-10T09:00:00Z" });
    });
    // The typed text outlives the reply's "Old" in the cached order, although nothing has been
    // sent yet.
    expect(cachedModel(Order, 7)?.description).toBe("Old note");
    // The keys came at 0, 400 and 800 ms, so this stops at 2700 ms. A wait counted from the first
    // key would have ended at 2000 and one from the second at 2400; no PUT by now shows that each
    // key restarts it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(puts()).toHaveLength(0);
    // Registered before the clock moves on, since the next 200 ms reach 2900 ms, past the end of
    // the wait at 2800, and let the save go out.
    fake.on("PUT orders/7", { body: { id: 7, description: "Old note" } });
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await expect.poll(() => puts().length).toBe(1);
    // The body holds the note and nothing else of the order, so saving a note can't overwrite
    // other fields such as the payment time read meanwhile.
    expect(requestBody(puts()[0])).toEqual({ description: "Old note" });
  });

  it("sends a cleared note as an empty text, and keeps the text when the save fails", async () => {
    await new Order({ id: 7, description: "Old" }).save();
    fake.on("PUT orders/7", { status: 500, body: { error: "No" } });
    const view = await mountTab(7);
    const field = view.getByPlaceholder("Type a note");
    await expect.element(field).toBeVisible();
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    await userEvent.clear(field);
    await vi.advanceTimersByTimeAsync(2100);
    vi.useRealTimers();
    await expect.poll(() => puts().length).toBe(1);
    // An empty text rather than a missing key, so the request does say that the note was cleared.
    expect(requestBody(puts()[0])).toEqual({ description: "" });
    await expect.element(view.getByText("Error updating note.")).toBeVisible();
    // A failed save is not rolled back: the field and the cached order both stay empty instead of
    // returning to "Old". The status switches below behave the other way and move back.
    await expect.element(field).toHaveValue("");
    expect(cachedModel(Order, 7)?.description).toBe("");
  });
});

describe("the status switches", () => {
  // The columns are the case's name, the fields saved on the order, the switch, the title of the
  // alert a tap brings up, and whether the switch is disabled. Invoiced is blocked by being
  // disabled and has no alert; the other four stay enabled and explain themselves when tapped.
  it.each<[string, Partial<Order>, string, string | null, boolean]>([
    ["Invoiced while payment is skipped", { paymentSkippedAt: EARLIER }, "Invoiced", null, true],
    ["Paid while payment is skipped", { paymentSkippedAt: EARLIER }, "Paid", "Can't Toggle Paid", false],
    [
      "Shipped while shipping is skipped",
      { shippingSkippedAt: EARLIER },
      "Shipped",
      "Can't Toggle Shipped",
      false,
    ],
    ["Skip Payment once paid", { paidAt: EARLIER }, "Skip Payment", "Can't Skip Payment", false],
    ["Skip Shipping once shipped", { shippedAt: EARLIER }, "Skip Shipping", "Can't Skip Shipping", false],
  ])("guard %s", async (_name, fields, label, alert, disabled) => {
    await new Order({ id: 7, ...fields }).save();
    const view = await mountTab(7);
    await expect.element(view.getByTestId(`status-${label}`)).toBeVisible();
    expect(switchOf(label).disabled).toBe(disabled);
    if (alert) {
      switchOf(label).click();
      await expect.element(view.getByText(alert)).toBeVisible();
      await view.getByText("Ok").click();
    }
    // Holds for both kinds of guard: a tap that ends in an alert sends no more than a disabled
    // switch does.
    expect(puts()).toEqual([]);
  });

  it("moves a switch at once, and back when the request fails, with no toast", async () => {
    await new Order({ id: 7 }).save();
    // Does nothing until the PUT arrives; then it is replaced by a function that settles that
    // request with the given status. This lets the test look at the switch while the reply is
    // still outstanding.
    let answer = (_status: number) => {};
    fake.answer((_r, line) =>
      line.startsWith("PUT orders/7/toggle_paid")
        ? new Promise((resolve) => {
            answer = (status) => resolve({ status, body: { error: "No" } });
          })
        : undefined,
    );
    const view = await mountTab(7);
    await expect.element(view.getByTestId("status-Paid")).toBeVisible();
    switchOf("Paid").click();
    // The request has no answer yet, so a checked switch here proves that it moved ahead of the
    // reply.
    await expect.poll(() => switchOf("Paid").checked).toBe(true);
    // Busy while the request waits: no second request for the order.
    expect(switchOf("Shipped").disabled).toBe(true);
    await act(async () => answer(500));
    await expect.poll(() => switchOf("Paid").checked).toBe(false);
    expect(view.container.textContent).not.toContain("Error marking as paid");
    // Still the one request from the tap: the failure is neither retried nor undone by a second
    // PUT.
    expect(puts()).toHaveLength(1);
  });
});

describe("the order's content", () => {
  it("lists the products with their fallbacks and only the totals that are set", async () => {
    await new Order({
      id: 7,
      lineItemsJson: [
        new SquareLineItem({ name: "Mug", quantity: "2", eachPrice: "$18.00" }),
        new SquareLineItem({}),
      ],
      subtotal: "$36.00",
      discount: "-$5.00",
      total: "$31.00",
    }).save();
    const view = await mountTab(7);
    await expect.element(view.getByText("Product Name")).toBeVisible();
    const rows = view
      .getByTestId("product-row")
      .elements()
      .map((r) => r.textContent);
    // The cells' texts run together: "Mug", "2" and "$18.00" for the first item. The second has no
    // fields, so it reads "Unknown" with a dash each for quantity and price.
    expect(rows).toEqual(["Mug2$18.00", "Unknown--"]);
    expect(view.container.textContent).toContain("Discount-$5.00");
    // The order has no tax and no tip, and their labels are left out altogether rather than shown
    // with an empty value.
    expect(view.container.textContent).not.toContain("Tax");
    expect(view.container.textContent).not.toContain("Tip");
  });

  it("runs an action from the sheet: an unmapped url opens once; the label's action switches tab without a request", async () => {
    await new Order({
      id: 7,
      actions: [
        new ModelAction({ key: "view", title: "View" }),
        new ModelAction({ key: "refund_order", title: "Refund", url: "/orders/7/refund" }),
        new ModelAction({ key: "view_shipping_label", title: "View Shipping Label", url: "/x" }),
      ],
    }).save();
    // Takes the place of the function OrderScreen provides, so the test can see which tab is asked
    // for without mounting the whole screen.
    const showTab = vi.fn();
    const view = await mountPage(
      <OrderScreenContext.Provider value={{ showTab }}>
        <PageScaffold body={<OrderDetailsTab orderId={7} openContact={() => {}} />} />
      </OrderScreenContext.Provider>,
    );
    await view.getByText("Actions").click();
    const rows = view.getByTestId("model-action-row");
    await expect.element(rows.first()).toBeVisible();
    // Three actions are saved but two are offered: "view", the one without a url, gets no row.
    expect(rows.elements().map((r) => r.textContent)).toEqual(["Refund", "View Shipping Label"]);
    await rows.first().click();
    await expect.poll(() => fake.recorded.opened).toEqual([["/orders/7/refund", "refund_order"]]);
    await view.getByText("Actions").click();
    await view.getByText("View Shipping Label").click();
    // Tab 1 is the shipping label's in OrderScreen's list of titles. The action has a url as well,
    // but switching the tab takes its place, so the count of opened urls below stays at 1.
    await expect.poll(() => showTab.mock.calls).toEqual([[1]]);
    expect([fake.lines(), fake.recorded.opened.length]).toEqual([[], 1]);
  });
});

describe("attaching an order to a label without one", () => {
  // Runs the same steps on both tabs, which offer the same attaching when they are given a label
  // but no order.
  it.each<[string, (tabs: { orderId: number | null; labelId: number }) => ReactNode]>([
    ["the order tab", ({ labelId }) => <OrderDetailsTab shippingLabelId={labelId} openContact={() => {}} />],
    ["the loyalty tab", ({ labelId }) => <OrderLoyaltyTab shippingLabelId={labelId} />],
  ])(
    "from %s: a closed picker or a cancelled confirmation sends nothing; a yes attaches",
    async (_name, tab) => {
      await new ShippingLabel({ id: 9004 }).save();
      fake.on("GET orders?run_scopes=ready_for_label&extra_keys=detailed_table_row_details&page=1&per=10", {
        body: [{ id: 8002, profile_name: "Blake Chen", status: "open" }],
      });
      fake.on("PUT shipping_labels/9004/attach_order", { body: { id: 9004, order_id: 8002 } });
      fake.on("GET orders/8002?annotate_with_actions=true", {
        body: { id: 8002, profile_name: "Blake Chen" },
      });
      const view = await mountPage(<PageScaffold body={tab({ orderId: null, labelId: 9004 })} />);
      const attach = view.getByText("Attach Order");

      // First round: the picker is closed before a choice, so no confirmation is asked. The count
      // of 1 after the second round bears this out.
      await attach.click();
      await expect.element(view.getByTestId("attach-order-8002")).toBeVisible();
      await view.getByText("Cancel").click();
      await expect.element(view.getByTestId("attach-order-8002")).not.toBeInTheDocument();

      // Queues the answer to the next confirmation. The third round queues none and goes through,
      // so an unanswered confirmation counts as a yes here.
      fake.recorded.confirmAnswers.push(false);
      await attach.click();
      await view.getByTestId("attach-order-8002").click();
      await expect.poll(() => fake.recorded.confirmed.length).toBe(1);
      expect(fake.recorded.confirmed[0]?.message).toBe(
        "Are you sure you want to attach this order to this shipping label?\n\nBlake Chen\n",
      );
      expect(puts()).toEqual([]);

      await attach.click();
      await view.getByTestId("attach-order-8002").click();
      await expect.element(view.getByText("Successfully attached order")).toBeVisible();
      expect(requestBody(puts()[0])).toEqual({ order_id: 8002, annotate_with_actions: "true" });
      // The cached label names its order after the attach, without the test reloading anything.
      expect(cachedModel(ShippingLabel, 9004)?.orderId).toBe(8002);
    },
  );
});
