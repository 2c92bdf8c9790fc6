/*
 * Exercises the reaction chip, the reactions screen and its rows against the app's store, with
 * only the reactions service replaced by a stub. Each test starts from three reactions to message
 * 11, with different users and emoji, the first being the current user's. The stub logs its
 * requests in a shared array, writes what it returns to the store, and takes the delete status
 * from a function that a test can swap. Tests then click or save a changed message and read the
 * result from the DOM, the log and the store.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { MessageReactionsApi } from "../../api/services/conversation-addons";
import { appLocator } from "../../core/locator";
import { loaded } from "../../core/navigation/testing";
import { Message } from "../../model/messages";
import { EmojiCount, MessageReaction, ReactionSummary } from "../../model/reactions";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { act } from "../../ui/testing";
import { ReactionSummaryChip } from "../shared/ReactionSummaryChip";
import { MessageReactionsScreen } from "./MessageReactionsScreen";
import { bubbleTestbed } from "./testing";

const reply = (status: number) => ({ status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "{}" });
const heart = "\u2764\ufe0f";
/**
 * Starts with the same two code points as `heart`, followed by a joiner and a flame: 10084, 65039,
 * 8205, 128293. Anything that compares only the first code point takes the two for the same emoji,
 * which is what the tab tests rely on.
 */
const heartOnFire = "\u2764\ufe0f\u200d\ud83d\udd25";

let reactions: MessageReaction[] = [];
const asked: string[] = [];
/**
 * A function that returns a promise, so a test decides both the status of a removal and when it
 * arrives.
 */
let deleteAnswer: () => Promise<number>;

beforeEach(async () => {
  await openAppStore();
  // User 1 also made reaction 1, so "Dana Demo" is the row that can be removed.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1 }));
  asked.length = 0;
  deleteAnswer = async () => 200;
  reactions = [
    new MessageReaction({ id: 1, messageId: 11, emoji: "👍", userId: 1, theirName: "Dana Demo" }),
    new MessageReaction({ id: 2, messageId: 11, emoji: heart, userId: 2, theirName: "Sam Rivera" }),
    new MessageReaction({ id: 3, messageId: 11, emoji: heartOnFire, userId: 3, theirName: "Morgan Lee" }),
  ];
  appLocator.registerInstance(MessageReactionsApi, {
    async get(listKey: ListKey<MessageReaction>, page: number, filter: { emoji?: string | null }) {
      // Holds the list key and the filter side by side, because the key carries only the first
      // code point (10084) while the filter carries the whole emoji.
      asked.push(`${listKey.key} page ${page} emoji ${filter.emoji ?? "none"}`);
      // The server matches the whole emoji; the shared list then holds more than one tab's emoji.
      const data = reactions.filter((r) => filter.emoji == null || r.emoji === filter.emoji);
      // The reactions are saved one by one as well as in the list, which puts them in the box
      // where the removal tests later look up id 1.
      for (const r of data) await r.save();
      await listKey.save(data);
      return new ApiResult({ response: reply(200), data });
    },
    async deleteReaction() {
      // Logged before the answer is awaited, so a request still in flight already counts.
      asked.push("delete");
      return new ApiResult({ response: reply(await deleteAnswer()) });
    },
  } as unknown as MessageReactionsApi);
});
afterEach(() => {
  // One test fakes the timers and does not restore them itself; without this the later tests would
  // wait on a clock that stands still.
  vi.useRealTimers();
  appLocator.reset();
});
afterAll(closeStore);

/**
 * The total is set on its own and not summed from the ranking, just as the code under test
 * receives both as separate values.
 */
function summary(total: number, ranked: [string, number][]): ReactionSummary {
  const s = new ReactionSummary();
  s.total = total;
  s.ranked = ranked.map(([emoji, count]) => new EmojiCount({ emoji, count }));
  return s;
}

