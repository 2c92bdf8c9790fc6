/*
 * Checks inbox rows in a browser, along with the swipe actions and the open and closed lists
 * behind them. Records are saved to a store opened before each test, because a row is given an id
 * and reads the rest from there. fakeInbox supplies the services, and in the closing tests also
 * the reply to the request. The tip tests bind a tips box in memory and unbind it in a finally
 * block, since the binding is shared by the whole module.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { requestBody } from "../../api/services/testing";
import { bindTipsBox, isTipUnseen, Tips, type TipsBox } from "../../core/tips";
import { Contact } from "../../model/contacts";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Group } from "../../model/groups";
import { Topic } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { cleanUpViews } from "../../ui/testing";
import { InboxRow, InboxSelectionContext } from "./InboxRow";
import { inboxListKeys } from "./inbox-list-keys";
import { InboxSelection } from "./inbox-selection";
import { closeThread, openThread, swipeActionsOf } from "./swipe-actions";
import { fakeInbox, InboxHarness } from "./testing";

beforeEach(openAppStore);
// The rows' timers (the swipe tip, toasts) must not redraw them once the store is closed.
afterEach(cleanUpViews);
afterAll(closeStore);

/**
 * The times passed in end in Z, so they name the same instant whatever the time zone of the
 * machine.
 */
const at = (iso: string) => DateTime.fromDate(new Date(iso));

/**
 * Hands the record back after saving, so a test can create, save and keep it in one expression.
 */
async function stored<T extends { save(): Promise<void> }>(record: T): Promise<T> {
  await record.save();
  return record;
}

