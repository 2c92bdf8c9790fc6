/*
 * Pins down the request each service call sends and what becomes of the reply, with the services
 * on fake clients over an opened store. Before every test the store is opened and the services are
 * rebuilt on new clients, so recorded requests do not carry over. A test queues an answer, makes
 * the call, then reads the recorded requests or the result. Cache and list writes may end after
 * the call has resolved, so checks on them poll with vi.waitFor.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BotAssignment, BotType } from "../../model/bots";
import { Contact } from "../../model/contacts";
import { ModelDescriptor } from "../../model/model-descriptor";
import { Tag } from "../../model/tags";
import { User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { ListKey, ListUpdateType } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { ALL_TAGS_LIST, BotAssignmentsApi, ScheduledAutomationsApi, TagsApi } from "./tags-and-runs";
import { requestBody, requestLine } from "./testing";
import { CompanyService, UsersApi } from "./users";

let t: ReturnType<typeof fakeClients>;
let users: UsersApi;
let tags: TagsApi;
let automations: ScheduledAutomationsApi;
let runs: BotAssignmentsApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  users = new UsersApi("users", ModelDescriptor.users, t.clients);
  tags = new TagsApi("tags", t.clients);
  automations = new ScheduledAutomationsApi("scheduled_automations", t.clients);
  runs = new BotAssignmentsApi("bot_assignments", t.clients);
});
afterAll(closeStore);

/**
 * Typed never so that the one key passes for a list of users, tags, automations or runs, which
 * each service types differently; the merge test below has to cast its tags to never[] for the
 * same reason.
 */
const key = new ListKey<never>("list");

describe("request lines", () => {
  // Each row holds a name, a call and the one line it must send. The calls are wrapped in
  // functions because the table is built before beforeEach has assigned the services; calling
  // users.get directly here would meet undefined. Expected queries are in encoded form: the search
  // text "+1 555" becomes %2B1+555, since a bare plus stands for a space.
  it.each<[string, () => Promise<unknown>, string]>([
    ["users", () => users.get(key, 1, 25), "GET users?page=1&per=25&version=2"],
    [
      "users of an annotation, searched",
      () => users.get(key, 2, 10, { searchText: "ann", conversationAnnotationId: 4 }),
      "GET users?conversation_annotations__id=4&page=2&per=10&search_text=ann&version=2",
    ],
    ["one user, any query left out", () => users.show(7, { query: { a: "b" }, path: "x" }), "GET users/7"],
    ["app-user search", () => users.a2aSearch("+1 555"), "GET users/a2a_search?search_text=%2B1+555"],
    ["app-user search without a text", () => users.a2aSearch(null), "GET users/a2a_search"],
    ["tags", () => tags.get(key, 1), "GET tags?page=1&version=2"],
    [
      "tags with every option",
      () =>
        tags.get(key, 3, {
          keys: ["id", "name"],
          per: 5,
          orderBy: "name",
          orderType: "desc",
          searchText: "v",
        }),
      "GET tags?keys=id%2Cname&page=3&per=5&order_by=name&order_type=desc&search_text=v&version=2",
    ],
    [
      "every tag",
      () => tags.fetchAll(),
      "GET tags?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2",
    ],
    [
      "scheduled automations, least",
      () => automations.get(key, 1, null),
      "GET scheduled_automations?automation_trigger__id__eq_nil=true&order_id__eq_nil=true" +
        "&shipping_label_id__eq_nil=true&page=1",
    ],
    [
      "recurring events of a group",
      () => automations.get(key, 2, "sale", { recurringOnly: true, groupId: 6, per: 20 }),
      "GET scheduled_automations?run_scopes=recurring_event&automation_trigger__id__eq_nil=true" +
        "&order_id__eq_nil=true&shipping_label_id__eq_nil=true&scheduled_automation_group_assignments__group_id=6" +
        "&page=2&per=20&search_text=sale",
    ],
    [
      "automations of an order and a shipping label",
      () =>
        automations.get(key, 1, null, {
          orderId: 11,
          shippingLabelId: 12,
          includeTriggered: true,
          includeOrderBound: true,
          includeShippingLabelBound: true,
        }),
      "GET scheduled_automations?associated_records%5Border_id%5D=11&associated_records%5Bshipping_label_id%5D=12&page=1",
    ],
    [
      "runs, least",
      () => runs.get(key, 1, null),
      "GET bot_assignments?run_scopes=exclude_test_profiles&page=1&order_by=created_at",
    ],
    [
      "runs with every filter",
      () =>
        runs.get(key, 2, "scheduled,in_progress", {
          groupChatId: 1,
          botId: 2,
          contactId: 3,
          botTypes: [BotType.legacy, BotType.messageChain],
          per: 15,
          searchText: "x",
        }),
      "GET bot_assignments?group_chat_id=1&bot_id=2&profile_id=3&status__in=scheduled%2Cin_progress" +
        "&bot__bot_type__in=legacy%2Cmessage_chain&run_scopes=exclude_test_profiles&page=2&per=15" +
        "&order_by=created_at&search_text=x",
    ],
    [
      "drip runs",
      () => runs.get(key, 1, null, { botTypes: [BotType.drip] }),
      "GET bot_assignments?bot__bot_type__in=drip&run_scopes=exclude_test_profiles&page=1&order_by=created_at",
    ],
    ["skip", () => runs.skip(9), "POST bot_assignments/9/skip"],
    ["send now", () => runs.sendNow(9), "POST bot_assignments/9/send_now"],
    ["cancel", () => runs.cancel(9), "POST bot_assignments/9/cancel"],
  ])("%s", async (_name, call, line) => {
    t.api.answer({ status: 200, body: [] });
    await call();
    // Comparing the whole list, not its last entry, also fails a call that sends a second request.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    expect(requestBody(t.api.last)).toBeUndefined();
  });
});