/**
 * `init` is spread last, so it can replace any default, including the summary with null. The
 * message is saved before it is returned, because the screens are given only its id.
 */
async function message(init: Partial<Message> = {}): Promise<Message> {
  const m = new Message({
    id: 11,
    body: "Hi",
    reactionSummary: summary(3, [
      ["👍", 1],
      [heart, 1],
      [heartOnFire, 1],
    ]),
    ...init,
  });
  await m.save();
  return m;
}

const tabKeys = () => [...document.querySelectorAll<HTMLElement>("[role=tab]")].map((t) => t.dataset.viewKey);
/**
 * Gives undefined when no tab is selected, so a comparison fails with a readable difference
 * instead of throwing.
 */
const selectedTab = () => document.querySelector<HTMLElement>("[role=tab][aria-selected=true]")?.textContent;

describe("ReactionSummaryChip", () => {
  it("follows the message: a cleared own emoji leaves the chip, the count stays the server's", async () => {
    // The own emoji is deliberately one that the ranking lacks, so the chip has to take it from
    // the message and not from the summary.
    const m = await message({ ownReactionEmoji: "🎉" });
    const { mount } = bubbleTestbed();
    const screen = await mount(<ReactionSummaryChip summary={m.reactionSummary} messageId={11} />);
    await expect.element(screen.getByTestId("reaction-chip")).toHaveTextContent(`🎉👍${heart}3`);
    // The cached message is changed in place and saved; no new props reach the chip, so only the
    // store write can make it redraw.
    await act(async () => {
      m.ownReactionEmoji = null;
      await m.save();
    });
    await expect.element(screen.getByTestId("reaction-chip")).toHaveTextContent(`👍${heart}3`);
  });
});

