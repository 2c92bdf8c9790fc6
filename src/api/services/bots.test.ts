/*
 * Checks the requests that the bots and drip campaigns services send and what their replies do to
 * cached records. Each test gets a newly opened store and new fake clients, queues replies with
 * t.api.answer, calls a service and then inspects the recorded requests, the result or the cache.
 * Replies must be queued before the call that uses them. The two services are tested side by side
 * because a drip campaign is listed under its own path but paused and activated through the bots
 * path.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Bot, DripCampaign } from "../../model/bots";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { BotsApi, DripCampaignsApi } from "./bots";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let bots: BotsApi;
let drips: DripCampaignsApi;

// The store is opened first, since the tests save records and the services write replies into it.
// New clients also start with no recorded requests, which the exact comparison of request lists
// below relies on.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  bots = new BotsApi("bots", t.clients);
  drips = new DripCampaignsApi("drip_campaigns", t.clients);
});
afterAll(closeStore);

const botsKey = new ListKey<Bot>("bots");
const dripsKey = new ListKey<DripCampaign>("dripCampaigns");
/**
 * Sent as one keys parameter joined with commas, which appear as %2C in the expected lines.
 */
const pickerKeys = ["id", "name", "type", "outlet_types"];

describe("request lines", () => {
  // Each call is wrapped in a function because the table is built before beforeEach has assigned
  // the services. The expected lines also fix the order of the parameters: bots put bot_type
  // before status, and drip campaigns always send bot_type=drip. An option that is left out or
  // false adds nothing, whereas an empty search text still appears as a bare search_text without
  // an equals sign.
  it.each<[string, () => Promise<unknown>, string]>([
    ["bots, least", () => bots.get(botsKey, 1), "GET bots?page=1&version=2"],
    [
      "bots in progress, drips left out",
      () => bots.get(botsKey, 2, { excludeDrips: true, inProgressOnly: true, searchText: "size" }),
      "GET bots?bot_type__not_eq_includes_nil=drip&bot_assignments_in_progress_count__gt=0&page=2" +
        "&search_text=size&version=2",
    ],
    [
      "bots with an empty search text",
      () => bots.get(botsKey, 1, { excludeDrips: true, searchText: "" }),
      "GET bots?bot_type__not_eq_includes_nil=drip&page=1&search_text&version=2",
    ],
    [
      "bots of one type, flags off",
      () => bots.get(botsKey, 1, { botType: "message_chain", excludeDrips: false, inProgressOnly: false }),
      "GET bots?bot_type=message_chain&page=1&version=2",
    ],
    [
      "the bot picker's preload",
      () =>
        bots.get(botsKey, 1, {
          status: "active",
          per: 10000,
          orderBy: "name",
          orderType: "asc",
          excludeDrips: true,
          keys: pickerKeys,
        }),
      "GET bots?keys=id%2Cname%2Ctype%2Coutlet_types&bot_type__not_eq_includes_nil=drip&status=active&page=1" +
        "&per=10000&order_by=name&order_type=asc&version=2",
    ],
    [
      "drip campaigns, least",
      () => drips.get(dripsKey, 1),
      "GET drip_campaigns?bot_type=drip&page=1&version=2",
    ],
    [
      "drip campaigns in progress",
      () => drips.get(dripsKey, 3, { inProgressOnly: true, searchText: "" }),
      "GET drip_campaigns?bot_type=drip&bot_assignments_in_progress_count__gt=0&page=3&search_text&version=2",
    ],
    [
      "the drip picker's preload",
      () =>
        drips.get(dripsKey, 1, {
          status: "active",
          per: 10000,
          orderBy: "name",
          orderType: "asc",
          keys: pickerKeys,
        }),
      "GET drip_campaigns?keys=id%2Cname%2Ctype%2Coutlet_types&bot_type=drip&status=active&page=1&per=10000" +
        "&order_by=name&order_type=asc&version=2",
    ],
    ["one bot", () => bots.show(4), "GET bots/4"],
    ["one drip campaign", () => drips.show(7), "GET drip_campaigns/7"],
    ["pause a bot", () => bots.markPaused(4), "PUT bots/4/mark_paused"],
    ["activate a bot", () => bots.markActive(4), "PUT bots/4/mark_active"],
    ["pause a drip campaign, through the bots", () => drips.markPaused(7), "PUT bots/7/mark_paused"],
    ["activate a drip campaign, through the bots", () => drips.markActive(7), "PUT bots/7/mark_active"],
    ["star a drip campaign", () => drips.markAsFavorite(7), "PATCH drip_campaigns/7/mark_as_favorite"],
    [
      "unstar a drip campaign",
      () => drips.markAsNotFavorite(7),
      "PATCH drip_campaigns/7/mark_as_not_favorite",
    ],
    ["star a bot", () => bots.markAsFavorite(4), "PATCH bots/4/mark_as_favorite"],
  ])("%s", async (_name, call, line) => {
    t.api.answer({ status: 200, body: [] });
    await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    expect(requestBody(t.api.last)).toBeUndefined();
  });
});

describe("replies", () => {
  it("a drip campaign paused through the bots path updates the cached campaign, not a bot", async () => {
    const cached = new DripCampaign({ id: 7, name: "Welcome", status: "active", favorite: true });
    await cached.save();
    // The reply holds just the id and the new status, so the name and favorite checked below can
    // only come from the cached campaign.
    t.api.answer({ status: 200, body: { id: 7, status: "paused" } });
    const result = await drips.markPaused(7);
    // Identity, not equality: the reply is merged into the object already cached, so code holding
    // that object sees the new status.
    expect(result.data).toBe(cached);
    expect([cached.status, cached.name, cached.favorite]).toEqual(["paused", "Welcome", true]);
    // Boxes are keyed by type and id. An entry "bots-7" would mean the reply had been parsed as a
    // bot because of the path it came from.
    expect(BoxDescriptor.bots.get("bots-7")).toBeUndefined();
  });

  it("a failed mark keeps the cached record and carries no text of its own", async () => {
    const cached = new Bot({ id: 4, status: "active" });
    await cached.save();
    t.api.answer({ status: 500, body: {} });
    const result = await bots.markPaused(4);
    // With errorMessage undefined, the code that shows the failure has to supply the wording, for
    // example through errorTextOr.
    expect([result.isSuccess, result.errorMessage, cached.status]).toEqual([false, undefined, "active"]);
  });

  it("failed pages and records carry the resource's own error texts", async () => {
    // One reply for each of the four calls below, which are awaited one after another. The empty
    // object has no error members, so the fallback text of each resource becomes visible.
    for (let i = 0; i < 4; i++) t.api.answer({ status: 500, body: {} });
    const texts = [
      (await bots.get(botsKey, 1)).error?.message,
      (await drips.get(dripsKey, 1)).error?.message,
      (await bots.show(1)).error?.message,
      (await drips.show(1)).error?.message,
    ];
    expect(texts).toEqual([
      "Error getting the bots",
      "Error getting the drip campaigns",
      "Error getting the bot",
      "Error getting the drip campaign",
    ]);
  });
});