describe("a row's card", () => {
  it("shows member counts, topic, group and tag pills, the badge or the dot, and the relative time", async () => {
    const t = fakeInbox();
    // 1,500 members tests the compact form, "1.5K Members", and the single member of the next
    // conversation tests the singular, "1 Member".
    await stored(new Conversation({ id: 70, membersCount: 1500 }));
    await stored(new Conversation({ id: 71, membersCount: 1 }));
    await stored(new Topic({ id: 9, name: "Billing" }));
    await stored(
      new Contact({ id: 5, groups: [new Group({ id: 1 }), new Group({ id: 2 })], tagNames: ["a"] }),
    );
    // Each membership covers a different card. The first has both a count and an unread date, to
    // show that the badge wins. The second has a count of 0, so the dot shows. The third is a
    // closed direct conversation without a name, with a contact and a topic.
    const memberships = [
      new ConversationToCompany({
        id: 1,
        name: "Crew",
        groupChat: true,
        conversationId: 70,
        unreadMessagesCount: 3,
        unreadAt: at("2026-12-16T20:00:00Z"),
        inboxOrderAt: at("2026-12-16T22:08:00Z"),
      }),
      new ConversationToCompany({
        id: 2,
        name: "Pair",
        groupChat: true,
        conversationId: 71,
        unreadMessagesCount: 0,
        unreadAt: at("2026-12-16T20:00:00Z"),
        inboxOrderAt: at("2026-12-10T15:00:00Z"),
      }),
      new ConversationToCompany({
        id: 3,
        name: null,
        profileId: 5,
        categoryId: 9,
        inboxOrderAt: at("2026-12-09T15:00:00Z"),
        resolvedAt: at("2026-12-10T15:00:00Z"),
      }),
    ];
    for (const m of memberships) await stored(m);
    // Positions start at 2 here. A row at position 1 could start the swipe tip and move while the
    // card is being checked.
    const screen = await render(
      <InboxHarness services={t.services}>
        <InboxSelectionContext.Provider value={new InboxSelection()}>
          {memberships.map((m, i) => (
            <InboxRow key={m.id} membershipId={m.id ?? -1} position={i + 2} onChanged={() => {}} />
          ))}
        </InboxSelectionContext.Provider>
      </InboxHarness>,
    );
    // The cast hides that a row may not be there yet, which is why the first poll below uses
    // optional access.
    const row = (id: number) =>
      screen.container.querySelector(`[data-testid="InboxListCard:${id}"]`) as HTMLElement;
    const pills = (id: number) => [...row(id).querySelectorAll(".outline-pill")].map((p) => p.textContent);
    // Waiting for the first name lets the checks after it read the page directly.
    await expect.poll(() => row(1)?.querySelector(".inbox-name")?.textContent).toBe("Crew");
    expect(pills(1)).toEqual(["1.5K Members"]);
    expect(row(1).querySelector(".count-badge")?.textContent).toBe("3 new");
    expect(row(1).querySelector(".unread-dot")).toBeNull();
    // 22:08 UTC reads as 5:08 PM, so the harness shows times five hours behind UTC.
    expect(row(1).querySelector(".inbox-time")?.textContent).toBe("5:08 PM");
    expect(pills(2)).toEqual(["1 Member"]);
    expect(row(2).querySelector(".count-badge")).toBeNull();
    expect(row(2).querySelector(".unread-dot")).not.toBeNull();
    // 10 December still reads as a weekday, while 9 December, on the third row, reads as a full
    // date. The two rows stand on either side of that change of format.
    expect(row(2).querySelector(".inbox-time")?.textContent).toBe("Thursday");
    expect(row(3).querySelector(".inbox-name")?.textContent).toBe("Unknown");
    // The topic comes first, then the contact's two groups and one tag. There is no member pill,
    // as this is not a group chat.
    expect(pills(3)).toEqual(["Billing", "2", "1"]);
    expect(row(3).querySelector(".inbox-time")?.textContent).toBe("Dec 9, 2026");
    // A closed conversation has no Close button.
    expect(row(1).textContent).toContain("Close");
    // It reads as the kit's other outline buttons do: navy on white, inside the light outline.
    const close = row(1).querySelector('[data-testid="inbox-row-close"]') as HTMLElement;
    // The border is read from the parent because the outline is drawn by the element around the
    // button.
    expect([
      getComputedStyle(close.querySelector(".inbox-close-label")!).color,
      getComputedStyle(close).backgroundColor,
      getComputedStyle(close.parentElement!).border,
    ]).toEqual(["rgb(36, 43, 64)", "rgb(255, 255, 255)", "2px solid rgba(243, 243, 243, 0.498)"]);
    expect(row(3).querySelector('[data-testid="inbox-row-close"]')).toBeNull();
    // A row draws again when its contact or its conversation changes, not only its membership.
    await stored(new Contact({ id: 5, tagNames: ["a", "b"] }));
    // Saving a new object under an existing id is enough to redraw the rows that read that id; the
    // membership itself is not saved again.
    await stored(new Conversation({ id: 71, membersCount: 2 }));
    // The contact was saved again without groups, so its group pill is gone. The "2" left here
    // counts the tags, not the groups as before.
    await expect.poll(() => pills(3)).toEqual(["Billing", "2"]);
    await expect.poll(() => pills(2)).toEqual(["2 Members"]);
  });
});

describe("swipe actions", () => {
  // Gives the labels of both sides in the order they are drawn, the start side first, without
  // rendering a row.
  const labels = (init: ConstructorParameters<typeof ConversationToCompany>[0]) => {
    const { start, end } = swipeActionsOf(new ConversationToCompany(init));
    return [start.map((a) => a.label), end.map((a) => a.label)];
  };
  const now = at("2026-12-16T22:08:00Z");
  // Each case has a title, the fields of the record and the expected labels. The last case marks
  // the group chat by its type and the mute by its preference, where the earlier ones use
  // groupChat and mutedAt, so both ways are covered.
  it.each<[string, ConstructorParameters<typeof ConversationToCompany>[0], string[][]]>([
    [
      "an open, read direct row",
      {},
      [
        ["Pin Thread", "Mute Contact"],
        ["Mark Unread", "Close Thread"],
      ],
    ],
    [
      "a pinned, muted, unread, closed direct row",
      { pinnedAt: now, mutedAt: now, unreadAt: now, resolvedAt: now },
      [
        ["Un-Pin Thread", "Un-Mute Contact"],
        ["Mark Read", "Open Thread"],
      ],
    ],
    [
      "a group chat",
      { groupChat: true },
      [
        ["Pin Thread", "Mute Chat"],
        ["Mark Unread", "Close Thread"],
      ],
    ],
    [
      "a muted group chat",
      { type: "group_chat", notificationPreference: "no" },
      [
        ["Pin Thread", "Un-Mute Chat"],
        ["Mark Unread", "Close Thread"],
      ],
    ],
  ])("%s", (_, init, expected) => {
    expect(labels(init)).toEqual(expected);
  });
});

