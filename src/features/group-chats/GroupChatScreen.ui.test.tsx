/*
 * Renders the group chat screen in a browser against a freshly opened store and fake API clients,
 * and checks its tabs, its reaction to pushes, the message search and how it finds the membership.
 * A test stores its records with `cache`, mounts the screen, then polls the page or the recorded
 * request lines, because rendering and replies finish later. `t`, `services`, `listeners` and
 * `host` are module variables rebuilt before each test, so a test that needs a different host must
 * assign it before rendering.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { GroupChatTab } from "../../core/navigation/routes";
import { bindTipsBox } from "../../core/tips";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import type { GroupChatPushEvent } from "../shared/push-events";
import { StandInConversationViews } from "../shared/testing/conversation-views";
import { GroupChatScreen, type GroupChatScreenHost } from "./GroupChatScreen";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

const at = DateTime.utc(2026, 12, 1);
let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
/**
 * The callbacks subscribed through the host's push bus. A test delivers a push by calling them
 * directly.
 */
let listeners: Set<(event: GroupChatPushEvent) => void>;
let host: GroupChatScreenHost;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
  listeners = new Set();
  host = {
    pushBus: {
      subscribe: (listener) => {
        listeners.add(listener);
        // The function handed back takes the listener out of the set again, so a subscriber that
        // calls it gets no later pushes.
        return () => listeners.delete(listener);
      },
      // Local posts are dropped by default; the message search test replaces this function with
      // one that records them.
      postLocal: () => {},
    },
    searchMessages: () => null,
    // The composer has its own tests; here its place stays empty.
    composer: () => null,
  };
});
// Undoes the binding made in the message search test, so that no tips box carries over into the
// next test.
afterEach(() => bindTipsBox(null));
// The store is opened before each test but closed once, after the last one.
afterAll(closeStore);

function mount(props: { conversationToCompanyId?: number; conversationId?: number; tab?: GroupChatTab }) {
  // The services are read when this runs, so they are the ones `beforeEach` has just made. What
  // `replace` returns is called when the test ends.
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <StandInConversationViews>
          <GroupChatScreen {...props} host={host} />
        </StandInConversationViews>
      </div>
    </IonApp>,
  );
}

/** The labels of the tab strip, once it shows. */
async function tabLabels(): Promise<string[]> {
  // The prefix selector also matches ids that merely start with "tab-". The pattern keeps those
  // that end in a number: "tab-0" passes, "tab-strip" would not.
  const read = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-"]')]
      .filter((e) => /^tab-\d+$/.test(e.dataset.testid ?? ""))
      .map((e) => e.textContent ?? "");
  // Waits for the first label to appear and then reads again. The caller compares a plain array,
  // which is not retried.
  await expect.poll(() => read().length).toBeGreaterThan(0);
  return read();
}

/**
 * The segment's value is the tab's index as a string, such as "3". It is undefined until the strip
 * is on the page.
 */
const selectedTab = () => (document.querySelector("ion-segment") as HTMLIonSegmentElement | null)?.value;
const searchButton = () => document.querySelector('[data-testid="group-chat-search"]');

/**
 * Stores chat 9 and the company's membership 70 of it. The overrides are spread last, so a test
 * can replace any of the defaults.
 */
async function cache(membership: Partial<ConversationToCompany>, chat: Partial<Conversation>) {
  await new Conversation({ id: 9, type: "group_chat", ...chat }).save();
  await new ConversationToCompany({ id: 70, conversationId: 9, name: "Team Lounge", ...membership }).save();
}

