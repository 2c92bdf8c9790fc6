/*
 * Browser tests of the recurring event row and page, and of the follow up row, tab and sheet. Each
 * test queues server replies on a fake API, mounts one component with fake services and a
 * recording navigator, acts as a user would and then checks the visible text, the requests sent
 * and the navigator's pops. Rendering and loading are asynchronous, so results are polled before
 * anything is asserted at once. Records a component reads from the store must be saved before
 * mounting.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { ScheduledAutomation } from "../../model/automations";
import { Contact } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import { ShippingLabel } from "../../model/shipping-labels";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { FollowUpRow, FollowUpsTab } from "../shared/FollowUpsTab";
import { RecurringEventRow } from "../shared/RecurringEventsList";
import type { ScheduledServices } from "../shared/services";
import {
  fakeScheduledServices,
  menuTitles,
  mountScheduled,
  openMenu,
  type RecordingNavigator,
  recordingNavigator,
} from "../shared/testing/scheduled-services";
import { FollowUpScreen } from "./FollowUpScreen";
import { ScheduledAutomationScreen } from "./ScheduledAutomationScreen";

/**
 * Replaced before each test, so recorded requests and pops do not carry over from one test to the
 * next.
 */
let t: ReturnType<typeof fakeScheduledServices>["t"];
let services: ScheduledServices;
let navigator: RecordingNavigator;

// The fakes come before the two registrations because both APIs are built on t.clients. That way
// contact and group requests are recorded in the same t.api.requests as those for scheduled
// automations.
beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeScheduledServices());
  navigator = recordingNavigator();
  appLocator.registerInstance(ContactsApi, new ContactsApi("profiles", t.clients));
  appLocator.registerInstance(GroupsApi, new GroupsApi("groups", t.clients));
});
// Views are taken down first, so no mounted component is left looking for an API that has been
// unregistered.
afterEach(async () => {
  await cleanUpViews();
  appLocator.unregister(ContactsApi);
  appLocator.unregister(GroupsApi);
});
afterAll(closeStore);

/**
 * Requests as short text in the order sent, such as "DELETE scheduled_automations/5301", so one
 * comparison covers method, path, order and count.
 */
const lines = () => t.api.requests.map(requestLine);
/**
 * A card's text is its label and value run together without a space, which is why expected values
 * look like "ScheduleOnce".
 */
