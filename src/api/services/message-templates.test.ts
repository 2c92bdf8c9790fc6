/*
 * Checks the request lines and the cached lists of MessageTemplatesApi and FoldersApi against fake
 * clients and an opened store. A test queues replies on t.api, awaits a call, then looks at the
 * requests recorded there or at the ids a ListKey holds. The clients are built anew before each
 * test, while the ListKey constants are shared by the tests. A list is polled with vi.waitFor
 * where it may still be filling when the call has resolved.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { FOLDERS_WITH_LINK_LIST, FoldersApi } from "./folders";
import { MESSAGE_TEMPLATES_LIST, MessageTemplatesApi, QUICK_RESPONSES_LIST } from "./message-templates";
import { requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let templates: MessageTemplatesApi;
let folders: FoldersApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  templates = new MessageTemplatesApi("message_templates", t.clients);
  folders = new FoldersApi("folders", t.clients);
});
afterAll(closeStore);

describe("request lines", () => {
  // A missing option drops its key from the query, but an empty search text is kept and shows up
  // as a bare search_text. fetchAll goes through get with page 1 and per 10000, and the commas of
  // its two-part ordering arrive encoded as %2C.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "every quick response",
      () => templates.fetchAll(QUICK_RESPONSES_LIST, "quick_response"),
      "GET message_templates?type=quick_response&page=1&per=10000&order_by=favorite%2Cname&order_type=desc%2Casc",
    ],
    [
      "a page of message templates, least",
      () => templates.get(MESSAGE_TEMPLATES_LIST, 2, "message_template"),
      "GET message_templates?type=message_template&page=2",
    ],
    [
      "a page with a search",
      () => templates.get(MESSAGE_TEMPLATES_LIST, 1, "message_template", { per: 5, searchText: "a b" }),
      "GET message_templates?type=message_template&page=1&per=5&search_text=a+b",
    ],
    ["one template", () => templates.show(7), "GET message_templates/7"],
    [
      "folders with a link",
      () => folders.get(FOLDERS_WITH_LINK_LIST, { withLink: true, per: 100 }),
      "GET folders?run_scopes=public_or_join_link&per=100",
    ],
    [
      "a page of folders, searched",
      () => folders.get(new ListKey("folders"), { page: 2, searchText: "" }),
      "GET folders?page=2&search_text",
    ],
  ])("%s", async (_name, call, line) => {
    t.api.answer({ status: 200, body: [] });
    await call();
    // The whole log is compared, so a call that sent a second request would fail as well.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
  });
});

describe("fetching whole lists", () => {
  it("replaces a type's list with every template of the reply, leaving the other type's list alone", async () => {
    t.api.answer(
      {
        status: 200,
        body: [
          { id: 1, type: "quick_response" },
          { id: 2, type: "quick_response" },
        ],
      },
      { status: 200, body: [{ id: 3, type: "quick_response" }] },
      { status: 200, body: [{ id: 9, type: "message_template" }] },
    );
    await templates.fetchAll(QUICK_RESPONSES_LIST, "quick_response");
    await vi.waitFor(() => expect(QUICK_RESPONSES_LIST.items().map((r) => r.id)).toEqual([1, 2]));
    await templates.fetchAll(QUICK_RESPONSES_LIST, "quick_response");
    await templates.fetchAll(MESSAGE_TEMPLATES_LIST, "message_template");
    await vi.waitFor(() => expect(MESSAGE_TEMPLATES_LIST.items().map((r) => r.id)).toEqual([9]));
    // The single id 3 proves two things: the second fetch replaced 1 and 2 instead of appending to
    // them, and template 9, fetched last, went only into the other list.
    expect(QUICK_RESPONSES_LIST.items().map((r) => r.id)).toEqual([3]);
  });

  it("keeps the cached list when the fetch fails", async () => {
    t.api.answer({ status: 200, body: [{ id: 4 }] }, { status: 500, body: { error: "Down" } });
    await folders.get(FOLDERS_WITH_LINK_LIST, { withLink: true, per: 100 });
    await vi.waitFor(() => expect(FOLDERS_WITH_LINK_LIST.items().map((r) => r.id)).toEqual([4]));
    // This call takes the second queued reply, the 500, and must leave id 4 from the first reply
    // in place.
    const result = await folders.get(FOLDERS_WITH_LINK_LIST, { withLink: true, per: 100 });
    expect(result.isSuccess).toBe(false);
    expect(FOLDERS_WITH_LINK_LIST.items().map((r) => r.id)).toEqual([4]);
  });
});
