// The demo company's inbox and timelines as the app pages them: by the id of the last row it holds.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";
import type { DevRecord } from "../state.ts";

type Row = DevRecord & { inbox_order_at: string };
let server: ReturnType<typeof createDevServer>;

// Several tests send, mute or close, so each one starts from a fresh demo; the fixed row counts
// below depend on it.
beforeEach(() => {
  server = createDevServer({ state: demoState(demoCompanySettings({})) });
});

async function call(method: string, path: string, body?: unknown): Promise<[number, unknown]> {
  const res = await server.app.request(`http://localhost/internal_api/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { "content-type": "application/json", ...signedInHeaders() },
  });
  return [res.status, await res.json()];
}
/**
 * Drops the status, so a refusal shows up only as a body that isn't the expected list. Use call
 * where the status matters.
 */
const get = async (path: string) => (await call("GET", path))[1] as Row[];

/** Every page of the inbox, each anchored on the last row of the one before. */
async function pageInbox(filters: string, per: number): Promise<Row[][]> {
  const pages: Row[][] = [];
  for (let anchor: number | undefined; ; ) {
    const page = await get(
      `conversation_to_companies/inbox?${filters}${anchor ? `&anchor_order_at=${anchor}` : ""}&per=${per}`,
    );
    pages.push(page);
    // A page shorter than asked for is the last: 300 rows by 7 make 42 full pages and one of 6. By
    // 100 they make three full pages and an empty one, which returns here before an anchor is
    // taken from it.
    if (page.length < per) return pages;
    anchor = page.at(-1)?.id;
  }
}

/**
 * The 15 in this query is also the page size that pageTimeline tests against; changing only one
 * would end the paging early or never see a short page.
 */
const TIMELINE =
  "inbox_thread_entries/inbox_thread?per=15&order_by=inbox_order_at%2Cid&anchor_by_key=inbox_order_at";

/** Every timeline page of a conversation in one direction, anchored on the last entry of the page before. */
async function pageTimeline(
  membership: number,
  direction: "older" | "newer",
  from?: number,
): Promise<Row[][]> {
  const pages: Row[][] = [];
  for (let anchor = from; ; ) {
    // The two orders are exact mirrors, ids included. Entries 5 and 6 of one time come as 5, 6
    // going older and as 6, 5 going newer, so one direction's list is the other's reversed. The
    // anchor's key changes with the direction too.
    const order = direction === "older" ? "desc%2Casc" : "asc%2Cdesc";
    const key = direction === "older" ? "reverse_anchor_id" : "anchor_id";
    const page = await get(
      `${TIMELINE}&order_type=${order}&conversation_to_company_id=${membership}${anchor ? `&${key}=${anchor}` : ""}`,
    );
    pages.push(page);
    if (page.length < 15) return pages;
    anchor = page.at(-1)?.id;
  }
}

const ids = (rows: readonly DevRecord[]) => rows.map((r) => r.id);
/**
 * Reads the server's state directly, as a measure that doesn't depend on the paging under test.
 */
const entriesOf = (conversationId: number) =>
  server.state.collection("inbox_thread_entries").filter((e) => e.conversation_id === conversationId);

/** True when no two neighbours break the order time's direction and none repeats. */
function strictlyOrdered(rows: readonly Row[], direction: 1 | -1): boolean {
  // With direction -1, "08:00" after "09:00" compares as negative, times -1 is positive, and
  // passes. Equal times pass only if the ids differ. Only neighbours are compared, so repeats
  // further apart are left to the tests' Set sizes.
  return rows.every((row, i) => {
    const before = rows[i - 1];
    if (!before) return true;
    const byTime = row.inbox_order_at.localeCompare(before.inbox_order_at) * direction;
    return byTime > 0 || (byTime === 0 && row.id !== before.id);
  });
}

describe("the inbox", () => {
  it.each([
    ["every row", "", 300],
    ["the open tab", "tab=open", 241],
    ["unread group chats", "unread=true&conversation__type=group_chat", 6],
  ])(
    "pages %s in inbox order without overlap or gaps, rows sharing a time included",
    async (_n, filters, count) => {
      const pages = await pageInbox(filters, 7);
      const rows = pages.flat();
      // Asks for the ids alone, in one answer and without pages, to have the full order that the
      // joined pages must match.
      const all = (
        (
          await call(
            "GET",
            `conversation_to_companies/inbox?${filters}&object_response_options%5Bonly%5D%5B%5D=all_ids`,
          )
        )[1] as { all_ids: number[] }
      ).all_ids;
      // The first number shows a missing row, the second a repeated one, and the list shows rows
      // out of place.
      expect([rows.length, new Set(ids(rows)).size, ids(rows)]).toEqual([count, count, all]);
      expect(strictlyOrdered(rows, -1)).toBe(true);
      // Proves that the first two lists really hold neighbours with the same time, without which
      // the paging of ties would go untested. The unread group chats are expected to have none.
      // The first row has no neighbour and never counts.
      expect(rows.some((row, i) => row.inbox_order_at === rows[i - 1]?.inbox_order_at)).toBe(
        filters === "" || filters === "tab=open",
      );
    },
  );

  it.each([
    ["tab=closed", (r: DevRecord) => r.resolved_at != null],
    ["pinned=true", (r: DevRecord) => r.pinned_at != null],
    ["muted=false&bot_id__eq_nil=true", (r: DevRecord) => r.muted_at == null && r.bot_id == null],
    ["conversation__type=local", (r: DevRecord) => r.group_chat === false],
    ["channel_id__in=5601%2C5602", (r: DevRecord) => r.channel_id === 5601 || r.channel_id === 5602],
    ["category_id__in=5703", (r: DevRecord) => r.category_id === 5703],
  ])("%s leaves only the rows it names", async (filters, test) => {
    const rows = (await pageInbox(filters, 50)).flat();
    // A filter that matched nothing would pass the next check, so there must be rows.
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the wrong rows with an empty list, and not just a yes or no, prints them when it
    // fails.
    expect(rows.filter((r) => !test(r))).toEqual([]);
  });

  it("shows the fixture messages' rows with their contacts and refuses an anchor it does not know", async () => {
    const first = await get("conversation_to_companies/inbox?per=7");
    expect(first.map((r) => r.id)).toEqual(expect.arrayContaining([401, 402, 403, 404, 501]));
    expect(first.find((r) => r.id === 401)?.profile).toMatchObject({ name: "Avery Johnson" });
    // An unknown anchor must be refused: answering with the first page would make an app that
    // pages on start over.
    expect((await call("GET", "conversation_to_companies/inbox?anchor_order_at=999999"))[0]).toBe(404);
  });
});

describe("a long conversation's timeline", () => {
  it("pages back from the newest entry and forward from the oldest, neither overlapping nor skipping", async () => {
    const membership = 40001;
    const all = entriesOf(30001);
    expect(all.length).toBeGreaterThan(600);
    const older = (await pageTimeline(membership, "older")).flat();
    expect([older.length, new Set(ids(older)).size, strictlyOrdered(older, -1)]).toEqual([
      all.length,
      all.length,
      true,
    ]);
    const oldest = older.at(-1)?.id;
    const newer = (await pageTimeline(membership, "newer", oldest)).flat();
    // The anchor itself is not sent again, so the oldest entry is missing: older ids 9, 8, 7
    // reverse to 7, 8, 9 and leave 8, 9. The reversal works on a new array and leaves older as it
    // was for the next check.
    expect(ids(newer)).toEqual(ids(older).reverse().slice(1));
    expect(older.some((row, i) => row.inbox_order_at === older[i - 1]?.inbox_order_at)).toBe(true);
  });

  it("holds messages and annotations, reply threads, mentions and reactions", async () => {
    const page = await get(`${TIMELINE}&order_type=desc%2Casc&conversation_to_company_id=40016`);
    expect(page[0]?.message).toMatchObject({ conversation_id: 30016 });
    const heads = await get("inbox_thread_entries/thread_anchors?conversation_id=30016&page=1");
    // A missing count becomes NaN, which is not greater than 2, so the test fails then as well.
    expect(Number((heads[0]?.message as DevRecord | undefined)?.thread_messages_count)).toBeGreaterThan(2);
    const feed = await get("inbox_thread_entries/mentions_of_me_or_reactions_to_me?page=1&per=10");
    // Ten times true asks for a full page as well as for the wording of each sentence.
    expect(feed.map((e) => /mentioned you|reacted/.test(String(e.mentions_and_reactions_sentence)))).toEqual(
      Array(10).fill(true),
    );
    const threads = await get("conversation_to_companies/threads?page=1");
    expect(threads.every((t) => typeof t.parent_conversation_to_company_id === "number")).toBe(true);
  });
});

describe("sending and the row actions", () => {
  it("adds a sent message to its timeline and moves its row to the top of the inbox", async () => {
    // The last row of the whole inbox is taken, so that its move to the top can only come from the
    // message sent.
    const bottom = (await pageInbox("", 100)).flat().at(-1) as Row;
    const [status] = await call("POST", "messages", {
      body: "Back in stock!",
      conversation_id: bottom.conversation_id,
      conversation_to_company_id: bottom.id,
    });
    const [top] = await get("conversation_to_companies/inbox?per=1");
    const [newest] = await get(`${TIMELINE}&order_type=desc%2Casc&conversation_to_company_id=${bottom.id}`);
    expect([status, top?.id, top?.display_body, (newest?.message as DevRecord | undefined)?.body]).toEqual([
      201,
      bottom.id,
      "Back in stock!",
      "Back in stock!",
    ]);
  });

  it("lists a sent message's attachments among its conversation's files; an edit keeps one by id and drops one marked", async () => {
    const bottom = (await pageInbox("", 100)).flat().at(-1) as Row;
    // The extra fields go beside the name and address: an id names a link that exists, and
    // _destroy marks it for removal.
    const attachment = (name: string, extra: object = {}) => ({
      short_link_attributes: { name, redirect_url: `https://example.com/${name}`, ...extra },
    });
    const [, sent] = (await call("POST", "messages", {
      body: "Two files",
      conversation_id: bottom.conversation_id,
      conversation_to_company_id: bottom.id,
      short_link_to_records_attributes: [attachment("menu"), attachment("hours")],
    })) as [number, { id: number; short_links: DevRecord[] }];
    // Relies on the links coming back in the order they were sent, so the first is "menu" and the
    // second "hours".
    const [kept, dropped] = sent.short_links;
    // Asks the server anew at each call, so the list is the one after the message was sent.
    const shared = async () =>
      (await get(`short_links/for_conversation?conversations__id=${bottom.conversation_id}`)).map(
        (r) => r.name,
      );
    expect(await shared()).toEqual(expect.arrayContaining(["menu", "hours"]));

    const [, edited] = (await call("PUT", `messages/${sent.id}`, {
      body: "One file",
      short_link_to_records_attributes: [
        attachment("menu", { id: kept?.id }),
        attachment("hours", { id: dropped?.id, _destroy: true }),
      ],
    })) as [number, { short_links: DevRecord[] }];
    expect(edited.short_links.map((link) => link.id)).toEqual([kept?.id]);
    // The link kept by id must be the same record, not a second one with the same name. The large
    // page size brings all links into one answer.
    expect((await get("short_links?per=1000")).filter((r) => r.name === "menu")).toHaveLength(1);
  });

  it("lists a group chat's members with their actions, and makes one an admin", async () => {
    const members = await get("conversations/30016/members?page=1&annotate_with_actions=true");
    // The cast hides that find may give nothing; reading the member's id below would then throw
    // and fail the test.
    const member = members.find((m) => m.company_id == null) as Row;
    const [, made] = await call(
      "PUT",
      `conversation_to_companies/${member.id}/make_admin?annotate_with_actions=true`,
    );
    const keys = (row: unknown) =>
      ((row as DevRecord).serialized_actions as { actions: { key: string }[] }).actions.map((a) => a.key);
    // The order of the actions counts. Making the member an admin swaps only the first,
    // "make_admin" for "remove_admin", and leaves the other four as they were.
    expect([members.length, keys(member), keys(made)]).toEqual([
      14,
      ["make_admin", "remove_from_conversation", "view_profile", "view_thread", "send_message"],
      ["remove_admin", "remove_from_conversation", "view_profile", "view_thread", "send_message"],
    ]);
  });

  it("answers a bulk action of one id with the row, of several without rows", async () => {
    // The id is a list even for a single row; its length decides whether the answer is the row or
    // just the ids.
    const [, one] = await call("PUT", "conversation_to_companies/toggle_muted?value=true&", { id: [402] });
    const [, several] = await call("PUT", "conversation_to_companies/mark_resolved?", { id: [403, 404] });
    // A page size of 400 is more than the demo's 300 rows, so one request is enough. Row 403 has
    // left the open tab because it was resolved, while 402 stays, as muting doesn't close a
    // conversation.
    const open = ids((await pageInbox("tab=open", 400)).flat());
    expect([(one as DevRecord).muted_at != null, several, open.includes(403), open.includes(402)]).toEqual([
      true,
      { ids: [403, 404] },
      false,
      true,
    ]);
  });
});
