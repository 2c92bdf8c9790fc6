/*
 * Checks the order screen and two of its pages, alerts and shipping label, against a store and
 * fake services. The screen's cases fix what the cache holds at opening and compare the tab strip,
 * the title and the opening requests. The page cases mount a tab alone, change or fetch records,
 * and check that the page follows. Two helpers of the pages, the card's customer name and the
 * reloading of alerts, are also called directly. Records that must count at opening have to be
 * saved before the mount.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { CURRENT_COMPANY_KEY } from "../../api/rest/current-company";
import { openAppStore } from "../../api/rest/testing";
import { requestBody } from "../../api/services/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Alert, DetailedTableRowDetails, Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { Company } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { act, cleanUpViews } from "../../ui/testing";
import { OrderTab } from "../shared/order-tab";
import { OrderAlertsTab, reloadOrderAlerts } from "./OrderAlertsTab";
import { OrderScreen } from "./OrderScreen";
import { labelCustomerName, labelStatusText, OrderShippingLabelTab } from "./OrderShippingLabelTab";
import { fakeCommerceServices, mountPage } from "./testing";

let fake: ReturnType<typeof fakeCommerceServices>;

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
  fake = fakeCommerceServices();
});
afterEach(async () => {
  fake.putBack();
  await cleanUpViews();
});
afterAll(async () => {
  bindTipsBox(null);
  await closeStore();
});

/** The texts of the tab strip, once it shows. */
async function tabLabels(): Promise<string[]> {
  // The prefix alone could match other test ids that start with "tab-", so the pattern keeps those
  // that end in a number, such as "tab-0".
  const read = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-"]')]
      .filter((e) => /^tab-\d+$/.test(e.dataset.testid ?? ""))
      .map((e) => e.textContent ?? "");
  await expect.poll(() => read().length).toBeGreaterThan(0);
  return read();
}

/**
 * The segment's value is the tab's index as a text, for example "1" for the shipping label.
 */
const selectedTab = () => (document.querySelector("ion-segment") as HTMLIonSegmentElement | null)?.value;
const title = () => document.querySelector(".app-bar-title")?.textContent;

describe("OrderScreen", () => {
  // The columns are the case's name, the return label's id, the company's loyalty access and the
  // expected tabs. Return Label and Loyalty depend on separate conditions and keep their places
  // between the fixed tabs.
  it.each<[string, number | null, boolean, string[]]>([
    ["a label without return label", null, false, ["Order", "Shipping Label", "Follow up", "Alerts"]],
    [
      "a label with a return label",
      31,
      false,
      ["Order", "Shipping Label", "Return Label", "Follow up", "Alerts"],
    ],
    [
      "a return label and loyalty",
      31,
      true,
      ["Order", "Shipping Label", "Return Label", "Follow up", "Loyalty", "Alerts"],
    ],
  ])("has the tabs of %s, decided at opening", async (_name, returnId, loyalty, expected) => {
    // Saved before the mount because the screen works out its tabs once, in the first render, from
    // the cached label.
    await new ShippingLabel({ id: 30, orderId: 7, returnShippingLabelId: returnId }).save();
    await BoxDescriptor.companies.put(CURRENT_COMPANY_KEY, new Company({ id: 1, loyaltyAccess: loyalty }));
    await mountPage(<OrderScreen orderId={7} shippingLabelId={30} />);
    expect(await tabLabels()).toEqual(expected);
    // Both ids are given, and the order's goes into the title.
    expect(title()).toBe("Order #7");
    // The opening fetches the order, the label and the return label.
    await expect
      .poll(() => fake.lines().sort())
      .toEqual(
        [
          "GET orders/7?annotate_with_actions=true",
          "GET shipping_labels/30?annotate_with_actions=true",
          ...(returnId ? ["GET shipping_labels/31?annotate_with_actions=true"] : []),
        ].sort(),
      );
  });

  // Label 30 is deliberately not saved, so at opening the cache names no return label and the
  // strip is settled without that tab.
  it("gets no return-label tab from a reply after the opening, and starts on the label's tab", async () => {
    await BoxDescriptor.companies.put(CURRENT_COMPANY_KEY, new Company({ id: 1, loyaltyAccess: true }));
    fake.on("GET shipping_labels/30?annotate_with_actions=true", {
      body: { id: 30, return_shipping_label_id: 31 },
    });
    await mountPage(<OrderScreen shippingLabelId={30} tab={OrderTab.shippingLabel} />);
    expect(await tabLabels()).toEqual(["Order", "Shipping Label", "Follow up", "Loyalty", "Alerts"]);
    // Waits until the reply has reached the store; counting the tabs earlier would prove nothing
    // about its effect.
    await expect.poll(() => cachedModel(ShippingLabel, 30)?.returnShippingLabelId).toBe(31);
    expect(await tabLabels()).toHaveLength(5);
    // Without an order id the title falls back to the label's, and "1" is the index of the tab
    // asked for.
    expect([title(), selectedTab()]).toEqual(["Label #30", "1"]);
  });
});