describe("closing and reopening", () => {
  // Stands in for the page frame with showToast alone, and collects the messages so that a test
  // can compare them.
  const scaffold = (): { state: PageScaffoldState; toasts: string[] } => {
    const toasts: string[] = [];
    const state = {
      showToast: (toast: { message: string }) => toasts.push(toast.message),
    } as unknown as PageScaffoldState;
    return { state, toasts };
  };
  const ids = (key: typeof inboxListKeys.open) => key.items().map((r) => r.id);

  // After the status and the action come the expected ids of the open list, those of the closed
  // list, and the toasts. When taken, conversation 1 moves to the front of the other list: closing
  // turns [1, 2] and [9] into [2] and [1, 9]. When refused, both lists end as they began and one
  // toast is shown.
  it.each([
    ["closing is taken", 200, closeThread, [2], [1, 9], []],
    ["closing is refused", 500, closeThread, [1, 2], [9], ["Error closing thread"]],
    ["reopening is taken", 200, openThread, [1, 2], [9], []],
    ["reopening is refused", 500, openThread, [2], [1, 9], ["Error opening thread"]],
  ] as const)("%s", async (_, status, action, open, closed, toasts) => {
    const t = fakeInbox(() => ({ status, body: status === 200 ? { id: 1 } : { error: "No" } }));
    const record = await stored(new ConversationToCompany({ id: 1, name: "Avery" }));
    const other = await stored(new ConversationToCompany({ id: 2 }));
    const closedOne = await stored(new ConversationToCompany({ id: 9 }));
    // Conversation 1 has to start in the list that the action takes it out of, so the starting
    // lists depend on the action.
    const movingFromClosed = action === openThread;
    await inboxListKeys.open.save(movingFromClosed ? [other] : [record, other]);
    await inboxListKeys.closed.save(movingFromClosed ? [record, closedOne] : [closedOne]);
    const frame = scaffold();
    const result = await action(t.memberships, record, frame.state);
    expect(result.isSuccess).toBe(status === 200);
    expect(ids(inboxListKeys.open)).toEqual(open);
    expect(ids(inboxListKeys.closed)).toEqual(closed);
    expect(frame.toasts).toEqual(toasts);
    // The request is the same in all four cases: the ids go as a list, even for a single
    // conversation.
    expect(requestBody(t.transport.last)).toEqual({ id: [1] });
  });
});

/** Box "tips" in memory. */
function memoryTips(): TipsBox {
  const entries = new Map<string, unknown>();
  return {
    get: (key) => entries.get(key),
    put: async (key, value) => {
      entries.set(key, value);
    },
    // Tells nobody about changes and returns an unsubscribe that does nothing. The tests poll
    // isTipUnseen instead.
    watch: () => () => {},
  };
}