describe("app-user search", () => {
  it("gives the cached user and no contact when the reply has no profile", async () => {
    t.api.answer({ status: 200, body: { user: { id: 3, name: "Ann" } } });
    const result = await users.a2aSearch("ann");
    expect([result.isSuccess, result.data?.user?.name, result.data?.profile]).toEqual([true, "Ann", null]);
    // a2aSearch does not wait for any cache write, so the box is polled. toBe asks for the same
    // object: the cached user 3 and the one in the result must be one instance.
    await vi.waitFor(() => expect(BoxDescriptor.users.get("users-3")).toBe(result.data?.user));
  });

  it("reads both records, and a failed search has no data and no text of its own", async () => {
    t.api.answer({ status: 200, body: { user: { id: 3 }, profile: { id: 8 } } });
    const found = await users.a2aSearch("ann");
    expect([found.data?.user, found.data?.profile]).toEqual([expect.any(User), expect.any(Contact)]);
    // Without success JSON the result is built from the reply alone, so data is undefined, where a
    // success gives an object even when a record is missing. The method passes no error text,
    // which leaves the general "Unknown error".
    t.api.answer({ status: 422, body: {} });
    const failed = await users.a2aSearch("ann");
    expect([failed.isSuccess, failed.data, failed.errorMessage, failed.error?.message]).toEqual([
      false,
      undefined,
      undefined,
      "Unknown error",
    ]);
  });

  it("falls back on the user's own error text for a failed show", async () => {
    t.api.answer({ status: 500, body: {} });
    expect((await users.show(7)).error?.message).toBe("Error getting the user");
  });
});

describe("tags", () => {
  it("replaces the list of every tag with exactly the reply, and tags keep the fields not sent", async () => {
    // The count is in the cache but not in the reply below, so it shows whether a field the reply
    // leaves out survives the merge.
    const old = new Tag({ id: 1, name: "Old", profileTagsCount: 12 });
    await old.save();
    // The list starts as 1, 2 and the reply holds 5, 1: tag 2 must go, 5 must come in, and the
    // order must be the reply's.
    await ALL_TAGS_LIST.save([old, new Tag({ id: 2, name: "Gone" })]);
    t.api.answer({
      status: 200,
      body: [
        { id: 5, name: "VIP" },
        { id: 1, name: "Renamed" },
      ],
    });
    await tags.fetchAll();
    await vi.waitFor(() => expect(ALL_TAGS_LIST.items().map((tag) => tag.id)).toEqual([5, 1]));
    // Read through the object made before the call: the reply changes the cached tag in place
    // instead of replacing it.
    expect([old.name, old.profileTagsCount]).toEqual(["Renamed", 12]);
  });

  it("merges by the given update type", async () => {
    await key.save([new Tag({ id: 1 })] as never[]);
    t.api.answer({ status: 200, body: [{ id: 2 }] });
    await tags.get(key, 1, { updateType: ListUpdateType.prepend });
    await vi.waitFor(() => expect(key.items().map((tag: Tag) => tag.id)).toEqual([2, 1]));
  });
});

describe("run actions", () => {
  it.each([
    [200, { id: 9, status: "skipped" }, "skipped", true],
    [422, { error: "Already finished" }, "scheduled", false],
  ])("a skip answered %i", async (status, body, expected, success) => {
    const run = new BotAssignment({ id: 9, status: "scheduled" });
    // The run must be cached under id 9 before the reply comes, so that the reply is merged into
    // this very object and run.status can show it.
    await run.save();
    t.api.answer({ status, body });
    const result = await runs.skip(9);
    // The skip adds no message of its own, so both texts are undefined even though the 422 body
    // carries an error.
    expect([result.isSuccess, run.status, result.successMessage, result.errorMessage]).toEqual([
      success,
      expected,
      undefined,
      undefined,
    ]);
    expect(result.data).toBe(success ? run : undefined);
  });
});

describe("CompanyService", () => {
  it("names box companies", () => {
    expect(new CompanyService().box).toBe(BoxDescriptor.companies);
  });
});