describe("OrderAlertsTab", () => {
  it("tells a list the server never sent from an empty one", async () => {
    // The order has an empty list and the label has no list at all. The label's part shows its
    // empty text; the order's shows its heading without one.
    await new Order({ id: 7, alertsData: [] }).save();
    await new ShippingLabel({ id: 30 }).save();
    const view = await mountPage(<OrderAlertsTab orderId={7} shippingLabelId={30} />);
    await expect.element(view.getByText("Order Alerts")).toBeVisible();
    await expect.element(view.getByText("No shipping label alerts at this time")).toBeVisible();
    expect(view.container.textContent).not.toContain("No order alerts at this time");
    await act(async () => {
      // Changes the cached record and saves it, since it is the write to the store that the
      // mounted tab follows.
      const label = cachedModel(ShippingLabel, 30) as ShippingLabel;
      label.alertsData = [new Alert({ title: null, message: "Print it", at: null })];
      await label.save();
    });
    await expect.element(view.getByText("Print it")).toBeVisible();
    const row = view.getByTestId("order-alert-row");
    // The title and the time are both null, so dashes stand before the message.
    expect(row.element().textContent).toBe("---Print it");
    await row.click();
    expect(fake.recorded.opened).toEqual([["/profile/orders_settings", undefined]]);
  });

  // A record that isn't in the store is treated like a list that was never sent: the empty text
  // shows.
  it("shows the empty text for an order that is not cached", async () => {
    const view = await mountPage(<OrderAlertsTab orderId={7} />);
    await expect.element(view.getByText("No order alerts at this time")).toBeVisible();
  });

  // The last three columns are the status of the label's reply, the expected result and the number
  // of requests. One failed fetch makes the result false though both are sent. With neither id
  // there is nothing to fetch, which counts as success, and the 500 of that row is never used.
  it.each<[string, number | null, number | null, number, boolean, number]>([
    ["both fetched", 7, 30, 200, true, 2],
    ["the label's fetch failing", 7, 30, 500, false, 2],
    ["neither id", null, null, 500, true, 0],
  ])("refreshes with %s", async (_name, orderId, labelId, labelStatus, expected, requests) => {
    fake.on("GET orders/7?annotate_with_actions=true", { body: { id: 7 } });
    fake.on("GET shipping_labels/30?annotate_with_actions=true", { status: labelStatus, body: { id: 30 } });
    expect(await reloadOrderAlerts(orderId, labelId, fake.services)).toBe(expected);
    expect(fake.lines()).toHaveLength(requests);
  });
});