describe("MessageReactionsScreen", () => {
  it("has a tab and a page per ranked emoji, each listing exactly its own emoji", async () => {
    await message();
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <div style={{ height: 600 }}>
        <MessageReactionsScreen messageId={11} />
      </div>,
    );
    await expect.element(screen.getByText("Dana Demo").first()).toBeVisible();
    // Tab keys spell out every code point, which keeps the two hearts apart: 128077 is the thumb,
    // and the last two keys differ only after 65039.
    expect(tabKeys()).toEqual([
      "ReactionsTab-all",
      "ReactionsTab-[128077]",
      "ReactionsTab-[10084, 65039]",
      "ReactionsTab-[10084, 65039, 8205, 128293]",
    ]);
    const pages = [...document.querySelectorAll<HTMLElement>("[data-view-key^=MessageReactionsIndex]")];
    expect(pages.map((p) => p.dataset.viewKey)).toEqual([
      "MessageReactionsIndex-all",
      "MessageReactionsIndex-👍",
      `MessageReactionsIndex-${heart}`,
      `MessageReactionsIndex-${heartOnFire}`,
    ]);
    const rows = (page: HTMLElement | undefined) =>
      page?.querySelectorAll("[data-testid=reaction-row]").length;
    // The pages load separately, so the counts are polled together. A page that does not exist yet
    // counts as undefined and the wait goes on.
    await vi.waitFor(() => expect([rows(pages[0]), rows(pages[1]), rows(pages[3])]).toEqual([3, 1, 1]));
    // The two hearts share one cached list, which the later load filled: each tab shows only its own emoji.
    expect(pages[3]?.textContent).toContain("Morgan Lee");
    expect(pages[2]?.textContent).not.toContain("Morgan Lee");
    // The list key stops at 10084, the code point both hearts share, while the request still names
    // the full emoji.
    expect(asked).toContain(`messageReactions?messageId=11?emoji=10084 page 1 emoji ${heart}`);
    await screen.getByRole("tab").nth(2).click();
    // `textContent` is compared raw, so the two spaces between emoji and count have to match.
    expect(selectedTab()).toBe(`${heart}  1`);
  });

  it("a tap on a tab ends on its page: the pages the pager passes on its way select nothing", async () => {
    await message();
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <div style={{ height: 600 }}>
        <MessageReactionsScreen messageId={11} />
      </div>,
    );
    await expect.poll(tabKeys).toHaveLength(4);
    const pager = document.querySelector<HTMLElement>(".reactions-pager");
    if (!pager) throw new Error("no pager");
    // The smooth scroll goes through the pages in steps here, as a slow device's frames show it.
    const targets: number[] = [];
    // Replaces the pager's scrolling with a recorder: the tap moves nothing by itself, and the
    // loop below decides where the pager stands at each step.
    pager.scrollTo = ((options: ScrollToOptions) => {
      targets.push(options.left ?? 0);
    }) as typeof pager.scrollTo;
    await screen.getByRole("tab").nth(3).click();
    const width = pager.clientWidth;
    // Tab index 3 leads to the fourth page, whose left edge is three page widths in.
    expect(targets).toEqual([3 * width]);
    // Pages 1 and 2 are the ones passed on the way. The listener is attached before `scrollLeft`
    // changes and the event is awaited, so the expectation runs after the pager has reported its
    // position.
    for (const page of [1, 2, 3]) {
      await act(async () => {
        const scrolled = new Promise((done) => pager.addEventListener("scroll", done, { once: true }));
        pager.scrollLeft = page * width;
        await scrolled;
      });
      // The page number is part of both sides only so that a failure shows the step it happened
      // at.
      expect([page, selectedTab()]).toEqual([page, `${heartOnFire}  1`]);
    }
  });

  it("keeps the selected tab when the message is saved, and falls back to the first when it is gone", async () => {
    const m = await message();
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <div style={{ height: 600 }}>
        <MessageReactionsScreen messageId={11} />
      </div>,
    );
    await screen.getByRole("tab").nth(3).click();
    await act(async () => {
      // The thumb's count and the total change but the tabs stay the same, so the fourth must
      // remain selected while the first updates to 4.
      m.reactionSummary = summary(4, [
        ["👍", 2],
        [heart, 1],
        [heartOnFire, 1],
      ]);
      await m.save();
    });
    expect(selectedTab()).toBe(`${heartOnFire}  1`);
    expect(screen.getByRole("tab").first().element().textContent).toBe("All  4");
    await act(async () => {
      // The ranking no longer has the selected emoji, so its tab disappears and the selection has
      // to go somewhere.
      m.reactionSummary = summary(1, [["👍", 1]]);
      await m.save();
    });
    expect(selectedTab()).toBe("All  1");
  });
});

