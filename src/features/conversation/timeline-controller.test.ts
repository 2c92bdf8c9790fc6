/*
 * Drives the timeline controller without a view: a fake service holds each request until the test
 * answers it, and a fake scroller records the movements asked for. A case usually stores a
 * membership and perhaps a cached list, starts the controller, answers pages in a chosen order,
 * and compares the snapshot with the stored list. Since answers are given by hand, the cases can
 * also cover pages that arrive late, out of order or after the timeline is closed. `settle` has to
 * run after an answer before its effects are read, unless the load itself is awaited.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ConversationToCompany } from "../../model/conversations";
import { parseLocalDateTime } from "../../model/datetime";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import { fakeTimelineServices, settle, storedEntry } from "./testing";
import { TimelineController, type TimelineScroller } from "./timeline-controller";

// The fixtures module also holds the browser test beds, whose renderer cannot load under node.
vi.mock("vitest-browser-react", () => ({}));

beforeEach(openAppStore);
afterAll(closeStore);

/**
 * Conversation 7 is also the one the test membership belongs to, so the lists saved here are those
 * the controller reads.
 */
const listKey = conversationThreadEntriesListKey(7);
const ids = (entries: readonly InboxThreadEntry[]) => entries.map((e) => e.id);

/** Entries 100+i of conversation 7, a minute apart, newest (highest id) first. */
async function entries(from: number, count: number): Promise<InboxThreadEntry[]> {
  const made: InboxThreadEntry[] = [];
  // Counting down makes the newest come first: `entries(10, 15)` gives the ids 24 down to 10.
  // Cases that need a page with the oldest first reverse it.
  for (let i = from + count - 1; i >= from; i--) {
    // The minute wraps at 60 and the hour takes the carry, so times keep rising with the ids:
    // entry 59 is at 08:59 and entry 65 at 09:05.
    const minute = String(i % 60).padStart(2, "0");
    const hour = String(8 + Math.floor(i / 60)).padStart(2, "0");
    made.push(await storedEntry(i, { at: `2026-03-02T${hour}:${minute}:00` }));
  }
  return made;
}

/**
 * Saves membership 5, the one `started` opens, with unread counts that a case can see cleared. The
 * object is returned because the controller changes this same instance; `init` comes last and may
 * override any field.
 */
async function membership(init: Partial<ConversationToCompany> = {}) {
  const m = new ConversationToCompany({
    id: 5,
    conversationId: 7,
    unreadCount: 3,
    unreadMessagesCount: 2,
    ...init,
  });
  await m.save();
  return m;
}

/**
 * Stands in for the view's scrolling. A test sets `distance` to place the reader, and `moves`
 * keeps the calls in order, so that it shows both what was asked and when.
 */
class FakeScroller implements TimelineScroller {
  distance = 0;
  moves: string[] = [];
  distanceToNewestEnd() {
    return this.distance;
  }
  followNewestEnd() {
    this.moves.push("follow");
  }
  nudgeTowardsNewest(pixels: number) {
    this.moves.push(`nudge ${pixels}`);
  }
  holdEntry(entryId: number, until: Promise<unknown>) {
    this.moves.push(`hold ${entryId}`);
    // The release is noted only once the promise is fulfilled, so its place in `moves` shows what
    // happened before the hold ended.
    until.then(() => this.moves.push(`let go ${entryId}`));
  }
}

/**
 * Starts a timeline for membership 5 and lets the first callbacks run. Whatever should count as
 * cached must be stored before this call, and the first request is still unanswered when it
 * returns.
 */
async function started(options: { openAtEntryId?: number } = {}) {
  const fake = fakeTimelineServices();
  const timeline = new TimelineController({ conversationToCompanyId: 5, ...options }, fake.services);
  const scroller = new FakeScroller();
  // The scroller is set before `start`, because opening at an entry asks it for a hold straight
  // away.
  timeline.scroller = scroller;
  timeline.start();
  await settle();
  return { ...fake, timeline, scroller };
}

