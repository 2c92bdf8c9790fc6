/*
 * Mounts the real OrderCard in a browser page and checks what it shows and what its buttons, menus
 * and a tap on it lead to. Each test builds an Order or ShippingLabel, often from JSON with a
 * summary row, and hands it to mountCard. Requests end at the fake services, which record request
 * lines and opened urls, while root.push records page changes. The hooks renew the fake and clear
 * that recorder before each test, so the exact counts and lists below start from nothing.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { bindTipsBox } from "../../core/tips";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { OrderTab } from "../shared/order-tab";
import { OrderCard, type OrderCardProps } from "./OrderCard";
import { fakeCommerceServices, mountPage, root } from "./testing";

let fake: ReturnType<typeof fakeCommerceServices>;

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
  fake = fakeCommerceServices();
  // root is one mock shared by the tests. Calls left from an earlier test would break the check
  // that nothing was pushed, and would put a foreign page at mock.calls[0] in the tap tests.
  root.push.mockClear();
});
afterEach(async () => {
  fake.putBack();
  await cleanUpViews();
});
afterAll(async () => {
  // Unbound before closeStore, so the tips code is not left holding a box of a store that has
  // already closed.
  bindTipsBox(null);
  await closeStore();
});

const PAID = { key: "mark_as_paid", title: "Mark as Paid" };

/** An order as the server sends it with its summary row. */
function orderWith(details: Record<string, unknown>, fields: Record<string, unknown> = {}): Order {
  // fields may replace id 7 or profile 40, but the summary row is written last, so a key of that
  // name in fields has no effect.
  return Order.fromJson({ id: 7, profile_id: 40, ...fields, detailed_table_row_details: details }) as Order;
}

function mountCard(props: Partial<OrderCardProps>) {
  // The spread comes last, so a test names only the props it is about and the null records and
  // empty openContact fill in the rest.
  return mountPage(
    <PageScaffold body={<OrderCard order={null} shippingLabel={null} openContact={() => {}} {...props} />} />,
  );
}

/**
 * This and the helpers below query the page anew at each call. The card removes and redraws
 * controls around a request, so an element kept from before may no longer be on the page.
 */
const card = () => document.querySelector(".order-card") as HTMLElement;
const step = (name: "payment" | "shipping") =>
  document.querySelector(`[data-testid="order-card-${name}"]`) as HTMLElement;
/**
 * Gives an empty string when there is no toast, which is how the tests below check that none was
 * shown.
 */
const toastText = () => document.querySelector(".toast")?.textContent ?? "";
const menuButtons = () => card().querySelectorAll('[aria-label="Show Action Menu"]');

describe("what the card shows", () => {
  it("shows the fallbacks, no buttons and no menus for a label whose record and order have no summary row", async () => {
    const label = new ShippingLabel({ id: 31 });
    const view = await mountCard({ order: new Order({ id: 7 }), shippingLabel: label });
    await expect.element(view.getByText("Created")).toBeVisible();
    // A missing totals element would give undefined here and fail, so this asks for an element
    // that is present but empty.
    expect(card().querySelector('[data-testid="order-card-totals"]')?.textContent).toBe("");
    expect(step("payment").textContent).toBe("Payment");
    expect(step("shipping").textContent).toBe("Shipping");
    // With no button elements on the card, the one "View" found next must be plain text.
    expect(card().querySelectorAll("ion-button, button").length).toBe(0);
    expect(view.getByText("View").elements()).toHaveLength(1);
  });

  it("heads the card with the customer when asked, the View button beside the name", async () => {
    const order = orderWith({ title: "Order #7", title_date: "Dec 18, 2026", profile_name: "Avery Johnson" });
    const view = await mountCard({ order, showContact: true });
    const customer = view.getByTestId("order-card-customer");
    // The two texts run together without a space because textContent joins neighbouring elements;
    // the match proves that View directly follows the name inside the customer row.
    await expect.element(customer).toHaveTextContent("Avery JohnsonView");
    expect(card().textContent).toContain("Order #7Dec 18, 2026");
  });

  it.each<[string, string | undefined, string]>([
    ["green", "green", "rgb(60, 213, 141)"],
    ["grey for another style", "gray", "rgb(142, 146, 156)"],
    ["grey without a style", undefined, "rgb(142, 146, 156)"],
  ])("shows the step status %s", async (_case, style, colour) => {
    // Both steps get the same style, so one mount checks the colour of each.
    const order = orderWith({
      payment_status: "Paid",
      payment_status_style: style,
      shipping_status: "Shipped",
      shipping_status_style: style,
    });
    await mountCard({ order });
    const payment = document.querySelector('[data-testid="order-card-payment-status"]') as HTMLElement;
    await expect.poll(() => payment.textContent).toBe("Paid");
    const shipping = document.querySelector('[data-testid="order-card-shipping-status"]') as HTMLElement;
    // Computed styles are compared, so the stylesheet must really be applied; the browser reports
    // colours in rgb form whatever notation the CSS uses.
    expect([getComputedStyle(payment).color, getComputedStyle(payment).fontStyle]).toEqual([
      colour,
      "italic",
    ]);
    expect(getComputedStyle(shipping).color).toBe(colour);
  });

  it("gives a payment step with only a skip action its second line with Skip and no button", async () => {
    const order = orderWith({ payment_skip_action: { key: "skip_payment", title: "Skip" } });
    const view = await mountCard({ order });
    await expect.element(view.getByTestId("order-card-payment-skip")).toBeVisible();
    // The skip action must not bring a main button with it, and the shipping step must stay
    // without any button.
    expect(step("payment").querySelector('[data-testid="order-card-payment-action"]')).toBeNull();
    expect(step("shipping").querySelector("ion-button")).toBeNull();
  });

  it('shows "-" on a button whose action has no title', async () => {
    const view = await mountCard({ order: orderWith({ payment_action: { key: "mark_as_paid" } }) });
    await expect.element(view.getByTestId("order-card-payment-action")).toHaveTextContent("-");
  });
});

