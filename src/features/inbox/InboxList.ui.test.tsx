/*
 * Checks the inbox list at two levels, by the exact request lines sent to a fake transport. The
 * first group calls InboxListLoader directly and follows pages, anchors and overlapping loads into
 * the cached list. The others render InboxList and look at what makes it reload, how the header's
 * filters change the query, and what an empty list shows. `mountList` clears the recorded requests
 * after the first load, so the tests that use it see just what they caused.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { InboxTab } from "../../api/services/inbox";
import { ConversationToCompany } from "../../model/conversations";
import type { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { act, cleanUpViews } from "../../ui/testing";
import { InboxList } from "./InboxList";
import { InboxFilters } from "./inbox-filters";
import { inboxListKeys } from "./inbox-list-keys";
import { InboxListLoader } from "./inbox-list-loader";
import { ChannelSelectionProbe, channelSelectionProbe, fakeInbox, InboxHarness } from "./testing";

beforeEach(openAppStore);
// The rows' timers (the swipe tip, toasts) must not redraw them once the store is closed.
afterEach(cleanUpViews);
afterAll(closeStore);

const C2C = "GET conversation_to_companies/inbox";
const rows = (...ids: number[]) => ids.map((id) => ({ id, conversation_name: `Row ${id}` }));

/**
 * Saves the records and then the list in the order given; the last id is the row a next page would
 * be anchored on.
 */
async function cache(key: ListKey<ConversationToCompany>, ...ids: number[]) {
  const records = ids.map((id) => new ConversationToCompany({ id, name: `Row ${id}` }));
  for (const r of records) await r.save();
  await key.save(records);
}

/** The open tab's loader with its filters all off. */
const openLoader = (t: ReturnType<typeof fakeInbox>) =>
  new InboxListLoader({
    memberships: () => t.memberships,
    listKey: inboxListKeys.open,
    tab: InboxTab.open,
    pinnedOnly: false,
    filters: () => new InboxFilters(),
  });

const idsOf = (key: ListKey<ConversationToCompany>) => key.items().map((r) => r.id);