describe("first load", () => {
  it("shows the cached timeline at once and replaces the older entries with the newest page", async () => {
    await membership();
    const cached = await entries(1, 3);
    await listKey.save(cached);
    const { timeline, api } = await started();
    // Cached rows do not end the initial loading; only an answered first page does.
    expect([ids(timeline.snapshot.rows), timeline.snapshot.initialLoading]).toEqual([[3, 2, 1], true]);
    expect(api.last("refreshThread").args).toEqual([7, 5, false, true]);
    api.last("refreshThread").answer(await entries(10, 15));
    await settle();
    const s = timeline.snapshot;
    // Fifteen entries, 24 down to 10, make a full page, so older ones are still expected. The
    // cached 3, 2 and 1 are gone: kept, they would sit below a gap of unknown entries.
    expect([s.rows.length, s.rows[0]?.id, s.initialLoading, s.moreOlder]).toEqual([15, 24, false, true]);
    expect(ids(listKey.items())).toEqual(ids(s.rows));
  });

  // The size of -1 stands for a failed request, as opposed to 0 for a page that came but was
  // empty.
  it.each([
    ["a short page ends the older side", 4, false, false],
    ["an empty page leaves the pull as it was", 0, false, false],
    ["a failed page changes nothing", -1, false, true],
  ])("%s", async (_name, size, moreOlder, initialLoading) => {
    await membership();
    const { timeline, api } = await started();
    if (size < 0) api.last("refreshThread").answer(null, 500);
    else api.last("refreshThread").answer(await entries(1, size));
    await settle();
    expect([timeline.snapshot.moreOlder, timeline.snapshot.initialLoading]).toEqual([
      moreOlder,
      initialLoading,
    ]);
    // An empty page counts as taken too; only a failure leaves this false.
    expect(timeline.snapshot.initialLoadTaken).toBe(size >= 0);
  });

  it("says when the first page failed, and asks for it again on a retry and on the return to the foreground", async () => {
    await membership();
    const { timeline, api, resume } = await started();
    api.last("refreshThread").answer(null, 502);
    await settle();
    expect([timeline.snapshot.initialLoadFailed, timeline.snapshot.rows.length]).toEqual([true, 0]);
    timeline.retryInitial().catch(() => {});
    // Read without waiting: the retry takes the failure back at once, before its request is
    // answered.
    expect(timeline.snapshot.initialLoadFailed).toBe(false);
    api.last("refreshThread").answer(null, 500);
    await settle();
    expect(timeline.snapshot.initialLoadFailed).toBe(true);
    resume();
    // The three requests are the start, the retry and the return to the foreground. While there is
    // no first page, the return asks for that page again instead of loading newer entries.
    expect(api.calls.filter((c) => c.method === "refreshThread")).toHaveLength(3);
    expect(api.calls.filter((c) => c.method === "loadNewer")).toHaveLength(0);
    api.last("refreshThread").answer(await entries(1, 4));
    await settle();
    const s = timeline.snapshot;
    expect([s.initialLoadFailed, s.initialLoading, ids(s.rows)]).toEqual([false, false, [4, 3, 2, 1]]);
  });

  it("takes the first page's entries out of the newer list, so none is shown twice", async () => {
    await membership();
    const { timeline, api } = await started();
    timeline.loadNewer().catch(() => {});
    // The newer page overtakes the first one, and entry 24 is in both. It has to leave the newer
    // list when the first page lands, which makes 16 rows instead of 17.
    api.last("loadNewer").answer(await entries(24, 2)); // 25, 24
    await settle();
    api.last("refreshThread").answer(await entries(10, 15)); // 24 … 10
    await settle();
    expect(ids(timeline.snapshot.rows)).toEqual([
      25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10,
    ]);
  });
});