describe("the group chat screen's tabs", () => {
  // Columns: the name of the case, fields of the membership, fields of the chat, and the tab
  // labels expected from left to right. The first two rows store the same hidden-members flag, so
  // admin rights alone decide whether Members shows there.
  it.each<[string, Partial<ConversationToCompany>, Partial<Conversation>, string[]]>([
    [
      "an admin",
      { adminAt: at },
      { hideMembersTabAt: at },
      ["Conversation", "Info", "Notes", "Members", "Scheduled"],
    ],
    [
      "a member of a chat that hides members, without notes",
      {},
      { hideMembersTabAt: at },
      ["Conversation", "Info", "Scheduled"],
    ],
    [
      "a removed member of a chat with notes",
      { removedAt: at },
      { groupChatNotes: "Keys are with Robin." },
      ["Conversation", "Info", "Members", "Scheduled"],
    ],
  ])(
    "for %s show at once from the cache, with one refresh of the membership",
    async (_n, membership, chat, labels) => {
      // The records are stored before mounting, as the case is about what the screen shows from
      // the cache.
      await cache(membership, chat);
      await mount({ conversationToCompanyId: 70 });
      expect(await tabLabels()).toEqual(labels);
      // The Info and a shown Members tab, mounted beside the others, load what they show too.
      const expected = [
        "GET conversation_to_companies/70",
        "GET conversation_to_companies/70?annotate_with_actions=true",
        ...(labels.includes("Members")
          ? ["GET conversations/9/members?page=1&annotate_with_actions=true"]
          : []),
      ];
      // The requests may go out in any order, so they are sorted, and the expected list is written
      // in sorted order too. The comparison is exact: an extra or a doubled request makes it fail.
      await expect.poll(() => t.api.requests.map(requestLine).sort()).toEqual(expected);
    },
  );

  it("opens an admin on the members tab; the search button shows only on the conversation tab", async () => {
    await cache({ adminAt: at }, {});
    await mount({ conversationToCompanyId: 70, tab: GroupChatTab.members });
    // An admin's strip has five tabs counted from 0, which puts Members at index 3, the value
    // polled for next.
    expect((await tabLabels())[3]).toBe("Members");
    await expect.poll(selectedTab).toBe("3");
    expect(searchButton()).toBeNull();
    await userEvent.click(document.querySelector('[data-testid="tab-0"]') as HTMLElement);
    await expect.poll(searchButton).not.toBeNull();
  });

  it("opens on the last tab when the initial one is not shown", async () => {
    await cache({}, { hideMembersTabAt: at });
    await mount({ conversationToCompanyId: 70, tab: GroupChatTab.members });
    await tabLabels();
    // This member gets Conversation, Info and Scheduled, at 0 to 2. The requested Members index of
    // 3 lies past the end, so the selection lands on "2".
    await expect.poll(selectedTab).toBe("2");
  });

  it("switches to the conversation for an opened push of this chat, not for a contact's thread", async () => {
    await cache({ adminAt: at }, {});
    // Starting on Info makes both outcomes visible: staying leaves "1", switching gives "0".
    await mount({ conversationToCompanyId: 70, tab: GroupChatTab.info });
    await tabLabels();
    // Delivers an opened-thread push to the subscribed listeners. The record id defaults to 70,
    // the membership on screen.
    const push = (profileId: string, recordId = 70) => {
      for (const l of listeners)
        l({ type: "open_thread", openedApp: true, recordId, data: { profile_id: profileId } });
    };
    // The first push has the right record but a contact's numeric profile id; the next has a
    // chat's profile id but another membership, 71. Neither may move the tab.
    push("42");
    push("uuid-of-a-chat", 71);
    // A negative check: these pushes are to change nothing, so the test gives a change the time to show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(selectedTab()).toBe("1");
    // The same profile id as in the ignored push, now with record 70, so the record id is what
    // makes the difference.
    push("uuid-of-a-chat");
    await expect.poll(selectedTab).toBe("0");
  });
});

describe("the message search", () => {
  it("posts the entry picked, for the conversation tab's timeline to open at", async () => {
    const posted: Record<string, string>[] = [];
    // Replaced before rendering, since the screen gets the host as a prop. The spreads keep the
    // subscription and the empty composer of the default host.
    host = {
      ...host,
      pushBus: { ...host.pushBus, postLocal: (data) => posted.push({ ...data }) },
      // A one-button search: a click closes it with entry 321, and its text shows which membership
      // id it was given.
      searchMessages: (membershipId, close) => (
        <button type="button" onClick={() => close(321)}>
          {`Pick in ${membershipId}`}
        </button>
      ),
    };
    await cache({ adminAt: at }, {});
    bindTipsBox(BoxDescriptor.tips.box());
    const root: UiNavigator = { push: async () => undefined, pop: () => {}, replace: async () => undefined };
    onTestFinished(appLocator.replace(GroupChatServicesKey, services));
    // Rendered without `mount`, because this test also needs a root navigator and the modals host
    // around the screen.
    const screen = await render(
      <IonApp>
        <RootNavigatorContext.Provider value={root}>
          <div style={{ width: 390, height: 700, position: "relative" }}>
            <StandInConversationViews>
              <GroupChatScreen conversationToCompanyId={70} host={host} />
            </StandInConversationViews>
          </div>
          <AppModalsHost />
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
    await userEvent.click(screen.getByTestId("group-chat-search"));
    await userEvent.click(screen.getByText("Pick in 70"));
    // Entry 321 is posted as the string "321", in the shape of push data.
    await expect
      .poll(() => posted)
      .toEqual([{ type: "open_to_thread_entry_id", record_id: "321", record_type: "InboxThreadEntry" }]);
  });
});

describe("finding the membership", () => {
  it("without any id shows the error and sends nothing", async () => {
    const screen = await mount({});
    await expect.element(screen.getByText("Error loading conversation")).toBeVisible();
    expect(t.api.requests).toHaveLength(0);
  });

  it("with only a conversation id asks for the company's membership of it", async () => {
    // The chat is not stored here, so the membership has to come from this reply. Its `admin_at`
    // makes the viewer an admin, hence the five tabs below.
    t.api.answer({ status: 200, body: { id: 70, conversation_id: 9, admin_at: "2026-12-01T00:00:00Z" } });
    await mount({ conversationId: 9 });
    // The filter below cuts the word short so that it matches both "company" and "companies" but
    // not the members request. The lines are left unsorted, so their order is checked as well.
    expect(await tabLabels()).toHaveLength(5);
    // The membership comes from the conversation; the Info tab then refreshes it by its id.
    await expect
      .poll(() => t.api.requests.map(requestLine).filter((l) => l.includes("conversation_to_compan")))
      .toEqual([
        "GET conversations/9/conversation_to_company",
        "GET conversation_to_companies/70?annotate_with_actions=true",
      ]);
  });

  it("shows the error when the membership cannot be fetched", async () => {
    // Nothing is cached, so the refused request leaves the screen without a membership to show.
    t.api.answer({ status: 404, body: { error: "Not found" } });
    const screen = await mount({ conversationToCompanyId: 70 });
    await expect.element(screen.getByText("Error loading conversation")).toBeVisible();
  });
});
