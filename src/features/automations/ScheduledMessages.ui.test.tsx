/*
 * Checks the scheduled message row, the page of one message and the draft made by "Duplicate", in
 * a real browser page against a fake API. Each test queues the server's answers in `t.api`, mounts
 * a component with the fake services and a recording navigator, then acts through visible text.
 * Results are read from the DOM, from the recorded requests and from the navigator's pushes and
 * pops. Answers have to be queued before the step that sends the request. The setup renews the
 * services, the navigator and the route recording before each test, so requests and pops count
 * from zero.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { recordRoutes } from "../../core/navigation/testing";
import { DateTime } from "../../model/datetime";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { ScheduledMessageRow } from "../shared/ScheduledMessageRow";
import type { ScheduledServices } from "../shared/services";
import {
  fakeScheduledServices,
  menuTitles,
  mountScheduled,
  openMenu,
  type RecordingNavigator,
  recordingNavigator,
} from "../shared/testing/scheduled-services";
import { duplicateDraft, ScheduledMessageScreen } from "./ScheduledMessageScreen";

/**
 * Shared by the tests and assigned anew in `beforeEach`; a value kept from an earlier test would
 * point at the wrong fake.
 */
let t: ReturnType<typeof fakeScheduledServices>["t"];
let services: ScheduledServices;
let navigator: RecordingNavigator;

let routes: ReturnType<typeof recordRoutes>;
// The store is opened before anything is mounted, because the page under test reads its message
// from there and some tests save one first.
beforeEach(async () => {
  routes = recordRoutes();
  await openAppStore();
  ({ t, services } = fakeScheduledServices());
  navigator = recordingNavigator();
});
// Views go first, while the route recording is still in place; the real routes come back only once
// nothing is mounted.
afterEach(async () => {
  await cleanUpViews();
  routes.restore();
});
afterAll(closeStore);

// Tuesday 5 January 2027, 3:00 PM local time.
const sendAt = DateTime.local(2027, 1, 5, 15, 0) as DateTime;
/**
 * `fields` is spread last, so a test can override each default, also with null: `{ sendAt: null }`
 * gives a message without a send time.
 */
const scheduled = (fields: Partial<Message> = {}) =>
  new Message({ id: 5009, body: "See you tomorrow", sendStatus: "will_send", sendAt, ...fields });