describe("the swipe tip", () => {
  it("is shown by the first row the user can see, held open, not by the first row of a tab page not shown", async () => {
    const t = fakeInbox();
    // An empty box means that no tip has been seen yet, so the row is free to show it.
    bindTipsBox(memoryTips());
    try {
      // Both rows get position 1 below, so both set the tip's timers. The inert wrapper is what
      // rules out row 9.
      for (const id of [1, 9]) await stored(new ConversationToCompany({ id, name: `Row ${id}` }));
      const screen = await render(
        <InboxHarness services={t.services}>
          <InboxSelectionContext.Provider value={new InboxSelection()}>
            <InboxRow membershipId={1} position={1} onChanged={() => {}} />
            <div inert>
              <InboxRow membershipId={9} position={1} onChanged={() => {}} />
            </div>
          </InboxSelectionContext.Provider>
        </InboxHarness>,
      );
      const sliding = (id: number) =>
        screen.container.querySelector(
          `[data-testid="InboxListCard:${id}"] ion-item-sliding`,
        ) as HTMLIonItemSlidingElement;
      // Open means moved aside: the row's actions are shown, not only marked as the side being opened.
      await expect
        .poll(async () => (await sliding(1)?.getOpenAmount()) ?? 0, { timeout: 3000 })
        .toBeLessThan(0);
      // The two rows mount together and their timers are due at the same time, so row 9 has had
      // its turn as well and stayed closed.
      expect(await sliding(9).getOpenAmount()).toBe(0);
      // The tip is marked as seen 3,000 ms after mounting, which the 4,000 ms limit leaves room
      // for.
      await expect.poll(() => isTipUnseen(Tips.inboxSlideActions), { timeout: 4000 }).toBe(false);
      // The close began at 1,800 ms, so the slow slide back is over by the time the tip counts as
      // seen.
      expect(await sliding(1).getOpenAmount()).toBe(0);
    } finally {
      bindTipsBox(null);
    }
  });

  it("opens and closes the first row's right-swipe actions once, then is seen and not run again", async () => {
    const t = fakeInbox();
    bindTipsBox(memoryTips());
    try {
      for (const id of [1, 2]) await stored(new ConversationToCompany({ id, name: `Row ${id}` }));
      // A function, so that the same rows can be mounted a second time with fresh state.
      const rows = () => (
        <InboxHarness services={t.services}>
          <InboxSelectionContext.Provider value={new InboxSelection()}>
            <InboxRow membershipId={1} position={1} onChanged={() => {}} />
            <InboxRow membershipId={2} position={2} onChanged={() => {}} />
          </InboxSelectionContext.Provider>
        </InboxHarness>
      );
      const screen = await render(rows());
      const sliding = (id: number) =>
        screen.container.querySelector(`[data-testid="InboxListCard:${id}"] ion-item-sliding`) as HTMLElement;
      // The sliding item's own time is 500 ms: the tip slides in 1,200 ms, a swipe afterwards in 200 ms.
      const slideTime = (id: number) =>
        getComputedStyle(sliding(id).querySelector("ion-item") as HTMLElement).transitionDuration;
      await expect
        .poll(() => sliding(1)?.classList.contains("item-sliding-active-options-start"), { timeout: 2000 })
        .toBe(true);
      // Has to be read while the tip is running, because the row goes back to the short time once
      // the tip ends.
      expect(slideTime(1)).toBe("1.2s");
      expect(sliding(2).className).not.toContain("item-sliding-active-options");
      await expect.poll(() => isTipUnseen(Tips.inboxSlideActions), { timeout: 4000 }).toBe(false);
      expect(sliding(1).className).not.toContain("item-sliding-active-options");
      // Opened by hand after the tip, to show that the normal speed is back.
      await (sliding(1) as HTMLIonItemSlidingElement).open("start");
      await expect.poll(() => sliding(1).classList.contains("item-sliding-active-slide")).toBe(true);
      expect(slideTime(1)).toBe("0.2s");
      // The first rows go away before the second render, so that row 1 mounts anew and decides
      // again whether to show the tip.
      await screen.unmount();
      // Set before rendering, so that a tip timer started on mount would be a fake one. Just these
      // two functions are replaced; other clocks keep running.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let again: Awaited<ReturnType<typeof render>>;
      try {
        again = await render(rows());
        // Past the moment the tip would open the first row's actions.
        await vi.advanceTimersByTimeAsync(1200);
      } finally {
        vi.useRealTimers();
      }
      const first = again.container.querySelector('[data-testid="InboxListCard:1"] ion-item-sliding');
      expect(first?.className).not.toContain("item-sliding-active-options");
    } finally {
      bindTipsBox(null);
    }
  });
});