describe("newer entries", () => {
  it("append without duplicates; a short page reaches the newest end and clears the unread counts", async () => {
    // The marker equals the time of entry 5, which is therefore the first unread one.
    const m = await membership({ unreadAt: parseLocalDateTime("2026-03-02T08:05:00") });
    await listKey.save(await entries(1, 5));
    const { timeline, api } = await started();
    timeline.loadNewer().catch(() => {});
    const page = await entries(5, 3); // 7, 6, 5: entry 5 is already shown
    // Reversed, the page comes oldest first: 5, 6, 7. Entry 5 is dropped as already shown, and the
    // three entries are few enough to mean that the newest end is reached.
    api.last("loadNewer").answer([...page].reverse());
    await settle();
    expect(ids(timeline.snapshot.rows)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect([m.unreadCount, m.unreadMessagesCount, m.unreadAt, timeline.snapshot.moreNewer]).toEqual([
      0,
      0,
      null,
      false,
    ]);
    // The box is read as well as the object, since the cleared counts must be stored and not just
    // changed in memory.
    const stored = BoxDescriptor.conversationToCompany.get(m.cacheKey) as ConversationToCompany;
    expect(stored.unreadCount).toBe(0);
    // The marker was taken at start: the divider stays above the first unread entry.
    expect(timeline.snapshot.rows.find((e) => e.newDivider)?.id).toBe(5);
  });

  // A failure must not pass for a short page. Otherwise the empty list would end the newer side
  // and wipe the 3 unread entries although nothing was read.
  it.each([
    ["without a list", null],
    ["with the empty list the service gives", []],
  ])("a failed page %s counts as full and clears nothing", async (_n, data) => {
    const m = await membership();
    const { timeline, api } = await started();
    const load = timeline.loadNewer({ keepMoreNewer: true });
    api.last("loadNewer").answer(data, 600);
    await load;
    expect([m.unreadCount, timeline.snapshot.moreNewer, timeline.snapshot.loadingNewer]).toEqual([
      3,
      true,
      false,
    ]);
  });

  it("reverses an unanchored page (newest first) before appending it", async () => {
    await membership();
    const { timeline, api } = await started();
    timeline.loadNewer().catch(() => {});
    api.last("loadNewer").answer(await entries(1, 3));
    await settle();
    // The two lists run in opposite directions: `newer` holds the oldest first, so that pages can
    // be appended, while `rows` has the newest first.
    expect([ids(timeline.snapshot.newer), ids(timeline.snapshot.rows)]).toEqual([
      [1, 2, 3],
      [3, 2, 1],
    ]);
  });

  // The limit lies between 199 and 200 pixels from the newest end. Without auto-scroll the
  // distance does not matter: even a reader at 0 is only nudged.
  it.each([
    ["a reader at the newest end is taken along", 199, true, ["follow"]],
    ["a reader further up stays where they are", 200, true, []],
    ["without auto-scroll the list moves 30 px", 0, false, ["nudge 30"]],
  ])("%s", async (_name, distance, autoScroll, moves) => {
    await membership();
    await listKey.save(await entries(1, 2));
    const { timeline, api, scroller } = await started();
    scroller.distance = distance;
    timeline.loadNewer({ autoScroll }).catch(() => {});
    api.last("loadNewer").answer([...(await entries(3, 2))].reverse());
    await settle();
    expect(scroller.moves).toEqual(moves);
  });

  it("scrolling near the newest end prefetches only while more newer entries are expected", async () => {
    await membership();
    await listKey.save(await entries(1, 2));
    const { timeline, api } = await started();
    // No newer entries are expected yet, so even a reader close to the end causes no request.
    timeline.onScroll(100);
    expect(api.calls.filter((c) => c.method === "loadNewer")).toHaveLength(0);
    timeline.loadNewer({ keepMoreNewer: true }).catch(() => {});
    // A full page, with more newer entries kept as expected, is what makes the prefetch below
    // possible.
    api.last("loadNewer").answer(await entries(3, 15));
    await settle();
    // 900 is still too far away, 799 starts a load, and 10 adds none because that load is
    // unanswered. With the explicit load before it, that makes two calls.
    timeline.onScroll(900);
    timeline.onScroll(799);
    timeline.onScroll(10); // one load at a time
    const calls = api.calls.filter((c) => c.method === "loadNewer");
    expect([calls.length, calls[1]?.args[3]]).toEqual([2, false]);
  });
});

describe("the list under the key", () => {
  it("is written once for a burst of new messages, at a quiet moment, and when the timeline closes", async () => {
    // Idle callbacks are collected instead of run, so the test decides when the quiet moment
    // comes.
    const quiet: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => quiet.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    try {
      await membership();
      await listKey.save(await entries(1, 2));
      const { timeline, api } = await started();
      const writes = () => BoxDescriptor.lists.box().changeCount;
      // Taken after the setup, whose own save of the list would otherwise be counted.
      const before = writes();
      for (const id of [3, 4, 5]) {
        const load = timeline.loadNewer();
        api.last("loadNewer").answer(await entries(id, 1));
        await load;
      }
      // The list under the key already gives all five entries though nothing has been written, and
      // the three loads share one idle callback.
      expect([ids(listKey.items()), writes(), quiet.length]).toEqual([[5, 4, 3, 2, 1], before, 1]);
      quiet[0]?.();
      await settle();
      expect(writes()).toBe(before + 1);
      const load = timeline.loadNewer();
      api.last("loadNewer").answer(await entries(6, 1));
      await load;
      // Closing writes the waiting change at once: the second idle callback is never run here, yet
      // the count goes up by one more.
      timeline.dispose();
      await settle();
      expect([writes(), ids(BoxDescriptor.lists.get(listKey.key) as InboxThreadEntry[])]).toEqual([
        before + 2,
        [6, 5, 4, 3, 2, 1],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("older entries", () => {
  it("drop entries already shown; a short page ends the pull", async () => {
    await membership();
    const { timeline, api } = await started();
    api.last("refreshThread").answer(await entries(10, 15));
    await settle();
    const pull = timeline.onLoadMore();
    // The page holds 10 down to 5. Five of its six entries are new, so 15 rows become 20.
    api.last("loadOlder").answer([...(await entries(5, 6))]); // 10 is shown already
    expect(await pull).toBe("loaded");
    expect([
      timeline.snapshot.rows.at(-1)?.id,
      timeline.snapshot.rows.length,
      timeline.snapshot.moreOlder,
    ]).toEqual([5, 20, false]);
    // `moreOlder` is false by now, but that does not stop a pull from asking: the pull after this
    // one still reports the server's failure.
    const empty = timeline.onLoadMore();
    api.last("loadOlder").answer([]);
    expect(await empty).toBe("noMoreData");
    const failed = timeline.onLoadMore();
    api.last("loadOlder").answer(null, 500);
    expect(await failed).toBe("failed");
  });

  // The empty list that comes with a failure must be told apart by its status; read as the end, it
  // would cut off the older entries for good.
  it.each([
    ["a time-out", 600],
    ["a server error", 500],
  ])(
    "a page failed by %s (an empty list, as the service gives it) leaves older entries to load",
    async (_n, status) => {
      await membership();
      const { timeline, api } = await started();
      api.last("refreshThread").answer(await entries(10, 15));
      await settle();
      const failed = timeline.onLoadMore();
      api.last("loadOlder").answer([], status);
      expect([await failed, timeline.snapshot.moreOlder, timeline.snapshot.loadingOlder]).toEqual([
        "failed",
        true,
        false,
      ]);
      // The pull can be repeated after the failure: nine entries join the 15 shown, and being a
      // short page they end the older side.
      const again = timeline.onLoadMore();
      api.last("loadOlder").answer(await entries(1, 9));
      expect([await again, timeline.snapshot.rows.length, timeline.snapshot.moreOlder]).toEqual([
        "loaded",
        24,
        false,
      ]);
    },
  );
});

describe("opening at one entry", () => {
  it("shows the cached entry, stores it alone and loads both sides, keeping more newer", async () => {
    await membership();
    // This stores the entry itself, not a list under the key. The controller has to find it by its
    // id alone.
    const [entry] = await entries(50, 1);
    const { timeline, api, scroller } = await started({ openAtEntryId: 50 });
    expect([ids(timeline.snapshot.rows), ids(listKey.items()), timeline.snapshot.moreOlder]).toEqual([
      [50],
      [50],
      true,
    ]);
    expect(scroller.moves).toEqual(["hold 50"]);
    expect([api.last("loadOlder").args[3], api.last("loadNewer").args[3]]).toEqual([false, true]);
    // Fifteen newer entries, up to 65, are a full page and leave more to come; the ten older ones,
    // down to 40, are a short page and end that side.
    api.last("loadNewer").answer([...(await entries(51, 15))].reverse());
    api.last("loadOlder").answer(await entries(40, 10));
    await settle();
    const s = timeline.snapshot;
    expect([s.rows[0]?.id, s.rows.at(-1)?.id, s.moreNewer, s.moreOlder, entry?.id]).toEqual([
      65,
      40,
      true,
      false,
      50,
    ]);
    // The view holds the entry until both pages are in; the newer rows only nudge it.
    expect(scroller.moves).toEqual(["hold 50", "nudge 30", "let go 50"]);
    expect(api.calls.some((c) => c.method === "refreshThread")).toBe(false);
  });

  it("falls back to the newest page for an entry neither cached nor known", async () => {
    await membership();
    const { api } = await started({ openAtEntryId: 99 });
    // With the entry not in the store, the controller asks the server for it; the 404 then leads
    // to the ordinary start, with the same arguments as without an entry.
    api.last("show").answer(null, 404);
    await settle();
    expect(api.last("refreshThread").args).toEqual([7, 5, false, true]);
  });
});

describe("push events and the foreground", () => {
  // The membership id may come as text or as a number, "5" or 5. An update loads newer entries
  // only when its record is not in the store.
  it.each([
    [
      "a created entry of this membership",
      { type: "inbox_thread_entry_created", conversation_to_company_id: "5" },
      1,
    ],
    [
      "a created entry of another membership",
      { type: "inbox_thread_entry_created", conversation_to_company_id: 6 },
      0,
    ],
    [
      "an updated entry that is cached",
      { type: "inbox_thread_entry_updated", conversation_to_company_id: 5, record_id: 1 },
      0,
    ],
    [
      "an updated entry not cached",
      { type: "inbox_thread_entry_updated", conversation_to_company_id: 5, record_id: 77 },
      1,
    ],
    ["another type", { type: "conversation_updated", conversation_to_company_id: 5 }, 0],
  ])("%s: %s newer loads", async (_name, data, loads) => {
    await membership();
    await listKey.save(await entries(1, 1));
    const { api, push } = await started();
    push(data);
    await settle();
    expect(api.calls.filter((c) => c.method === "loadNewer")).toHaveLength(loads);
  });

  it("opens at a searched entry of this conversation only, and only when it is cached", async () => {
    await membership();
    const { timeline, api, push } = await started();
    api.last("refreshThread").answer(await entries(1, 3));
    await settle();
    // Entry 300 is cached but belongs to conversation 8, and 301 is not cached at all, so both
    // events must leave the rows alone.
    await storedEntry(300, { at: "2026-03-01T10:00:00", conversationId: 8 });
    push({ type: "open_to_thread_entry_id", record_id: 300 });
    push({ type: "open_to_thread_entry_id", record_id: 301 });
    await settle();
    expect(ids(timeline.snapshot.rows)).toEqual([3, 2, 1]);
    push({ type: "open_to_thread_entry_id", record_id: 2 });
    await settle();
    // Entry 2 stands alone: its neighbours 3 and 1 are dropped although they were shown, and come
    // back only with the pages for the two sides.
    expect([ids(timeline.snapshot.rows), api.last("loadNewer").args[3]]).toEqual([[2], true]);
  });

  it("an opening at an entry drops the pages still on their way for the rows shown before", async () => {
    await membership();
    const { timeline, api, push } = await started();
    api.last("refreshThread").answer(await entries(40, 15));
    await settle();
    timeline.loadOlder().catch(() => {});
    timeline.loadNewer().catch(() => {});
    // These two requests belong to the rows 54 to 40. They are kept aside so that they can be
    // answered after the opening has sent its own.
    const [staleOlder, staleNewer] = [api.last("loadOlder"), api.last("loadNewer")];
    await storedEntry(10, { at: "2026-03-01T08:00:00" });
    push({ type: "open_to_thread_entry_id", record_id: 10 });
    await settle();
    // The opening asks for both sides at once, though the earlier pages have not come yet.
    expect([api.last("loadOlder"), api.last("loadNewer")]).not.toContain(staleOlder);
    expect(api.last("loadNewer")).not.toBe(staleNewer);
    // The stale pages are answered first. If the older one were taken in, entries 39 to 25 would
    // appear among the rows around entry 10.
    staleOlder.answer(await entries(25, 15));
    staleNewer.answer([]);
    api.last("loadOlder").answer(await entries(5, 5));
    api.last("loadNewer").answer([...(await entries(11, 3))].reverse());
    await settle();
    expect(ids(timeline.snapshot.rows)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5]);
  });

  it("a deleted entry leaves the newer list; the older list is left to its row", async () => {
    await membership();
    await listKey.save(await entries(1, 2));
    const { timeline, api, push } = await started();
    timeline.loadNewer().catch(() => {});
    api.last("loadNewer").answer([...(await entries(3, 2))].reverse());
    await settle();
    // Entry 3 came with a newer page and leaves the rows, while entry 1 belongs to the older list
    // and stays.
    push({ type: "inbox_thread_entry_deleted", record_id: 3 });
    push({ type: "inbox_thread_entry_deleted", record_id: 1 });
    await settle();
    expect(ids(timeline.snapshot.rows)).toEqual([4, 2, 1]);
  });

  it("returning to the foreground loads newer entries; pages are marked read only in the foreground", async () => {
    await membership();
    const { timeline, api, lifecycle, resume } = await started();
    resume();
    expect(api.last("loadNewer").args[3]).toBe(true);
    api.last("loadNewer").answer(await entries(1, 15));
    await settle();
    // Only the state changes here; no lifecycle event is sent. The controller must therefore look
    // at the state when it makes the request.
    lifecycle.state = "paused";
    timeline.loadNewer().catch(() => {});
    expect(api.last("loadNewer").args[3]).toBe(false);
    timeline.dispose();
    resume();
    // Still two calls after the second `resume`: a closed timeline no longer reacts to the
    // foreground.
    expect(api.calls.filter((c) => c.method === "loadNewer")).toHaveLength(2);
  });

  it("results that arrive after the view was removed are dropped", async () => {
    await membership();
    const { timeline, api } = await started();
    // Closed while the first page is on its way. The late answer may change neither the snapshot
    // nor the list in the store.
    timeline.dispose();
    api.last("refreshThread").answer(await entries(1, 3));
    await settle();
    expect([timeline.snapshot.rows.length, listKey.items().length]).toEqual([0, 0]);
  });
});

describe("the cached rows", () => {
  it("carry their grouping before the first page is in, without being written again", async () => {
    await membership();
    // A minute apart, one sender: one group, newest first.
    const cached = await entries(1, 3);
    await listKey.save(cached);
    // The spy goes on after the setup's own saves, so it sees only what the controller does.
    const saved = vi.spyOn(cached[0] as InboxThreadEntry, "save");
    // Constructing is enough: the grouping is there without `start`, and so before any request.
    new TimelineController({ conversationToCompanyId: 5 }, fakeTimelineServices().services);
    const flags = cached.map((e) => [e.message?.showHeader, e.message?.showAvatar]);
    // With the newest first, the avatar belongs to the first row and the header to the last, the
    // two ends of the group; the middle entry has neither.
    expect(flags).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
    expect(saved).not.toHaveBeenCalled();
  });
});
