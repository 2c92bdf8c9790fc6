/*
 * Checks the contact screen's Orders and Shipping tabs by mounting them in a real page frame over
 * faked services and an opened app store. Each test saves a contact, or leaves it out, and sets
 * the server replies before it mounts a tab, because the tab reads the cache and sends its
 * requests once shown. The tests then compare the rows, the exact request lines and the pages
 * opened. Store and fakes are set up again before each test, and the store is closed after the
 * last one.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { Contact } from "../../model/contacts";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { OrderTab } from "../shared/order-tab";
import { ContactTabServicesKey } from "../shared/services";
import { fakeContactTabServices } from "../shared/testing/contact-services";
import { ContactOrdersTab, ContactShippingLabelsTab } from "./ContactCommerceTabs";
import { fakeCommerceServices, mountPage, root } from "./testing";

let fake: ReturnType<typeof fakeCommerceServices>;
let tabs: ReturnType<typeof fakeContactTabServices>;

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
  fake = fakeCommerceServices();
  tabs = fakeContactTabServices();
  // The push mock is shared by all tests, and one of them waits for exactly one call, so earlier
  // calls must be cleared.
  root.push.mockClear();
});
afterEach(async () => {
  fake.putBack();
  await cleanUpViews();
});
afterAll(async () => {
  bindTipsBox(null);
  await closeStore();
});

/**
 * Call this only inside a running test: onTestFinished takes back the replaced services when that
 * test ends. Orders requests are answered through tabs, label requests through fake.
 */
function mountTab(tab: ReactNode) {
  onTestFinished(appLocator.replace(ContactTabServicesKey, tabs.services));
  return mountPage(<PageScaffold body={tab} />);
}

const section = (title: string) => document.querySelector(`[data-testid="contact-orders-${title}"]`);
/**
 * The prefix selector also matches parts inside a card, such as order-card-payment or
 * order-card-totals. The pattern keeps only ids ending in a number, so order-card-2 stays and
 * order-card-payment-status goes. A section not yet on the page gives an empty list, which lets a
 * poll call this early.
 */
const cardIds = (title: string) =>
  [...(section(title)?.querySelectorAll<HTMLElement>('[data-testid^="order-card-"]') ?? [])]
    .map((card) => card.dataset.testid ?? "")
    .filter((id) => /^order-card-\d+$/.test(id));

/**
 * Compared as a whole string, so the order of the parameters counts too.
 */
const LABELS_QUERY =
  "profile_id=42&page=1&per=30&extra_keys=detailed_table_row_details&order_by=created_at&order_type=desc";

describe("the contact's Orders tab", () => {
  it("shows the open and the completed orders under their headings, an empty text where there are none", async () => {
    await new Contact({ id: 42, name: "Ada" }).save();
    // The URL decides the reply: the request with run_scopes=open gets no orders, any other gets
    // orders 2 and 3, which must then show up under Completed.
    tabs.t.api.answer((request) =>
      request.url.includes("run_scopes=open")
        ? { status: 200, body: [] }
        : {
            status: 200,
            body: [
              { id: 2, profile_id: 42 },
              { id: 3, profile_id: 42 },
            ],
          },
    );
    const view = await mountTab(<ContactOrdersTab contactKey="contacts-42" />);
    await expect.poll(() => cardIds("Completed")).toEqual(["order-card-2", "order-card-3"]);
    // textContent joins the heading "Open" and the empty text "No Open Orders" without a space.
    expect(section("Open")?.textContent).toBe("OpenNo Open Orders");
    expect(section("Completed")?.textContent?.startsWith("Completed")).toBe(true);
    // Without the customer header, the View button stands in the heading line.
    expect(view.getByTestId("order-card-customer").elements()).toHaveLength(0);

    await view.getByTestId("contact-New Order").click();
    await view.getByText("Manual Order").click();
    await expect
      .poll(() => fake.recorded.opened)
      .toEqual([["orders/new?integration=&profile_id=42&shipping_label_id=", undefined]]);
  });

  it("shows both empty texts when the contact has no orders", async () => {
    await new Contact({ id: 42 }).save();
    tabs.t.api.answer({ status: 200, body: [] });
    const view = await mountTab(<ContactOrdersTab contactKey="contacts-42" />);
    await expect.element(view.getByText("No Completed Orders")).toBeVisible();
    await expect.element(view.getByText("No Open Orders")).toBeVisible();
  });
});

