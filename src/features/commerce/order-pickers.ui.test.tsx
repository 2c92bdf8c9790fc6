/*
 * Checks the row titles as plain function calls, then mounts the attach pages and the sheets and
 * drives them by taps, with a mock `close` recording what was picked. The store is opened before
 * each test, because the titles look customers up among cached contacts and the attach pages show
 * lists held under a list key. The new order cases also swap in fake commerce services, whose
 * record of opened paths stands in for the web application.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { stampLoginUrl } from "../../api/signing";
import { testEnvironment } from "../../api/testing";
import { bindTipsBox } from "../../core/tips";
import { Contact } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import { ModelAction } from "../../model/model-actions";
import { DetailedTableRowDetails, Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import {
  ActionPickerSheet,
  AttachOrderPage,
  AttachShippingLabelPage,
  attachOrderTitle,
  attachShippingLabelTitle,
  availableOrdersListKey,
  NewOrderSheet,
} from "./order-pickers";
import { fakeCommerceServices, mountPage } from "./testing";

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
});
afterEach(cleanUpViews);
// The tips box is unbound before the store closes, so that nothing reaches for a box of a closed
// store.
afterAll(async () => {
  bindTipsBox(null);
  await closeStore();
});

const ok = <T,>(data: T[]) =>
  new ApiResult<T[]>({
    response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
    data,
  });

describe("the attach pages", () => {
  // Each title is a function, not a finished string: the table is built while tests are collected,
  // before `beforeEach` has opened the store that the contact case saves to.
  it.each<[string, () => Promise<string>, string]>([
    [
      "an order named by its summary row",
      async () =>
        attachOrderTitle(
          new Order({ id: 1, status: "open", detailedTableRowDetails: new DetailedTableRowDetails({}) }),
        ),
      " (open)",
    ],
    [
      "an order named by its cached customer",
      async () => {
        // The order below has no summary row, so its title falls back to the contact cached under
        // its `profileId`, 5.
        await new Contact({ id: 5, name: "Robin" }).save();
        return attachOrderTitle(new Order({ id: 1, profileId: 5, status: "completed" }));
      },
      "Robin (completed)",
    ],
    ["an order without name or status", async () => attachOrderTitle(new Order({ id: 1 })), " ()"],
    [
      "a label with its contact",
      async () =>
        attachShippingLabelTitle(
          new ShippingLabel({ id: 2, profile: new Contact({ id: 5, name: "Robin" }), statusTitle: "Draft" }),
        ),
      "Robin Draft",
    ],
    [
      "a label without name or status",
      async () => attachShippingLabelTitle(new ShippingLabel({ id: 2 })),
      " ",
    ],
  ])("titles the row of %s", async (_name, title, expected) => {
    // Spaces count here: a missing name or status becomes an empty string while the separators
    // stay, giving " ()" for an order and a single space for a label.
    expect(await title()).toBe(expected);
  });

  it("asks for pages of ten, shows the rows and closes with the tapped one", async () => {
    const orders = Array.from(
      { length: 3 },
      (_, i) => new Order({ id: 10 + i, status: "open", createdAt: DateTime.local(2026, 12, 22, 14, 0) }),
    );
    // The rows are saved under the list key that the page watches before the reply is given. Later
    // pages come back empty, so the list stays at three rows.
    const loader = vi.fn(async (page: number) => {
      if (page === 1) await availableOrdersListKey.save(orders);
      return ok(page === 1 ? orders : []);
    });
    const close = vi.fn();
    const view = await mountPage(<AttachOrderPage title="Attach Order" loader={loader} close={close} />);
    await expect.element(view.getByTestId("attach-order-11")).toBeVisible();
    expect(loader.mock.calls[0]?.slice(0, 3)).toEqual([1, null, 10]);
    // `textContent` joins the title and the time with nothing between them, and 14:00 is shown as
    // 2:00 PM.
    expect(view.getByTestId("attach-order-11").element().textContent).toBe(" (open)Dec 22, 2026 2:00 PM");
    await view.getByTestId("attach-order-11").click();
    // The ids run 10, 11, 12, so the tapped row 11 is `orders[1]`.
    expect(close).toHaveBeenCalledWith(orders[1]);
  });

  it("shows its empty text for an empty first page", async () => {
    const view = await mountPage(
      <AttachShippingLabelPage title="Attach Label" loader={async () => ok([])} close={() => {}} />,
    );
    await expect.element(view.getByText("No Shipping Labels", { exact: true }).last()).toBeVisible();
  });
});

describe("the action sheets", () => {
  it("lists the actions by title, '-' without one, and closes with the tapped one", async () => {
    const actions = [new ModelAction({ key: "edit", title: "Edit" }), new ModelAction({ key: "x" })];
    const close = vi.fn();
    const view = await mountPage(<ActionPickerSheet actions={actions} close={close} />);
    await expect.element(view.getByText("Select Action")).toBeVisible();
    const rows = view.getByTestId("model-action-row");
    expect(rows.elements().map((r) => r.textContent)).toEqual(["Edit", "-"]);
    await rows.nth(1).click();
    // The mock `close` leaves the sheet mounted, so a second row can still be tapped. The sheet's
    // `picked` flag drops that tap, leaving one call with the first choice.
    await rows.nth(0).click();
    expect(close.mock.calls).toEqual([[actions[1]]]);
  });
});

describe("NewOrderSheet", () => {
  it.each<[string, number | null, number | null, boolean, string]>([
    [
      "a list's Square invoice",
      null,
      null,
      true,
      "orders/new?integration=square&profile_id=&shipping_label_id=",
    ],
    ["a list's manual order", null, null, false, "orders/new?integration=&profile_id=&shipping_label_id="],
    ["a contact's", 101, null, true, "orders/new?integration=square&profile_id=101&shipping_label_id="],
    ["a label's", null, 9004, false, "orders/new?integration=&profile_id=&shipping_label_id=9004"],
  ])("opens %s page, the whole path in redirect_to", async (_name, contactId, labelId, square, path) => {
    const fake = fakeCommerceServices();
    // Registered before anything can fail, so the real services return even after a failed
    // expectation.
    onTestFinished(fake.putBack);
    const close = vi.fn();
    const view = await mountPage(
      <NewOrderSheet contactId={contactId} shippingLabelId={labelId} close={close} />,
    );
    await view.getByText(square ? "Create Square Invoice" : "Manual Order").click();
    expect(close).toHaveBeenCalledTimes(1);
    // A null id keeps its parameter with an empty value, and the sheet passes no action key, hence
    // `undefined`.
    expect(fake.recorded.opened).toEqual([[path, undefined]]);
    // The signed login link carries the path, its own query included, as one value.
    const link = new URL(stampLoginUrl(testEnvironment, { redirectTo: fake.recorded.opened[0]?.[0] }));
    // Were the path not encoded, its own "&" would end the value early, and the Square case would
    // read back as "orders/new?integration=square".
    expect(link.searchParams.get("redirect_to")).toBe(path);
  });
});
