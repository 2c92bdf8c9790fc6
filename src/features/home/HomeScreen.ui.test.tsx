import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { bindTipsBox } from "../../core/tips";
import { ConversationToCompany } from "../../model/conversations";
import { parseLocalDateTime } from "../../model/datetime";
import { HomeData } from "../../model/home";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { HomeScreen } from "./HomeScreen";
import { HomeScreenServicesContext } from "./services";
import { fakeHomeScreenServices } from "./testing";

const at = parseLocalDateTime("2026-12-01T09:30:00");

/** Screens that stay open until the test closes them. */
let closers: Map<string, () => void>;
let services: ReturnType<typeof fakeHomeScreenServices>["services"];

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
  ({ services, closers } = fakeHomeScreenServices());
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

async function mount() {
  const view = await render(
    <IonApp>
      <HomeScreenServicesContext.Provider value={services}>
        <div style={{ width: 390, height: 800, position: "relative" }}>
          <HomeScreen />
        </div>
      </HomeScreenServicesContext.Provider>
    </IonApp>,
  );
  await vi.waitFor(() => expect(document.querySelector(".home-content")).not.toBeNull());
  return view;
}

const shortcut = (label: string) =>
  document.querySelector<HTMLElement>(`.home-shortcut[data-label="${label}"]`);
const press = (element: Element | null) => {
  const button = element?.closest("ion-button") ?? element?.querySelector("ion-button");
  (button as HTMLElement | null)?.click();
};
const row = (id: number) => document.querySelector(`[data-testid="home-row-${id}"]`);
const badgeOf = (id: number) => {
  const element = row(id);
  if (!element) return "no row";
  if (element.querySelector(".count-badge")) return element.querySelector(".count-badge")?.textContent;
  return element.querySelector('[data-testid="home-row-dot"]') ? "dot" : "none";
};

const member = (id: number, fields: Partial<ConversationToCompany>) =>
  new ConversationToCompany({
    id,
    conversationId: id + 100,
    profileId: id + 200,
    name: `Row ${id}`,
    ...fields,
  });