const cardTexts = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] .app-card`)].map((card) => card.textContent ?? "");

/**
 * The counts differ, 1 group and 18 contacts, so swapped cards on the overview would fail the
 * test.
 */
const sendMessageReply = {
  id: 5301,
  name: "Monthly thank-you",
  groups_count: 1,
  profiles_count: 18,
  recurrence_description: "Every month on the 1st at 10:00 AM",
  actionable_type: "SendMessageAction",
  actionable: {
    id: 6301,
    body: "Thank you!",
    outlet_record: { prefer_local: true, outlet: { type: "text", display_name: "Front desk" } },
  },
};

describe("the recurring event row", () => {
  // The title falls back from name to schedule to empty text. The first case sets both fields,
  // which proves that the name wins.
  it.each([
    ["its name", { name: "Monthly thank-you", recurrenceDescription: "Every month" }, "Monthly thank-you"],
    ["its schedule without a name", { recurrenceDescription: "Every month" }, "Every month"],
    ["nothing without both", {}, ""],
  ])("shows %s", async (_name, fields, title) => {
    await mountScheduled(
      <RecurringEventRow automation={new ScheduledAutomation({ id: 5301, ...fields })} />,
      services,
      navigator,
    );
    // Before the title is rendered this yields undefined, not an empty string, so the last case
    // passes only when the element exists and is empty.
    await expect
      .poll(() => document.querySelector('[data-testid="recurring-event-title"]')?.textContent)
      .toBe(title);
  });

  it("deletes once confirmed, showing the server's reason when it refuses", async () => {
    t.api.answer({ status: 422, body: { error: "The event is running." } });
    await mountScheduled(
      <RecurringEventRow automation={new ScheduledAutomation({ id: 5301 })} />,
      services,
      navigator,
    );
    await openMenu();
    expect(menuTitles()).toEqual(["View Event", "Delete"]);
    await page.getByText("Delete", { exact: true }).click();
    await expect.element(page.getByText("Delete Recurring Event?")).toBeVisible();
    // The exact match leaves out the question "Delete Recurring Event?", and last picks the
    // dialog's button, which comes after any other Delete in the document.
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.element(page.getByText("The event is running.")).toBeVisible();
    // Exactly one request: the row fetches nothing by itself, and opening the menu and the dialog
    // sends nothing before the confirmation.
    expect(lines()).toEqual(["DELETE scheduled_automations/5301"]);
  });
});

describe("the recurring event's page", () => {
  it("says so when the first fetch fails", async () => {
    t.api.answer({ status: 500, body: {} });
    await mountScheduled(
      <ScheduledAutomationScreen automation={new ScheduledAutomation({ id: 5301 })} />,
      services,
      navigator,
    );
    await expect.element(page.getByText("Failed to load the recurring event.")).toBeVisible();
    // Requests for contacts and groups are filtered out. What remains shows that the event was
    // asked for once and not retried after the failure.
    expect(lines().filter((line) => line.startsWith("GET scheduled_automations"))).toEqual([
      "GET scheduled_automations/5301",
    ]);
  });

  it("shows the loaded event and switches to its contacts from Assigned Contacts", async () => {
    const automation = new ScheduledAutomation({ id: 5301 });
    await automation.save();
    // The slash tells the requests apart: "scheduled_automations/5301" gets the event, while the
    // contact and group queries contain "scheduled_automations__id" and get an empty list.
    t.api.answer((request) =>
      request.url.includes("scheduled_automations/")
        ? { status: 200, body: sendMessageReply }
        : { status: 200, body: [] },
    );
    await mountScheduled(<ScheduledAutomationScreen automation={automation} />, services, navigator);
    // The Body card is left out of the comparison; the other cards must match in order. The last
    // two show groups_count and profiles_count from the reply.
    await expect
      .poll(() => cardTexts("recurring-event-overview").filter((text) => !text.startsWith("Body")))
      .toEqual([
        "NameMonthly thank-you",
        "ActionSend Message",
        "ServicesA2A\nFront desk",
        "ScheduleEvery month on the 1st at 10:00 AM",
        "Assigned Groups1",
        "Assigned Contacts18",
      ]);
    // The contacts and groups tabs load on their own, filtered by the event.
    expect(lines()).toContain("GET profiles?scheduled_automations__id__in=5301&page=1&version=2");
    expect(lines()).toContain("GET groups?scheduled_automations__id=5301&page=1&version=2");
    // The selected segment is a string index: "0" is the overview, "1" the contacts and "2" the
    // groups.
    const tab = () => (document.querySelector("ion-segment") as HTMLIonSegmentElement | null)?.value;
    await expect.poll(tab).toBe("0");
    await page.getByText("Assigned Contacts").click();
    await expect.poll(tab).toBe("1");
    // Back on the overview (the pages off screen are out of reach), its other card opens the groups.
    await page.getByTestId("tab-0").click();
    await expect.poll(tab).toBe("0");
    await page.getByText("Assigned Groups").click();
    await expect.poll(tab).toBe("2");
  });
});

describe("follow ups", () => {
  const openInWebApp = vi.fn();
  // The mock is shared by the tests in this block, and they compare its whole call list, so
  // earlier calls must be cleared.
  beforeEach(() => openInWebApp.mockReset());

  it("offers only View Follow Up once it has run; Edit opens the order's page before", async () => {
    // lastExecutedAt is what marks a follow up as run; the automation rendered later in this test
    // leaves it out and gets the full menu.
    const ran = new ScheduledAutomation({ id: 5306, lastExecutedAt: DateTime.now() });
    const ids = { orderId: 8001, shippingLabelId: null };
    const screen = await mountScheduled(
      <FollowUpRow automation={ran} ids={ids} openInWebApp={openInWebApp} />,
      services,
      navigator,
    );
    await openMenu();
    expect(menuTitles()).toEqual(["View Follow Up"]);
    // Closes the first menu, so the titles read next belong to the rerendered row alone.
    await userEvent.keyboard("{Escape}");

    await screen.rerender(
      <FollowUpRow
        automation={new ScheduledAutomation({ id: 5303 })}
        ids={ids}
        openInWebApp={openInWebApp}
      />,
    );
    await openMenu();
    expect(menuTitles()).toEqual(["View Follow Up", "Edit", "Delete"]);
    await page.getByText("Edit", { exact: true }).click();
    // The path joins the order id from ids with the automation's own id, so the web application
    // can open that very follow up.
    expect(openInWebApp.mock.calls).toEqual([["/orders/8001?tab=follow_up&scheduled_automation_id=5303"]]);
  });

  it("shows a row's first line as Unknown without an action title", async () => {
    await mountScheduled(
      <FollowUpRow
        automation={new ScheduledAutomation({ id: 5303, recurrenceDescription: "Once" })}
        ids={{ orderId: 8001, shippingLabelId: null }}
      />,
      services,
      navigator,
    );
    // "Unknown" stands in for the missing action title and "Once" is the schedule; textContent
    // joins the two lines without a space.
    await expect
      .poll(() => document.querySelector('[data-testid="follow-up-5303"]')?.textContent)
      .toBe("UnknownOnce");
  });

  it("asks for nothing in a tab given neither an order nor a label", async () => {
    await mountScheduled(<FollowUpsTab openInWebApp={openInWebApp} />, services, navigator);
    await expect.element(page.getByText("No Follow Ups")).toBeVisible();
    await page.getByText("New Follow Up").click();
    // Both lists stay empty: without an id the tab sends no request, and its button opens no page.
    expect([lines(), openInWebApp.mock.calls]).toEqual([[], []]);
  });

  it("lists a label's follow ups by the label alone, and by both once the label names its order", async () => {
    t.api.answer({ status: 200, body: [] });
    await mountScheduled(
      <FollowUpsTab shippingLabelId={9001} openInWebApp={openInWebApp} />,
      services,
      navigator,
    );
    // The encoded brackets read associated_records[shipping_label_id]=9001. No order part is sent
    // while the store holds no label that names one.
    await expect
      .poll(lines)
      .toEqual(["GET scheduled_automations?associated_records%5Bshipping_label_id%5D=9001&page=1&per=10"]);
    // Saving the label is the only trigger here: the mounted tab has to notice the store change,
    // find order 8001 and load again without a remount.
    await new ShippingLabel({ id: 9001, orderId: 8001 }).save();
    // Waiting for the second request first makes sure that index 1 exists when it is read below.
    await expect.poll(() => lines().length).toBe(2);
    expect(lines()[1]).toBe(
      "GET scheduled_automations?associated_records%5Border_id%5D=8001" +
        "&associated_records%5Bshipping_label_id%5D=9001&page=1&per=10",
    );
    await page.getByText("New Follow Up").click();
    // With both ids known, the button opens the order's page and not the label's.
    expect(openInWebApp.mock.calls).toEqual([["orders/8001?tab=follow_up"]]);
  });

  it("shows the label's contact in the sheet and no Delete once it has run", async () => {
    // With no order id, followUpContact finds no contact through an order and falls back to the
    // profile held by this label.
    await new ShippingLabel({ id: 9001, profile: new Contact({ id: 103, name: "Casey Morgan" }) }).save();
    const ran = new ScheduledAutomation({
      id: 5306,
      lastExecutedAt: DateTime.now(),
      recurrenceDescription: "Once",
    });
    // The sheet draws its details only from the stored record. As the fetch below fails, an
    // unsaved follow up would leave the sheet empty.
    await ran.save();
    t.api.answer({ status: 500, body: {} });
    await mountScheduled(
      <FollowUpScreen automation={ran} orderId={null} shippingLabelId={9001} />,
      services,
      navigator,
    );
    // The "Action" card has no value because this follow up has no action type.
    await expect
      .poll(() => cardTexts("follow-up-screen"))
      .toEqual(["ContactCasey Morgan", "Action", "ScheduleOnce"]);
    // Checked after the cards have appeared, so a missing button means it was withheld, not that
    // the sheet had yet to render.
    expect(document.querySelector('[data-testid="follow-up-delete"]')).toBeNull();
  });

  it("keeps the sheet open with its own text when a delete fails, and closes it after one that worked", async () => {
    const followUp = new ScheduledAutomation({ id: 5303 });
    await followUp.save();
    // Replies are used in the order of the requests: the first fetch fails, the first delete is
    // refused and the second succeeds.
    t.api.answer(
      { status: 500, body: {} },
      { status: 422, body: { error: "Nope" } },
      { status: 200, body: {} },
    );
    await mountScheduled(
      <FollowUpScreen automation={followUp} orderId={8001} shippingLabelId={null} />,
      services,
      navigator,
    );
    await page.getByTestId("follow-up-delete").click();
    await expect.element(page.getByText("Delete Follow Up?")).toBeVisible();
    // The sheet's own Delete button is still in the document behind the dialog, so the last match
    // is the one that confirms.
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.element(page.getByText("Error deleting group follow up")).toBeVisible();
    // The failed delete returns before the pop, so the sheet stays open and the same button can be
    // pressed again.
    expect(navigator.pops).toBe(0);
    await page.getByTestId("follow-up-delete").click();
    await expect.element(page.getByText("Delete Follow Up?")).toBeVisible();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => navigator.pops).toBe(1);
    // One fetch and two deletes: the refused delete causes neither a reload nor an automatic
    // retry, and the second delete comes from the second confirmation.
    expect(lines()).toEqual([
      "GET scheduled_automations/5303",
      "DELETE scheduled_automations/5303",
      "DELETE scheduled_automations/5303",
    ]);
  });
});
