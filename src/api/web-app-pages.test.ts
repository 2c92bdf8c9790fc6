/*
 * Compares page addresses with their exact text, one test for each row of a table. The calls stand
 * in the table itself, so they run while the tests are collected: one that throws fails the whole
 * file instead of its own row.
 */
import { describe, expect, it } from "vitest";
import { webAppPages as pages } from "./web-app-pages";

describe("the web application's pages", () => {
  // For a new shipping label the presence of the key decides, not its value: { contactId:
  // undefined } still gives "profile_id=", while no argument gives no query at all. For a follow
  // up the order wins, so 8001 is used and 9001 ignored when both are given.
  it.each<[string | null, string | null]>([
    [pages.newOrder(true, 12, 34), "orders/new?integration=square&profile_id=12&shipping_label_id=34"],
    // Nothing after the equals signs of what is not known.
    [pages.newOrder(false), "orders/new?integration=&profile_id=&shipping_label_id="],
    [pages.newOrder(true, null, 34), "orders/new?integration=square&profile_id=&shipping_label_id=34"],
    [pages.newShippingLabel(), "shipping_labels/new"],
    [pages.newShippingLabel({ contactId: 12 }), "shipping_labels/new?profile_id=12"],
    [pages.newShippingLabel({ contactId: undefined }), "shipping_labels/new?profile_id="],
    [pages.newShippingLabel({ orderId: null }), "shipping_labels/new?order_id="],
    [pages.orderTab(8001, "loyalty"), "orders/8001?tab=loyalty"],
    [pages.newFollowUp({ orderId: 8001, shippingLabelId: 9001 }), "orders/8001?tab=follow_up"],
    [pages.newFollowUp({ orderId: null, shippingLabelId: 9001 }), "shipping_labels/9001?tab=follow_up"],
    [pages.newFollowUp({ orderId: null, shippingLabelId: null }), null],
    [
      pages.editFollowUp(5303, { orderId: 8001, shippingLabelId: 9001 }),
      "/orders/8001?tab=follow_up&scheduled_automation_id=5303",
    ],
    [
      pages.editFollowUp(5304, { orderId: null, shippingLabelId: 9001 }),
      "/shipping_labels/9001?tab=follow_up&scheduled_automation_id=5304",
    ],
    [pages.loyaltyParticipant(7), "/loyalty_reward/participants/7"],
    [pages.newLoyaltyParticipant(12), "/loyalty_reward/participants/new?profile_id=12"],
    [pages.groupRun("drip", 5), "/recurring_events/form_like_bot_assignment_modal?bot_type=drip&group_id=5"],
  ])("%s", (address, expected) => {
    expect(address).toBe(expected);
  });
});
