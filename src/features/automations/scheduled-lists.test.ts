/*
 * Checks the automation lists without a server: the cache key of each list, the query each page
 * load sends, the ids a follow-up tab works out, and the texts shown for an automation. The API
 * classes are the real ones, built over fake clients that record requests, so a load can be
 * compared with the exact line it sends. Stored records and lists go through the app store, which
 * is opened before each test. The key and text tests only compare return values and send nothing.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { MessagesApi } from "../../api/services/messages";
import { ScheduledAutomationsApi } from "../../api/services/tags-and-runs";
import { requestLine } from "../../api/services/testing";
import {
  OutletRecord,
  RunBotAction,
  RunDripCampaignAction,
  ScheduledAutomation,
  SendMessageAction,
} from "../../model/automations";
import { Order } from "../../model/orders";
import { Outlet } from "../../model/outlets";
import { ShippingLabel } from "../../model/shipping-labels";
import { closeStore } from "../../store/setup";
import {
  loadFollowUpsPage,
  orderScheduledAutomationsListKey,
  resolveFollowUpIds,
} from "../shared/FollowUpsTab";
import { loadRecurringEventsPage } from "../shared/RecurringEventsList";
import {
  allScheduledAutomationsListKey,
  recurringEventsListKey,
  scheduledAutomationContactsListKey,
  scheduledAutomationGroupsListKey,
  scheduledMessagesListKey,
} from "../shared/scheduled-lists";
import type { ScheduledServices } from "../shared/services";
import { actionLabel, automationServiceLines } from "./automation-texts";
import { loadScheduledMessagesPage } from "./ScheduledMessagesList";

let t: ReturnType<typeof fakeClients>;
let services: ScheduledServices;

// New clients for each test mean that t.api.requests starts empty. The page request tests rely on
// this, as they compare the whole recorded list with a single line.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  const messages = new MessagesApi("messages", t.clients);
  const automations = new ScheduledAutomationsApi("scheduled_automations", t.clients);
  // The services are functions that hand out the two instances built above, so each call in a test
  // goes through the same fake clients.
  services = { messages: () => messages, scheduledAutomations: () => automations };
  // An empty page is the default reply. A test that needs records calls answer again with its own
  // body, as the recurring page test does, and expects that later reply to be used.
  t.api.answer({ status: 200, body: [] });
});
// The store is opened before each test but closed only once, after the last one.
afterAll(closeStore);

describe("list keys", () => {
  // An unknown id is written out as null instead of being dropped, so an order without a label and
  // a label without an order get different keys. The recurring list without a group has the same
  // key text as the list of all scheduled automations, while group 7001 gets its own.
  it("writes each list's key, an unknown id as null", () => {
    expect(
      [
        scheduledMessagesListKey,
        allScheduledAutomationsListKey,
        recurringEventsListKey(null),
        recurringEventsListKey(7001),
        scheduledAutomationContactsListKey(5301),
        scheduledAutomationGroupsListKey(5301),
        orderScheduledAutomationsListKey(8001, 9001),
        orderScheduledAutomationsListKey(null, 9001),
        orderScheduledAutomationsListKey(8001, null),
      ].map((key) => key.key),
    ).toEqual([
      "scheduledMessages",
      "scheduledAutomations?assignedToGroups=null&groupId=null",
      "scheduledAutomations?assignedToGroups=null&groupId=null",
      "scheduledAutomations?assignedToGroups=null&groupId=7001",
      "scheduledAutomationContacts?scheduledAutomationId=5301",
      "scheduledAutomationGroups?scheduledAutomationId=5301",
      "orderScheduledAutomations?orderId=8001&shippingLabelId=9001",
      "orderScheduledAutomations?orderId=null&shippingLabelId=9001",
      "orderScheduledAutomations?orderId=8001&shippingLabelId=null",
    ]);
  });
});

describe("page requests", () => {
  // Each row holds a name, a load and the one request line it must send, with parameters in order.
  // Page 0 is sent as page=1, a null search text leaves search_text out, and a null order id drops
  // its parameter instead of sending null. In the follow-up rows %5B and %5D are the encoded
  // square brackets of associated_records[order_id].
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "scheduled messages",
      () => loadScheduledMessagesPage(services, 1, null),
      "GET messages?page=1&order_by=send_at&order_type=desc&schedule_type=is&send_status=will_send&version=2",
    ],
    [
      "scheduled messages, searched from page 0",
      () => loadScheduledMessagesPage(services, 0, "sale"),
      "GET messages?page=1&order_by=send_at&order_type=desc&search_text=sale&schedule_type=is" +
        "&send_status=will_send&version=2",
    ],
    [
      "recurring events of the company",
      () => loadRecurringEventsPage(services, 2, null, { recurringOnly: true }),
      "GET scheduled_automations?run_scopes=recurring_event&automation_trigger__id__eq_nil=true" +
        "&order_id__eq_nil=true&shipping_label_id__eq_nil=true&page=2",
    ],
    [
      "a group's events, searched",
      () => loadRecurringEventsPage(services, 1, "thanks", { groupId: 7001 }),
      "GET scheduled_automations?automation_trigger__id__eq_nil=true&order_id__eq_nil=true" +
        "&shipping_label_id__eq_nil=true&scheduled_automation_group_assignments__group_id=7001&page=1" +
        "&search_text=thanks",
    ],
    [
      "follow ups of an order and its label",
      () => loadFollowUpsPage(services, { orderId: 8001, shippingLabelId: 9001 }, 1, 10),
      "GET scheduled_automations?associated_records%5Border_id%5D=8001" +
        "&associated_records%5Bshipping_label_id%5D=9001&page=1&per=10",
    ],
    [
      "follow ups of a label alone",
      () => loadFollowUpsPage(services, { orderId: null, shippingLabelId: 9001 }, 2, 10),
      "GET scheduled_automations?associated_records%5Bshipping_label_id%5D=9001&page=2&per=10",
    ],
  ])("%s", async (_name, load, line) => {
    await load();
    // Comparing the full list, not just looking for the line, also fails the test when a load
    // sends a second request.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
  });

  // The page is loaded for group 7001, so automation 5301 must turn up in that group's list and
  // nowhere in the list of all automations.
  it("stores a recurring page under the list it was asked for", async () => {
    t.api.answer({ status: 200, body: [{ id: 5301, name: "Monthly thank-you" }] });
    await loadRecurringEventsPage(services, 1, null, { groupId: 7001 });
    // Polling allows for the list being filled some time after the load itself has resolved.
    await expect
      .poll(() =>
        recurringEventsListKey(7001)
          .items()
          .map((a) => a.id),
      )
      .toEqual([5301]);
    // This comes after the poll on purpose: before the page is stored, the list would be empty
    // whichever key the page went to.
    expect(allScheduledAutomationsListKey.items()).toEqual([]);
  });
});

describe("a follow-up tab's order and shipping label", () => {
  // Label 9001 points to order 8001, and order 8002 points to label 9002, so each given id brings
  // in the other. Label 9005 has no stored record and its order stays null. When both ids are
  // given, as with 8003 and 9009, they come back unchanged although neither is stored.
  it("finds the missing id from the stored record of the given one only", async () => {
    // Both saves are awaited because resolveFollowUpIds answers at once, without a promise, from
    // what is already stored.
    await new ShippingLabel({ id: 9001, orderId: 8001 }).save();
    await new Order({ id: 8002, shippingLabelId: 9002 }).save();
    expect([
      resolveFollowUpIds(null, 9001),
      resolveFollowUpIds(8002, null),
      resolveFollowUpIds(null, 9005),
      resolveFollowUpIds(8003, 9009),
      resolveFollowUpIds(null, null),
    ]).toEqual([
      { orderId: 8001, shippingLabelId: 9001 },
      { orderId: 8002, shippingLabelId: 9002 },
      { orderId: null, shippingLabelId: 9005 },
      { orderId: 8003, shippingLabelId: 9009 },
      { orderId: null, shippingLabelId: null },
    ]);
  });
});

/**
 * The display name defaults to null, so a row that omits it tests the text derived from the
 * outlet's type, such as "Customer Service" for "text".
 */