describe("MessageReactionRow", () => {
  // Reads the first status in the document. Only the user's own reaction has one, so other users'
  // rows cannot be picked up by mistake.
  const statusOf = () => document.querySelector("[data-testid=reaction-status]")?.textContent;

  it("removes the own reaction: Removing..., then done, collapsed and gone, and the message forgets it", async () => {
    const m = await message({ ownReactionEmoji: "👍" });
    let answer: (status: number) => void = () => {};
    // Keeps the removal pending: the promise's `resolve` is stored in `answer` when the stub asks,
    // and the test calls it with a status once it has checked the loading state.
    deleteAnswer = () => new Promise((resolve) => (answer = resolve));
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <div style={{ height: 600 }}>
        <MessageReactionsScreen messageId={11} />
      </div>,
    );
    // Each tab's page holds its own row of the reaction, and the pages load in any order: the rows tapped
    // and read are the "All" page's, the first in the document once the pages have their rows.
    const rowsOf = (key: string) =>
      document.querySelectorAll(`[data-view-key="MessageReactionsIndex-${key}"] [data-testid=reaction-row]`)
        .length;
    await vi.waitFor(() => expect([rowsOf("all"), rowsOf("👍"), rowsOf(heartOnFire)]).toEqual([3, 1, 1]));
    expect(statusOf()).toBe("Tap to remove");
    await screen.getByText("Dana Demo").first().click();
    expect(statusOf()).toBe("Removing...");
    // A tap while it is removed does nothing.
    await screen.getByText("Dana Demo").first().click();
    // Two taps and one request: the second found the row in its loading state.
    expect(asked.filter((a) => a === "delete").length).toBe(1);
    await act(async () => answer(200));
    // Deleting the stored reaction is the last step of a removal, so once it is gone the message
    // has been updated too.
    await vi.waitFor(() => expect(cachedById(BoxDescriptor.MessageReactions, 1)).toBeUndefined());
    expect(m.ownReactionEmoji).toBeNull();
    // The total is still 3, as a removal leaves the server's summary alone.
    expect(m.reactionSummary?.total).toBe(3);
  });

  it("a failed removal says so for 2 s, then offers it again", async () => {
    await message({ ownReactionEmoji: "👍" });
    deleteAnswer = async () => 500;
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <div style={{ height: 600 }}>
        <MessageReactionsScreen messageId={11} />
      </div>,
    );
    await expect.element(screen.getByText("Tap to remove").first()).toBeVisible();
    // Only the timeout functions are faked, and only after the first page is drawn. The row's
    // notice then waits for the test to move the clock, while animation frames and
    // `performance.now` keep running for the loop below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The answer comes after a few turns of the promise queue, later on a busy machine, and a tap on a row
    // the first page's store writes draw again can be lost: the row is tapped again until it answers. The
    // wait goes by animation frames (not faked), so no faked timer runs meanwhile.
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const waitStarted = performance.now();
    while (performance.now() - waitStarted < 15_000 && statusOf() !== "Error removing reaction") {
      // Taps only while the row offers removal, so a request in progress is left to finish. Each
      // tap is followed by up to 10 frames before the status is looked at again, and the whole
      // attempt ends after 15 real seconds.
      if (statusOf() === "Tap to remove") {
        await act(async () => (screen.getByText("Dana Demo").first().element() as HTMLElement).click());
      }
      for (let i = 0; i < 10 && statusOf() !== "Error removing reaction"; i++) await frame();
    }
    expect(statusOf()).toBe("Error removing reaction");
    // The two steps pin the limit: at 1999 ms the error still shows, and 1 ms more reaches the
    // 2000 of `failedNoticeMs`.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(statusOf()).toBe("Error removing reaction");
    await act(async () => vi.advanceTimersByTime(1));
    expect(statusOf()).toBe("Tap to remove");
    // A failed removal returns before it touches the store, so the reaction is still there to be
    // offered again.
    expect(cachedById(BoxDescriptor.MessageReactions, 1)).toBeDefined();
  });
});

const reactionsRoute = { MessageReactions: loaded(MessageReactionsScreen) };

// Last: the sheet it opens stays open.
describe("ReactionSummaryChip tapped", () => {
  it("shows the own emoji with 1 without a summary, and opens the reactions with their single tab", async () => {
    const m = await message({ reactionSummary: null, ownReactionEmoji: "🎉" });
    const { mount } = bubbleTestbed({ modalScreens: reactionsRoute });
    const screen = await mount(<ReactionSummaryChip summary={m.reactionSummary} messageId={11} />);
    // Without a summary there is no total to show, so the chip counts the user's own reaction as
    // 1.
    await expect.element(screen.getByTestId("reaction-chip")).toHaveTextContent("🎉1");
    await screen.getByTestId("reaction-chip").click();
    // The screen has no summary to count from and shows 0, unlike the chip. One space is enough
    // here because `toHaveTextContent` collapses whitespace, which the raw comparisons above do
    // not.
    await expect.element(screen.getByRole("tab")).toHaveTextContent("All 0");
    expect(tabKeys()).toEqual(["ReactionsTab-all"]);
    // The sheet's rows read the store: gone before the store closes.
    await screen.unmount();
  });
});