/**
 * Null means the element is absent, an empty string that it is there without text. The row's cases
 * below rely on that difference.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

describe("the scheduled message row", () => {
  // With the recipient shown, the title is the name, or "-" without one, and the time has its own
  // element. Without the recipient the time moves into the title and that element is gone. So a
  // missing send time gives a null time in the first form and an empty title in the second.
  it.each<[string, Partial<Message>, boolean, string, string | null]>([
    [
      "a recipient and a time",
      { recipientName: "Avery Johnson" },
      true,
      "Avery Johnson",
      "Jan 5  @  3:00 PM",
    ],
    ["no recipient", { recipientName: null }, true, "-", "Jan 5  @  3:00 PM"],
    ["no send time", { recipientName: "Avery Johnson", sendAt: null }, true, "Avery Johnson", null],
    ["the day, without a recipient", {}, false, "Tuesday    |    Jan 5    |    3:00 PM", null],
    ["no send time, without a recipient", { sendAt: null }, false, "", null],
  ])("with %s", async (_name, fields, showRecipient, title, time) => {
    await mountScheduled(
      <ScheduledMessageRow message={scheduled(fields)} showRecipient={showRecipient} />,
      services,
      navigator,
    );
    // The title is polled because rendering takes a moment; once it is there, the time can be read
    // directly.
    await expect.poll(() => text("scheduled-message-title")).toBe(title);
    expect(text("scheduled-message-time")).toBe(time);
  });

  // The limit is set a minute ahead of the clock and later a minute behind it, far enough that the
  // test's own running time doesn't matter.
  it("offers Edit Message only while the message can still be edited", async () => {
    const message = scheduled({ editableUntil: DateTime.fromDate(new Date(Date.now() + 60_000)) });
    await mountScheduled(<ScheduledMessageRow message={message} showRecipient />, services, navigator);
    await openMenu();
    expect(menuTitles()).toEqual(["View Message", "Send Now", "Edit Message", "Delete"]);
    await page.getByText("View Message").click();
    expect(navigator.pushed.length).toBe(1);
    // The navigator only records the pushed builder. Rendering its result by hand is what makes
    // the route show up in `routes.shown`.
    await render(navigator.pushed[0]?.());
    await expect.poll(() => routes.shown).toEqual([{ route: "ScheduledMessage", params: { message } }]);

    // Changes the message already mounted, without mounting again: the row has to judge the limit
    // when the menu opens, not when it was drawn.
    message.editableUntil = DateTime.fromDate(new Date(Date.now() - 60_000));
    await openMenu();
    expect(menuTitles()).toEqual(["View Message", "Send Now", "Delete"]);
  });

  it("keeps the earlier send time after a failed Send Now, and says why", async () => {
    t.api.answer({ status: 422, body: { error: "The message has already gone out." } });
    const message = scheduled({ recipientName: "Avery Johnson" });
    await mountScheduled(<ScheduledMessageRow message={message} showRecipient />, services, navigator);
    await openMenu();
    await page.getByText("Send Now").click();
    await expect.element(page.getByText("Send Message Now?")).toBeVisible();
    await expect.element(page.getByText("Are you sure you want to send this message now?")).toBeVisible();
    await page.getByText("Send", { exact: true }).click();
    await expect.element(page.getByText("The message has already gone out.")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual(["PUT messages/5009"]);
    // The request must carry a new time, not the planned one. The next check then asks for the
    // very same `sendAt` object, so the new time may not remain on the message after the 422.
    expect((requestBody(t.api.last) as { send_at: string }).send_at).not.toBe(sendAt.toUtc().toIso());
    expect(message.sendAt).toBe(sendAt);
  });

  // Goes through the dialog twice, first cancelling and then confirming. The single DELETE at the
  // end proves that the cancelled round sent nothing.
  it("deletes only once confirmed, and says so", async () => {
    t.api.answer({ status: 200, body: {} });
    await mountScheduled(<ScheduledMessageRow message={scheduled()} />, services, navigator);
    await openMenu();
    await page.getByText("Delete", { exact: true }).click();
    await page.getByText("Cancel", { exact: true }).click();
    await openMenu();
    await page.getByText("Delete", { exact: true }).click();
    await expect.element(page.getByText("Are you sure you want to delete this message?")).toBeVisible();
    // The menu entry and the dialog's button can carry the same word, so the last match is taken
    // to reach the confirmation.
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.element(page.getByText("Successfully deleted message")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual(["DELETE messages/5009"]);
  });
});

/**
 * Label and value run together in a card's text, so a tile "To" with the value "-" reads "To-".
 * The message body's card is left out by its "Body" prefix.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-testid="scheduled-message-body"] .app-card')]
    .map((card) => card.textContent ?? "")
    .filter((content) => !content.startsWith("Body"));
const buttons = () =>
  [...document.querySelectorAll('[data-testid="scheduled-message-body"] .sheet-footer-button')].map(
    (button) => button.textContent,
  );

describe("the scheduled message's page", () => {
  it("shows an unsent message with Delete and without Sent on", async () => {
    const message = scheduled({ outletType: "text" });
    // The page draws the stored record, not the message it is given, so without this save there
    // would be nothing to show.
    await message.save();
    // The first fetch is made to fail on purpose: whatever the page shows must then come from the
    // store.
    t.api.answer({ status: 500, body: {} });
    await mountScheduled(<ScheduledMessageScreen message={message} />, services, navigator);
    await expect
      .poll(tiles)
      .toEqual(["To-", "ActionSend Message", "ServiceCustomer Service", "ScheduleJan 5, 2027 @ 3:00 PM"]);
    expect(buttons()).toEqual(["Duplicate", "Delete"]);
    // The failed first fetch leaves the stored record on show.
    expect(t.api.requests.map(requestLine)).toEqual(["GET messages/5009"]);
  });

  it("shows a sent message with Sent on and without Delete, as the server's reply has it", async () => {
    // Stored as "will_send", while the reply below says "sent". Delete must therefore vanish and
    // "Sent on" appear through the update of the record.
    await scheduled().save();
    t.api.answer({
      status: 200,
      body: {
        id: 5009,
        body: "See you tomorrow",
        recipient_name: "Avery Johnson",
        send_status: "sent",
        outlet_type: "local",
        send_at: "2027-01-05T15:00:00",
        inbox_order_at: "2027-01-05T15:01:00",
      },
    });
    // Only the id is passed in, so the name, the service and the times on the page can't come from
    // this message. "Sent on" shows 3:01 PM from `inbox_order_at`, a minute after the planned 3:00
    // PM.
    await mountScheduled(<ScheduledMessageScreen message={new Message({ id: 5009 })} />, services, navigator);
    await expect
      .poll(tiles)
      .toEqual([
        "ToAvery Johnson",
        "ActionSend Message",
        "ServiceParlo to Parlo",
        "ScheduleJan 5, 2027 @ 3:00 PM",
        "Sent onJan 5, 2027 @ 3:01 PM",
      ]);
    expect(buttons()).toEqual(["Duplicate"]);
  });

  // The message passed in has a body and a time but was never saved, and the 404 stores nothing,
  // so the page must stay empty instead of falling back on it.
  it("is empty for a message no longer stored", async () => {
    t.api.answer({ status: 404, body: {} });
    await mountScheduled(<ScheduledMessageScreen message={scheduled()} />, services, navigator);
    // Waits until the fetch has gone out, since an empty page before that would prove nothing.
    await expect.poll(() => t.api.requests.length).toBe(1);
    expect([tiles(), buttons()]).toEqual([[], []]);
  });

  it("closes after a delete, and stays with the toast after a failed one", async () => {
    const message = scheduled();
    await message.save();
    // Two answers in the order they are used: the first for the page's opening fetch, the second
    // for the DELETE. The status "will_send" keeps the Delete button on the page.
    t.api.answer({ status: 200, body: { id: 5009, send_status: "will_send" } }, { status: 500, body: {} });
    await mountScheduled(<ScheduledMessageScreen message={message} />, services, navigator);
    await page.getByText("Delete", { exact: true }).click();
    await expect.element(page.getByText("Are you sure you want to delete this message?")).toBeVisible();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.element(page.getByText("Error deleting message.")).toBeVisible();
    expect(navigator.pops).toBe(0);

    t.api.answer({ status: 200, body: {} });
    // Tries again on the same page, which is possible only because the failed delete left it open.
    await page.getByText("Delete", { exact: true }).first().click();
    await expect.element(page.getByText("Are you sure you want to delete this message?")).toBeVisible();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => navigator.pops).toBe(1);
    // One fetch and two deletes: the failed attempt neither loads the message again nor repeats
    // itself.
    expect(t.api.requests.map(requestLine)).toEqual([
      "GET messages/5009",
      "DELETE messages/5009",
      "DELETE messages/5009",
    ]);
  });

  // Passes `now` in, so the result doesn't depend on the day the test runs. The send time is 5
  // January 2027: seen from 1 January it lies ahead and is kept, seen from 1 February it is past
  // and becomes null. The recipient is set on the source to show that the draft doesn't take it
  // over.
  it("duplicates the body, and the send time only while it lies ahead", () => {
    const now = DateTime.local(2027, 1, 1, 12, 0) as DateTime;
    const later = duplicateDraft(scheduled({ recipientName: "Avery Johnson" }), now);
    const past = duplicateDraft(scheduled(), DateTime.local(2027, 2, 1, 12, 0) as DateTime);
    expect([later.body, later.sendAt, later.recipientName, past.sendAt]).toEqual([
      "See you tomorrow",
      sendAt,
      null,
      null,
    ]);
  });
});