describe("the card's actions", () => {
  it("runs the payment button as an order action: the toast of the result's own text, then onUpdated", async () => {
    const order = orderWith({ payment_action: PAID });
    await order.save();
    // The fake is keyed by the whole request line, so the query has to match as well. The order
    // has no paid_at yet, hence value=true.
    fake.on(
      "PUT orders/7/toggle_paid?extra_keys=detailed_table_row_details&annotate_with_actions=true&value=true",
      {
        status: 200,
        body: { id: 7, paid_at: "2026-12-20T10:00:00Z" },
      },
    );
    const onUpdated = vi.fn();
    const view = await mountCard({ order, onUpdated });
    await view.getByTestId("order-card-payment-action").click();
    await expect.element(view.getByText("Successfully marked as paid")).toBeVisible();
    expect(onUpdated).toHaveBeenCalledTimes(1);
    expect(root.push).not.toHaveBeenCalled();
  });

  it("shows the operation's error text, not the server's, and does not run onUpdated after a failure", async () => {
    const order = orderWith({ shipping_action: { key: "mark_as_shipped", title: "Ship" } });
    await order.save();
    // Returning undefined leaves other request lines without an answer from this handler.
    fake.answer((_r, line) =>
      line.startsWith("PUT orders/7/toggle_shipped") ? { status: 422, body: { error: "Nope" } } : undefined,
    );
    const onUpdated = vi.fn();
    const view = await mountCard({ order, onUpdated });
    // The shipping step's button is an order action too.
    await view.getByTestId("order-card-shipping-action").click();
    await expect.element(view.getByText("Error marking as shipped")).toBeVisible();
    expect(toastText()).not.toContain("Nope");
    expect(onUpdated).not.toHaveBeenCalled();
    expect(order.shippedAt).toBeNull();
  });

  // Both cases use the same key, "delete". The step whose menu holds the entry decides the record:
  // payment_actions leads to orders/7 and shipping_actions to shipping_labels/31.
  it.each<[string, string, string, string]>([
    ["order", "delete", "DELETE orders/7", "Successfully updated order"],
    ["shipping label", "delete", "DELETE shipping_labels/31", "Successfully updated shipping label"],
  ])(
    "falls back to the card's own success text for a %s result without one",
    async (record, key, line, toast) => {
      const order = orderWith(
        record === "order"
          ? { payment_actions: [{ key, title: "Delete" }] }
          : { shipping_actions: [{ key, title: "Delete" }] },
      );
      const label = new ShippingLabel({ id: 31, orderId: 7 });
      fake.on(line, { status: 200, body: {} });
      const view = await mountCard({ order, shippingLabel: label });
      const menu = record === "order" ? step("payment") : step("shipping");
      (menu.querySelector('[aria-label="Show Action Menu"]') as HTMLElement).click();
      await view.getByRole("menuitem", { name: "Delete" }).click();
      await expect.element(view.getByText(toast)).toBeVisible();
      // The label is mounted in both cases, so the exact list also proves that deleting one record
      // sends nothing for the other.
      expect(fake.lines()).toEqual([line]);
    },
  );

  it("runs a label card's shipping Skip as an order action: with no cached order nothing is sent and its url opens", async () => {
    const label = ShippingLabel.fromJson({
      id: 31,
      detailed_table_row_details: {
        shipping_skip_action: { key: "skip_shipping", title: "Skip", url: "/skip/31" },
      },
    }) as ShippingLabel;
    const view = await mountCard({ shippingLabel: label, initialTab: OrderTab.shippingLabel });
    await view.getByTestId("order-card-shipping-skip").click();
    // The fake records each opening as url and action key, in that order.
    await expect.poll(() => fake.recorded.opened).toEqual([["/skip/31", "skip_shipping"]]);
    expect([fake.lines(), toastText()]).toEqual([[], ""]);
  });

  it("opens a menu entry whose key maps to nothing once, by its url, with no toast", async () => {
    const order = orderWith({
      payment_actions: [{ title: "View Invoice", url: "/orders/7/invoice" }],
      shipping_actions: [{ key: "print_label", title: "Print", url: "/shipping_labels/31/print" }],
    });
    const view = await mountCard({ order, shippingLabel: new ShippingLabel({ id: 31 }) });
    // Menu 0 belongs to the payment step and menu 1 to the shipping step, in page order. The first
    // entry has no key and is recorded with null; the second has a key without an operation, and
    // that key is passed on.
    (menuButtons()[0] as HTMLElement).click();
    await view.getByRole("menuitem", { name: "View Invoice" }).click();
    await expect.poll(() => fake.recorded.opened.length).toBe(1);
    // Waits until the first menu has gone, so that the next menuitem lookup cannot meet entries of
    // a menu still closing.
    await expect.poll(() => document.querySelectorAll('[role="menuitem"]').length).toBe(0);
    (menuButtons()[1] as HTMLElement).click();
    await view.getByRole("menuitem", { name: "Print" }).click();
    await expect.poll(() => fake.recorded.opened.length).toBe(2);
    expect(fake.recorded.opened).toEqual([
      ["/orders/7/invoice", null],
      ["/shipping_labels/31/print", "print_label"],
    ]);
    expect([fake.lines(), toastText()]).toEqual([[], ""]);
  });

  it("shows the order's controls busy while its request waits, and takes no second tap", async () => {
    const order = orderWith({
      payment_action: PAID,
      payment_skip_action: { key: "skip_payment", title: "Skip" },
      payment_actions: [{ key: "mark_as_invoiced", title: "Mark as Invoiced" }],
    });
    // Holds the resolver of the pending reply, so the test decides when the request ends and can
    // look at the card in between.
    let answer: (() => void) | null = null;
    fake.answer((_r, line) =>
      line.startsWith("PUT orders/7/toggle_paid")
        ? new Promise((resolve) => {
            answer = () => resolve({ status: 200, body: { id: 7 } });
          })
        : undefined,
    );
    const view = await mountCard({ order });
    await view.getByTestId("order-card-payment-action").click();
    // Two spinners in the payment step, while its action button and its menu are both gone, as the
    // next two checks show.
    await expect.poll(() => step("payment").querySelectorAll(".app-spinner").length).toBe(2);
    expect(step("payment").querySelector('[data-testid="order-card-payment-action"]')).toBeNull();
    expect(menuButtons()).toHaveLength(0);
    // force skips the browser driver's readiness checks, so the tap is sent even if the control
    // does not accept input. The count must stay at one request.
    await userEvent.click(view.getByTestId("order-card-payment-skip"), { force: true });
    expect(fake.lines()).toHaveLength(1);
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes the variable for null.
    (answer as (() => void) | null)?.();
    await expect.element(view.getByTestId("order-card-payment-action")).toBeVisible();
    expect(menuButtons()).toHaveLength(1);
    // Counted again after the reply, to show that the tap made during the wait was dropped and not
    // queued.
    expect(fake.lines()).toHaveLength(1);
  });
});

