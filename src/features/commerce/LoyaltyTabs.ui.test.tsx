/*
 * Checks the loyalty tabs against faked services: the rows with their fallback texts, the requests
 * sent, the web pages opened, and each outcome of removing a participation. Replies are registered
 * under their full request line before a tab is mounted, since mounting starts the load. The fakes
 * are made anew before each test, so recorded requests, opened pages and confirm answers start
 * empty.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Participant, ParticipantCredit } from "../../model/loyalty";
import { Order } from "../../model/orders";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { ContactLoyaltyTab, OrderLoyaltyTab, ParticipantCreditRow } from "./LoyaltyTabs";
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

/**
 * The first entry has every field the row shows, the second only its id, so together they cover
 * the values and their fallbacks.
 */
const participants = [
  {
    id: 1,
    program_name: "Coffee card",
    credits_balance: "7 points",
    latest_credit: "+2",
    earned_balance: "1 free",
  },
  { id: 2 },
  { id: 3, program_name: "C" },
  { id: 4, program_name: "D" },
];

function mountContactTab() {
  fake.on("GET loyalty_reward/participants?profile_id=101&page=1", { body: participants });
  return mountPage(<PageScaffold body={<ContactLoyaltyTab contactId={101} />} />);
}

describe("ContactLoyaltyTab", () => {
  it("lists every participation, with the fallbacks, from one request without per", async () => {
    const view = await mountContactTab();
    await expect.element(view.getByTestId("participant-4")).toBeVisible();
    // The texts run together without spaces: "Coffee card", "7 points", "+2" and "1 free".
    expect(view.getByTestId("participant-1").element().textContent).toBe("Coffee card7 points+21 free");
    expect(view.getByTestId("participant-2").element().textContent).toBe("Unknown---");
    // A full comparison, so it also proves that no second page was asked for and that per is
    // absent.
    expect(fake.lines()).toEqual(["GET loyalty_reward/participants?profile_id=101&page=1"]);
    await view.getByText("Enroll in Program").click();
    expect(fake.recorded.opened).toEqual([["/loyalty_reward/participants/new?profile_id=101", undefined]]);
  });

  // Each row holds a name, the answer to the confirmation, the reply to the delete, and the toast.
  // A null reply means no delete may be sent; "none" means the delete is called but brings back an
  // empty result.
  it.each<[string, boolean | undefined, { status: number; body: object } | "none" | null, string | null]>([
    ["cancelled", false, null, null],
    ["removed", true, { status: 200, body: { id: 1 } }, "Successfully removed from program"],
    ["refused with the server's text", true, { status: 422, body: { error: "Has rewards" } }, "Has rewards"],
    ["failed with no reply", true, "none", "Error removing from program"],
  ])("removes a participation: %s", async (_name, answer, reply, toast) => {
    const view = await mountContactTab();
    await expect.element(view.getByTestId("participant-1")).toBeVisible();
    if (reply === "none") {
      // A result without a reply carries no error text of its own.
      vi.spyOn(fake.loyalty.participants(), "delete").mockResolvedValue(new ApiResult({}));
    } else if (reply) fake.on("DELETE loyalty_reward/participants/1", reply);
    // Queued before the menu is opened, because the confirmation takes its answer as soon as
    // "Remove" is tapped.
    fake.recorded.confirmAnswers.push(answer);
    await view.getByTestId("participant-1").getByRole("button", { name: "Show Action Menu" }).click();
    await view.getByText("Remove", { exact: true }).click();
    await expect.poll(() => fake.recorded.confirmed.map((c) => c.title)).toEqual(["Remove from Program?"]);
    expect(fake.recorded.confirmed[0]?.message).toBe(
      "Are you sure you want to remove the contact from this loyalty program?  All their credit and reward history will be deleted, and cannot be undone.",
    );
    if (toast) await expect.element(view.getByText(toast)).toBeVisible();
    const deletes = fake.lines().filter((l) => l.startsWith("DELETE"));
    // The "none" case expects no line either: its spy stands in for the delete call, so nothing
    // reaches the faked server.
    expect(deletes).toEqual(reply && reply !== "none" ? ["DELETE loyalty_reward/participants/1"] : []);
    // The record may leave the cache only after the 200 reply. After a cancel, a 422 or an empty
    // result, participation 1 must still be there.
    expect(cachedModel(Participant, 1) == null).toBe(reply !== "none" && reply?.status === 200);
  });
});

describe("OrderLoyaltyTab", () => {
  it("lists the order's rewards and opens the page that adds one", async () => {
    // The order has to be cached, or the tab would show the card for a missing order instead of
    // the rewards.
    await new Order({ id: 8001 }).save();
    fake.on("GET loyalty_reward/participant_credits?record_type=Order&record_id=8001&page=1&per=10", {
      body: [{ id: 6201, participant_id: 6101, description: "2 points", created_at: "2026-12-18T17:05:00" }],
    });
    const view = await mountPage(<PageScaffold body={<OrderLoyaltyTab orderId={8001} />} />);
    await expect.element(view.getByTestId("credit-6201")).toHaveTextContent("Dec 18, 2026 @ 5:05 PM2 points");
    await view.getByText("Add Reward").click();
    await view.getByTestId("credit-6201").click();
    // In the order of the taps: the button opens the order's loyalty tab, the card the page of
    // participant 6101.
    expect(fake.recorded.opened).toEqual([
      ["orders/8001?tab=loyalty", undefined],
      ["/loyalty_reward/participants/6101", undefined],
    ]);
  });

  it("shows '-' for a credit without time or description", async () => {
    const view = await mountPage(<ParticipantCreditRow credit={new ParticipantCredit({ id: 1 })} />);
    // One dash stands for the missing time, the other for the missing description.
    expect(view.getByTestId("credit-1").element().textContent).toBe("--");
  });
});