describe("the contact's Shipping tab", () => {
  it("asks for the 30 newest labels, page 1 again at every pull-up, and opens a label card on its order tab", async () => {
    await new Contact({ id: 42 }).save();
    // Thirty labels fill a page of per=30 exactly: label 300 belongs to order 800, label 329 to
    // order 829.
    fake.answer((_request, line) =>
      line.startsWith("GET shipping_labels")
        ? {
            status: 200,
            body: Array.from({ length: 30 }, (_, i) => ({ id: 300 + i, profile_id: 42, order_id: 800 + i })),
          }
        : undefined,
    );
    const view = await mountTab(<ContactShippingLabelsTab contactKey="contacts-42" />);
    await expect.element(view.getByTestId("label-card-300")).toBeVisible();
    expect(ListKey.contactShippingLabels(42).items()).toHaveLength(30);
    // Ionic scrolls an element inside ion-content, not the host, so scrollTop has to be set on the
    // element this promise gives.
    const scroller = await (
      document.querySelector("ion-content.paged-list") as HTMLIonContentElement
    ).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => fake.lines().length, { timeout: 5000 }).toBeGreaterThan(1);
    // The set folds repeated lines into one. A request for page=2 would add a second member and
    // fail here, while the number of repeats may vary.
    expect(new Set(fake.lines())).toEqual(new Set([`GET shipping_labels?${LABELS_QUERY}`]));
    // The repeated page brings the same 30 ids, so the list must not grow to 60.
    expect(ListKey.contactShippingLabels(42).items()).toHaveLength(30);

    scroller.scrollTop = 0;
    await view.getByTestId("label-card-300").getByText("View").click({ force: true });
    await expect.poll(() => root.push.mock.calls.length).toBe(1);
    // push receives a function that builds the page. Calling it gives the React element, whose
    // child's props can be read without rendering the order screen.
    const page = root.push.mock.calls[0]?.[0]?.() as { props: { children: { props: object } } };
    expect(page.props.children.props).toMatchObject({
      orderId: 800,
      shippingLabelId: 300,
      tab: OrderTab.order,
    });
  });

  it("asks nothing for a contact that is not cached, and New Shipping Label opens the page without one", async () => {
    const view = await mountTab(<ContactShippingLabelsTab contactKey="contacts-42" />);
    await expect.element(view.getByText("No Shipping Labels")).toBeVisible();
    // Contact 42 was not saved in this test, so there is no contact id to ask with and no request
    // may go out.
    expect(fake.lines()).toEqual([]);
    expect(ListKey.contactShippingLabels(null).key).toBe("contactShippingLabels?contactId=null");
    await view.getByTestId("contact-New Shipping Label").click();
    // Without a contact the parameter stays in the address with nothing after it; the cached
    // contact of the next test gives profile_id=42.
    expect(fake.recorded.opened).toEqual([["shipping_labels/new?profile_id=", undefined]]);
  });

  it("opens the page of a new label for a cached contact, and shows the empty text with no labels", async () => {
    await new Contact({ id: 42 }).save();
    fake.answer((_request, line) =>
      line.startsWith("GET shipping_labels") ? { status: 200, body: [] } : undefined,
    );
    const view = await mountTab(<ContactShippingLabelsTab contactKey="contacts-42" />);
    await expect.element(view.getByText("No Shipping Labels")).toBeVisible();
    expect(fake.t.api.requests.map(requestLine)).toEqual([`GET shipping_labels?${LABELS_QUERY}`]);
    await view.getByTestId("contact-New Shipping Label").click();
    expect(fake.recorded.opened).toEqual([["shipping_labels/new?profile_id=42", undefined]]);
  });
});