describe("a tap on the card", () => {
  // The props are functions because the table is evaluated while tests are collected, before
  // beforeEach has opened the store; the models are built only inside the running test.
  it.each<[string, () => Partial<OrderCardProps>, [number | null, number | null, OrderTab]]>([
    [
      "an order opens its screen with the order's label",
      () => ({ order: new Order({ id: 7, shippingLabelId: 31 }) }),
      [7, 31, OrderTab.order],
    ],
    [
      "a label without order opens its screen on the card's tab",
      () => ({ shippingLabel: new ShippingLabel({ id: 31 }), initialTab: OrderTab.shippingLabel }),
      [null, 31, OrderTab.shippingLabel],
    ],
  ])("%s, then runs onReturn", async (_case, props, [orderId, labelId, tab]) => {
    const onReturn = vi.fn();
    const view = await mountCard({ ...props(), onReturn });
    await view.getByText("View").click({ force: true });
    await expect.poll(() => onReturn.mock.calls.length).toBe(1);
    // root.push receives a function that builds the page. Calling it gives the React element,
    // whose child's props show the ids and the tab without rendering that screen.
    const page = root.push.mock.calls[0]?.[0]?.() as { props: { children: { props: object } } };
    expect(page.props.children.props).toMatchObject({ orderId, shippingLabelId: labelId, tab });
  });
});