describe("OrderShippingLabelTab", () => {
  // "Robin" and "Avery" each come from the one source their row supplies; the last row supplies
  // none and falls through to "Unknown".
  it.each<[string, Partial<ShippingLabel>, Order | null, string]>([
    ["the summary row's name", { detailedTableRowDetails: new DetailedTableRowDetails() }, null, "Unknown"],
    ["the contact's name", { profile: new Contact({ id: 5, name: "Robin" }) }, null, "Robin"],
    ["the order's name", {}, new Order({ id: 7, profileName: "Avery" }), "Avery"],
    ["no name at all", {}, null, "Unknown"],
  ])("heads the card with %s", (_name, fields, order, expected) => {
    expect(labelCustomerName(new ShippingLabel({ id: 30, ...fields }), order)).toBe(expected);
  });

  it("shows the label's card with its fallbacks", async () => {
    await new ShippingLabel({ id: 30, postageAmount: "$8.40" }).save();
    const view = await mountPage(<OrderShippingLabelTab shippingLabelId={30} />);
    await expect.element(view.getByText("Label for Unknown")).toBeVisible();
    // Neither the status title nor its time is set, so just the separator between them is left.
    expect(labelStatusText(cachedModel(ShippingLabel, 30) as ShippingLabel)).toBe(" - ");
    await expect.element(view.getByText("$8.40")).toBeVisible();
    // No actions, no "Actions".
    expect(view.container.querySelector('[data-testid="label-tab-Actions"]')).toBeNull();
  });

  // The columns are the wording, the two ids, the expected buttons and the path New Label opens.
  // Attaching needs an order, so a label id alone gives New Label with an empty order_id, and no
  // id at all gives no button.
  it.each<[string, number | null, number | null, string[], string | null]>([
    ["an order's", 7, null, ["New Label", "Attach Label"], "shipping_labels/new?order_id=7"],
    ["a label's that is not cached", null, 30, ["New Label"], "shipping_labels/new?order_id="],
    ["neither's", null, null, [], null],
  ])("offers a new label in place of %s missing label", async (_name, orderId, labelId, buttons, path) => {
    const view = await mountPage(<OrderShippingLabelTab orderId={orderId} shippingLabelId={labelId} />);
    await expect
      .element(view.getByText("Create a shipping label to send this order to your customer."))
      .toBeVisible();
    const shown = [...view.container.querySelectorAll<HTMLElement>('[data-testid^="label-tab-"]')].map(
      (b) => b.textContent,
    );
    expect(shown).toEqual(buttons);
    if (path) {
      await view.getByText("New Label").click();
      expect(fake.recorded.opened).toEqual([[path, undefined]]);
    }
  });

  // The tab starts with an order id alone and takes on the label's id by itself after the attach,
  // so the card appears without a refresh.
  it("attaches a picked label after the confirmation and shows its card without a pull", async () => {
    await new Order({ id: 8002, profileName: "Blake Chen" }).save();
    // The picker asks for labels that have no order yet, so one attached elsewhere is not offered.
    fake.on("GET shipping_labels?order_id__eq_nil=true&page=1&per=10&extra_keys=detailed_table_row_details", {
      body: [{ id: 9004, status_title: "Draft", created_at: "2026-12-22T14:00:00Z" }],
    });
    fake.on("PUT orders/8002/attach_shipping_label", { body: { id: 8002, shipping_label_id: 9004 } });
    fake.on("GET shipping_labels/9004?annotate_with_actions=true", {
      body: { id: 9004, order_id: 8002, service_type: "USPS First Class" },
    });
    const view = await mountPage(<OrderShippingLabelTab orderId={8002} />);
    await view.getByText("Attach Label").click();
    const row = view.getByTestId("attach-label-9004");
    await expect.element(row).toBeVisible();
    await row.click();
    // The label's reply carries no name, so the heading takes it from the cached order.
    await expect.element(view.getByText("Label for Blake Chen")).toBeVisible();
    await expect.element(view.getByText("USPS First Class")).toBeVisible();
    expect(fake.recorded.confirmed.map((c) => c.title)).toEqual(["Attach Label"]);
    // The label has no customer name, which leaves an empty line: two line breaks end the question
    // and a third ends the missing name. The hour and AM or PM are left open, while the date and
    // the minutes are fixed.
    expect(fake.recorded.confirmed[0]?.message).toMatch(
      /^Are you sure you want to attach this shipping label to this order\?\n\n\nDec 22, 2026 \d{1,2}:00 [AP]M$/,
    );
    const attach = fake.t.api.requests.find((r) => r.url.endsWith("attach_shipping_label"));
    expect(requestBody(attach)).toEqual({ shipping_label_id: 9004, annotate_with_actions: "true" });
    // The order's own record is updated too, so other pages that read it find the label.
    expect(cachedModel(Order, 8002)?.shippingLabelId).toBe(9004);
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    await new Order({ id: 8002 }).save();
    fake.recorded.confirmAnswers.push(false);
    fake.on("GET shipping_labels?order_id__eq_nil=true&page=1&per=10&extra_keys=detailed_table_row_details", {
      body: [{ id: 9004 }],
    });
    const view = await mountPage(<OrderShippingLabelTab orderId={8002} />);
    await view.getByText("Attach Label").click();
    await view.getByTestId("attach-label-9004").click();
    // Waits for the confirmation to have been asked; otherwise the check below could pass before
    // the flow got that far.
    await expect.poll(() => fake.recorded.confirmed.length).toBe(1);
    expect(fake.lines().filter((l) => l.startsWith("PUT"))).toEqual([]);
  });
});