describe("the home screen", () => {
  it("shows each row's badge by its kind and state", async () => {
    await new HomeData({
      unreadDmConversationToCompanies: [
        member(1, { unreadMessagesCount: 0, unreadAt: at }),
        member(2, { unreadMessagesCount: 12 }),
      ],
      readDmConversationToCompanies: [member(3, {}), member(4, { unreadThreadsAt: at })],
      unreadGroupChatConversationToCompanies: [
        member(5, { unreadThreadsAt: at }),
        member(6, { mutedAt: at, notificationPreference: "no", unreadMessagesCount: 3 }),
        member(7, { mutedAt: at, notificationPreference: "all", unreadMessagesCount: 3 }),
        member(8, { notificationPreference: "no", unreadMessagesCount: 2 }),
      ],
      readGroupChatConversationToCompanies: [
        member(9, { unreadThreadsAt: at }),
        member(10, { notificationPreference: "no", unreadMessagesCount: 4, unreadThreadsAt: at }),
        member(11, { unreadMessagesCount: 2 }),
        member(12, {}),
      ],
    }).save();
    await mount();
    const expected: [number, string][] = [
      [1, "1"],
      [2, "12"],
      [3, "none"],
      [4, "1"],
      [5, "1"],
      [6, "none"],
      [7, "3"],
      [8, "2"],
      [9, "dot"],
      [10, "none"],
      [11, "2"],
      [12, "none"],
    ];
    expect(expected.map(([id]) => [id, badgeOf(id)])).toEqual(expected);
  });

  it("mutes the shortcut rows with nothing in them, and a muted row still opens its screen", async () => {
    await new HomeData({ unreadThreadsCount: 2, mentionsAndReactionsCount: 0, pinnedCount: 0 }).save();
    await mount();
    expect(
      ["Threads", "Mentions & Reactions", "Pinned", "How To Use Parlo"].map(
        (l) => shortcut(l)?.dataset.muted,
      ),
    ).toEqual(["false", "true", "true", "false"]);
    press(shortcut("Pinned"));
    await vi.waitFor(() => expect(services.openPinned).toHaveBeenCalledOnce());
  });

  it.each<[string, number | null, boolean]>([
    ["zero", 0, false],
    ["none", null, false],
    ["one", 1, true],
    ["five", 5, true],
  ])("shows Scheduled Today for a count of %s: %s", async (_, count, shown) => {
    await new HomeData({ scheduledTodayCount: count }).save();
    await mount();
    expect(shortcut("Scheduled Today") !== null).toBe(shown);
    if (shown) expect(shortcut("Scheduled Today")?.dataset.muted).toBe("false");
  });

  it("fetches the summary again once each opened screen closes, but not after the new-message sheet", async () => {
    await new HomeData({
      scheduledTodayCount: 1,
      readDmConversationToCompanies: [member(3, {})],
      readGroupChatConversationToCompanies: [member(9, {})],
    }).save();
    await mount();
    await vi.waitFor(() => expect(services.fetchHome).toHaveBeenCalledTimes(1));
    const taps: [string, () => Element | null, boolean][] = [
      ["threads", () => shortcut("Threads"), true],
      ["mentions", () => shortcut("Mentions & Reactions"), true],
      ["scheduled", () => shortcut("Scheduled Today"), true],
      ["pinned", () => shortcut("Pinned"), true],
      ["contact", () => row(3), true],
      ["groupChat", () => row(9), true],
      ["newGroupChat", () => document.querySelector('[data-testid="home-group-chats-add"]'), true],
      ["newMessage", () => document.querySelector('[data-testid="home-direct-messages-add"]'), false],
      ["guides", () => shortcut("How To Use Parlo"), false],
    ];
    let fetches = 1;
    for (const [name, target, refreshes] of taps) {
      press(target());
      await vi.waitFor(() => expect(closers.has(name), name).toBe(true));
      expect(services.fetchHome, `${name} while open`).toHaveBeenCalledTimes(fetches);
      closers.get(name)?.();
      if (refreshes) fetches++;
      await vi.waitFor(() => expect(services.fetchHome, `${name} closed`).toHaveBeenCalledTimes(fetches));
    }
    expect(services.openContact).toHaveBeenCalledWith(203, 3);
    expect(services.openGroupChat).toHaveBeenCalledWith(9, 109);
  });

  it("never writes a stored summary while building, and redraws with a membership's new name", async () => {
    const chat = member(9, {});
    await new HomeData({ readGroupChatConversationToCompanies: [chat] }).save();
    const put = vi.spyOn(BoxDescriptor.homeDatas.box(), "put");
    await mount();
    chat.name = "Renamed Lounge";
    await chat.save();
    await new HomeData({ pinnedCount: 3, readGroupChatConversationToCompanies: [chat] }).save();
    await vi.waitFor(() => expect(row(9)?.textContent).toContain("Renamed Lounge"));
    expect(put).toHaveBeenCalledTimes(1);
  });

  it("saves the empty summary once when none is stored and shows only the caption buttons", async () => {
    const put = vi.spyOn(BoxDescriptor.homeDatas.box(), "put");
    await mount();
    await vi.waitFor(() => expect(put).toHaveBeenCalledOnce());
    expect(shortcut("Scheduled Today")).toBeNull();
    expect(document.querySelectorAll(".home-conversation-row")).toHaveLength(0);
    press(document.querySelector('[data-testid="home-caption-Most Recent"]'));
    expect(services.showInbox).toHaveBeenCalledOnce();
  });

  it("keeps a closed section closed while the summary updates", async () => {
    await new HomeData({ readGroupChatConversationToCompanies: [member(9, {})] }).save();
    await mount();
    const section = () => document.querySelector<HTMLElement>('[data-testid="home-group-chats"]');
    press(document.querySelector('[data-testid="home-group-chats-header"]'));
    await vi.waitFor(() => expect(section()?.dataset.open).toBe("false"));
    await new HomeData({ pinnedCount: 1, readGroupChatConversationToCompanies: [member(9, {})] }).save();
    await vi.waitFor(() => expect(shortcut("Pinned")?.dataset.muted).toBe("false"));
    expect(section()?.dataset.open).toBe("false");
  });
});