const outletRecord = (type: string, preferLocal: boolean | null, displayName: string | null = null) =>
  new OutletRecord({ preferLocal, outlet: new Outlet({ type, displayName }) });

describe("actionLabel and automationServiceLines", () => {
  // The label follows actionableType, and the lines come from the outlet record of the matching
  // action. Preferring local puts "A2A" ahead of the service's own line, except when the outlet is
  // itself "local", which gives one line. A display name replaces the type's text, and a record
  // without an outlet gives null, even when it prefers local.
  it.each<[string, ScheduledAutomation, string, string[] | null]>([
    [
      "a message preferring app-to-app over text",
      new ScheduledAutomation({
        actionableType: "SendMessageAction",
        sendMessageAction: new SendMessageAction({ outletRecord: outletRecord("text", true) }),
      }),
      "Send Message",
      ["A2A", "Customer Service"],
    ],
    [
      "a message preferring app-to-app on app-to-app",
      new ScheduledAutomation({
        actionableType: "SendMessageAction",
        sendMessageAction: new SendMessageAction({ outletRecord: outletRecord("local", true) }),
      }),
      "Send Message",
      ["Parlo to Parlo"],
    ],
    [
      "a bot on a named service",
      new ScheduledAutomation({
        actionableType: "RunBotAction",
        runBotAction: new RunBotAction({ outletRecord: outletRecord("toll_free", false, "Promotions line") }),
      }),
      "Run Bot",
      ["Promotions line"],
    ],
    [
      "a drip campaign without a service",
      new ScheduledAutomation({
        actionableType: "RunDripCampaignAction",
        runDripCampaignAction: new RunDripCampaignAction({
          outletRecord: new OutletRecord({ preferLocal: true }),
        }),
      }),
      "Run Drip Campaign",
      null,
    ],
    [
      // Only the action of the automation's own kind counts.
      "another kind, with a message action left over",
      new ScheduledAutomation({
        actionableType: "AddTagAction",
        sendMessageAction: new SendMessageAction({ outletRecord: outletRecord("text", true) }),
      }),
      "",
      null,
    ],
  ])("%s", (_name, automation, label, lines) => {
    expect([actionLabel(automation), automationServiceLines(automation)]).toEqual([label, lines]);
  });
});