describe("loading pages", () => {
  it("replaces on page 1 without an anchor, appends after the last cached row on page 2, and appends unanchored on page 0 of an empty list", async () => {
    const t = fakeInbox(() => ({ body: rows(50) }));
    const key = inboxListKeys.open;
    const loader = openLoader(t);
    // Old rows under the same key, to show that page 1 neither anchors on them nor keeps them.
    await cache(key, 1, 2, 3);
    await loader.fetchPage(1, null, key, 7);
    expect(idsOf(key)).toEqual([50]);
    t.transport.answer({ body: rows(51, 52) });
    // The last cached row is 50, so this request carries `anchor_order_at=50` and its rows go in
    // after that row.
    await loader.fetchPage(2, null, key, 7);
    expect(idsOf(key)).toEqual([50, 51, 52]);
    // With the list deleted there is no row to anchor on, so page 0 goes out without an anchor.
    await key.delete();
    t.transport.answer({ body: rows(60) });
    await loader.fetchPage(0, "ann", key, 7);
    expect(idsOf(key)).toEqual([60]);
    expect(t.inboxLines()).toEqual([
      `${C2C}?tab=open&per=7`,
      `${C2C}?tab=open&anchor_order_at=50&per=7`,
      `${C2C}?tab=open&per=7&search_text=ann`,
    ]);
  });

  it("anchors a next page asked for while page 1 is on its way on the rows page 1 brings", async () => {
    // The reply stays pending until `release` is called, and `release` gets its working function
    // just when the request reaches the handler.
    let release = () => {};
    const t = fakeInbox(() => new Promise((resolve) => (release = () => resolve({ body: rows(50, 51) }))));
    const key = inboxListKeys.open;
    const loader = openLoader(t);
    // The rows of the list before (another channel), the last one far down the new list.
    await cache(key, 1, 2, 3);
    const first = loader.fetchPage(1, null);
    // Page 1 already holds its pending reply; this one is for page 2.
    t.transport.answer({ body: rows(52) });
    const next = loader.fetchPage(2, null, key, 7);
    release();
    await Promise.all([first, next]);
    // The anchor is 51, the last row of page 1, and not the cached 3: the second load waited for
    // the first although both were asked for together.
    expect(t.inboxLines()).toEqual([`${C2C}?tab=open`, `${C2C}?tab=open&anchor_order_at=51&per=7`]);
    expect(idsOf(key)).toEqual([50, 51, 52]);
  });

  it("forces the pinned flag for a pinned list, whatever its filters say", async () => {
    const t = fakeInbox();
    const loader = new InboxListLoader({
      memberships: () => t.memberships,
      listKey: inboxListKeys.pinned,
      tab: null,
      pinnedOnly: true,
      // Filters that contradict the list on purpose; the request still has to say `pinned=true`.
      filters: () => new InboxFilters({ pinnedOnly: false }),
    });
    await loader.fetchPage(1, null);
    expect(t.inboxLines()).toEqual([`${C2C}?pinned=true`]);
  });

  it("reloads silently as many rows as are cached, at least 10, one reload at a time", async () => {
    let release = () => {};
    const t = fakeInbox(() => new Promise((resolve) => (release = () => resolve({ body: [] }))));
    const key = inboxListKeys.open;
    const loader = openLoader(t);
    // Pairs of cached rows and the expected `per`: 4 rows are raised to the minimum of 10, while
    // 23 rows ask for 23.
    for (const [count, per] of [
      [4, 10],
      [23, 23],
    ] as const) {
      await cache(key, ...Array.from({ length: count }, (_, i) => i + 1));
      const first = loader.silentReload();
      // Called while the first reload is still pending, so it must not send a request of its own.
      const second = loader.silentReload();
      await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?tab=open&per=${per}`);
      release();
      await Promise.all([first, second]);
      expect(t.inboxLines().at(-1)).toBe(`${C2C}?tab=open&per=${per}`);
    }
    // Two rounds of two calls each make two requests, not four.
    expect(t.inboxLines()).toHaveLength(2);
  });
});

async function mountList(t: ReturnType<typeof fakeInbox>, channels = channelSelectionProbe()) {
  const screen = await render(
    <InboxHarness services={t.services}>
      <ChannelSelectionProbe probe={channels}>
        <InboxList listKey={inboxListKeys.open} tab={InboxTab.open} />
      </ChannelSelectionProbe>
    </InboxHarness>,
  );
  await expect.poll(() => t.inboxLines()).toEqual([`${C2C}?tab=open&per=7`]);
  // Emptying the array in place drops the first load's request, so later checks start from zero.
  t.transport.requests.length = 0;
  return screen;
}

/** For negative checks: no event tells that a reload will not come, so a wrong one is given a moment to go out. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe("what reloads the list", () => {
  // Builds a trigger that sends one push event of the given type on the fake's bus.
  const push = (type: string) => (t: ReturnType<typeof fakeInbox>) => t.bus.send(type);
  // Each row holds the case's name, its trigger and whether a reload must follow.
  it.each<[string, (t: ReturnType<typeof fakeInbox>) => void, boolean]>([
    ["a membership update", push("conversation_to_company_updated"), true],
    ["a membership deletion", push("conversation_to_company_deleted"), true],
    ["a conversation update", push("conversation_updated"), true],
    ["a conversation deletion", push("conversation_deleted"), true],
    ["a new thread entry", push("inbox_thread_entry_created"), false],
    [
      "selecting the inbox tab",
      (t) => {
        // Leaves the inbox tab first, so that selecting index 1 is a real change.
        t.tabs.select(2);
        t.tabs.select(1);
      },
      true,
    ],
    ["selecting the contacts tab", (t) => t.tabs.select(2), false],
    ["the app's return to the foreground", (t) => t.links.change("resumed"), true],
    ["the app going to the background", (t) => t.links.change("paused"), false],
  ])("%s: reloads %s", async (_, trigger, reloads) => {
    const t = fakeInbox();
    await mountList(t);
    await act(async () => trigger(t));
    await settle();
    // `per=10` is the silent reload's minimum and differs from the 7 of a page load, so this line
    // also tells which kind of reload ran.
    expect(t.inboxLines()).toEqual(reloads ? [`${C2C}?tab=open&per=10`] : []);
  });
});

describe("the header's filters", () => {
  it("reloads with the type menu's and the unread toggle's choices; only sheet filters turn the filters button red", async () => {
    const t = fakeInbox();
    const screen = await mountList(t);
    const menu = screen.container.querySelector<HTMLButtonElement>(".inbox-type-menu");
    expect(menu?.textContent).toBe("All");
    await userEvent.click(menu as HTMLButtonElement);
    await userEvent.click(screen.getByRole("menuitemradio", { name: "Group Chats" }));
    // The closed menu shows a shorter text than its entry: Group Chats becomes GCs.
    await expect.poll(() => menu?.textContent).toBe("GCs");
    expect(getComputedStyle(menu as HTMLButtonElement).backgroundColor).toBe("rgb(242, 61, 94)");
    await userEvent.click(menu as HTMLButtonElement);
    await userEvent.click(screen.getByRole("menuitemradio", { name: "Direct Messages" }));
    await expect.poll(() => menu?.textContent).toBe("DMs");
    await userEvent.click(screen.getByRole("button", { name: "Unread only" }));
    await expect
      .element(screen.getByRole("button", { name: "Unread only" }))
      .toHaveAttribute("aria-pressed", "true");
    // Neither the type nor the unread toggle belongs to the sheet's filters, though both are set
    // by now.
    await expect
      .element(screen.getByRole("button", { name: "Filters" }))
      .toHaveAttribute("aria-pressed", "false");
    // One request per choice, and the last keeps the type beside the unread flag. None has a
    // `per`, as reloading the first page after a filter change passes no page size.
    await expect
      .poll(() => t.inboxLines())
      .toEqual([
        `${C2C}?tab=open&conversation__type=group_chat`,
        `${C2C}?tab=open&conversation__type=local`,
        `${C2C}?unread=true&tab=open&conversation__type=local`,
      ]);
  });

  it("turns the filters button red for a sheet filter such as Hide Muted", async () => {
    const t = fakeInbox();
    const screen = await render(
      <InboxHarness services={t.services}>
        <InboxList
          listKey={inboxListKeys.open}
          tab={InboxTab.open}
          openFilters={async (filters) => {
            // Stands in for the sheet: it changes the copy it was given and returns it, which the
            // list then adopts.
            filters.hideMuted = true;
            return filters;
          }}
        />
      </InboxHarness>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Filters" }));
    await expect
      .element(screen.getByRole("button", { name: "Filters" }))
      .toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?tab=open&muted=false`);
  });

  it("starts from fresh filters on another channel and keeps the search text", async () => {
    const t = fakeInbox();
    const channels = channelSelectionProbe();
    const screen = await mountList(t, channels);
    // Turned on so that the channel change has a filter to drop.
    await userEvent.click(screen.getByRole("button", { name: "Unread only" }));
    const search = screen.container.querySelector("input") as HTMLInputElement;
    await userEvent.fill(search, "ann");
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => t.inboxLines().at(-1)).toContain("search_text=ann");
    await act(async () => channels.select(5));
    // `unread=true` is gone while `search_text=ann` remains, because the search text is not part
    // of the filters that get replaced.
    await expect.poll(() => t.inboxLines().at(-1)).toBe(`${C2C}?tab=open&channel_id__in=5&search_text=ann`);
    await expect
      .element(screen.getByRole("button", { name: "Unread only" }))
      .toHaveAttribute("aria-pressed", "false");
  });
});

describe("an empty list", () => {
  it('shows "No Conversations" on the closed tab, and the given view on the open tab', async () => {
    const t = fakeInbox();
    // Both lists share one set of services and are empty; they differ in their tab and in whether
    // an empty view is given.
    const screen = await render(
      <InboxHarness services={t.services}>
        <div style={{ display: "flex", height: 700 }}>
          <div style={{ flex: 1, position: "relative" }}>
            <InboxList listKey={inboxListKeys.closed} tab={InboxTab.closed} />
          </div>
          <div style={{ flex: 1, position: "relative" }}>
            <InboxList listKey={inboxListKeys.open} tab={InboxTab.open} emptyView={<p>All caught up</p>} />
          </div>
        </div>
      </InboxHarness>,
    );
    // The closed list has no `emptyView`, so its `emptyText` shows; in the open list the given
    // view takes its place.
    await expect.element(screen.getByText("No Conversations")).toBeVisible();
    await expect.element(screen.getByText("All caught up")).toBeVisible();
  });
});
