/*
 * Mounts the search screen in a browser over a fake HTTP client and checks which requests go out
 * and what the two tabs then show. Tests put replies in a map keyed by request line, drive the
 * field and tabs through the helpers that `mount` returns, and read the results back from the DOM
 * or the stored users list. Time is faked once the screen is up, so the search delay and the wait
 * for the contacts tab are stepped to the millisecond. The shell and navigator are mocks steered
 * by two flags that are reset before each test.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { recordRoutes } from "../../core/navigation/testing";
import { User } from "../../model/users";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { act, cleanUpViews } from "../../ui/testing";
import { globalSearchUsersListKey } from "../shared/user-search";
import { GlobalSearchScreen, type GlobalSearchTab } from "./GlobalSearchScreen";
import { type GlobalSearchShell, GlobalSearchShellContext } from "./global-search-shell";
import { registerSearchServices } from "./testing";

/**
 * Made anew before each test, so `lines()` counts the current test's requests alone.
 */
let t: ReturnType<typeof fakeClients>;
let unregisterSearch: () => void;
/** Replies by request line; a line with no reply gets an empty search. */
let replies: Map<string, FakeReply | Promise<FakeReply>>;
const navigator = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};
const replaceAll = vi.fn<(page: () => ReactNode) => void>();
/**
 * Both flags are read when the mocks are called, not when they are built, so a test can change one
 * while the screen is waiting.
 */
let contactsTabBuilt: boolean;
let shellShown: boolean;
const showContactsTab = vi.fn(() => shellShown);
const shell: GlobalSearchShell = {
  showContactsTab,
  contactsNavigator: () => (contactsTabBuilt ? { replaceAll } : null),
};

/**
 * The limit is one more than the three rows a section shows, so a fourth result is the sign for
 * View More. The text goes in unescaped, which holds for the plain letters used here.
 */
const searchLine = (text: string) => `GET profile/global_search?search_text=${text}&limit=4`;
const usersLine = (text: string) => `GET users?page=1&per=10&search_text=${text}&version=2`;
const named = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${prefix} ${i + 1}` }));

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  replies = new Map();
  // The map is read at the time of each request, so a test can swap a reply between two requests
  // for the same line. A promise in the map keeps its request in flight until it resolves.
  t.api.answer((request) => replies.get(requestLine(request)) ?? { status: 200, body: {} });
  unregisterSearch = registerSearchServices(t);
  // The mocks outlive a single test, so their calls are cleared here. `mockClear` keeps their
  // implementations, and `showContactsTab` goes on returning the flag.
  navigator.push.mockClear();
  replaceAll.mockClear();
  showContactsTab.mockClear();
  contactsTabBuilt = true;
  shellShown = true;
});
afterEach(async () => {
  // `mount` leaves the clock faked. Real timers come back first, as a timeout awaited during the
  // clean-up would never fire on a clock nobody advances.
  vi.useRealTimers();
  await cleanUpViews();
  unregisterSearch();
});
afterAll(closeStore);

const lines = () => t.api.requests.map(requestLine);
const topResults = () => document.querySelector<HTMLElement>('[data-testid="top-results"]');
/**
 * Looks inside the section with that title only, and gives an empty list when the section is
 * absent. A row without a `.group-name` element yields its whole text, which may hold more than
 * the name.
 */
const rowsOf = (title: string, testId: string) =>
  [
    ...(document
      .querySelector(`[data-testid="search-section"][data-title="${title}"]`)
      ?.querySelectorAll(`[data-testid="${testId}"]`) ?? []),
  ].map((row) => (row.querySelector(".group-name") ?? row).textContent);
const sections = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="search-section"]')].map((s) => s.dataset.title);
const viewMore = (title: string) =>
  document.querySelector<HTMLElement>(
    `[data-testid="search-section"][data-title="${title}"] [data-testid="view-more"]`,
  );

async function mount(initialTab?: GlobalSearchTab) {
  await render(
    <IonApp>
      <GlobalSearchShellContext.Provider value={shell}>
        <NavigatorContext.Provider value={navigator}>
          <div style={{ width: 390, height: 700, position: "relative" }}>
            <GlobalSearchScreen initialTab={initialTab} />
          </div>
        </NavigatorContext.Provider>
      </GlobalSearchShellContext.Provider>
    </IonApp>,
  );
  // Looked up once for all the helpers, which therefore rely on the field staying mounted while
  // the tabs change.
  const input = document.querySelector(".global-search-screen .search-field input") as HTMLInputElement;
  // Faked after the render, so mounting runs on real time. Only timeouts and the date are
  // replaced; animation frames and promises keep running by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const type = async (text: string) => {
    await act(async () => {
      // React overrides `value` on the input itself to track what it last saw. Setting it through
      // the prototype's setter goes round that tracking, so the `input` event counts as a change;
      // a plain assignment would make React drop the event.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  const pressSearch = () =>
    act(async () => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
  // The async form lets promise callbacks run between timers, and `act` applies the state updates
  // they cause before the next check.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const showTab = (index: number) =>
    act(async () => {
      document.querySelector<HTMLElement>(`[data-testid="search-tab-${index}"]`)?.click();
    });
  return { type, pressSearch, wait, showTab };
}

/** A reply held back until the test lets it go. */
function heldReply() {
  // The empty function only satisfies the type: a promise runs its executor at once, so `release`
  // is already the real resolver when it is returned.
  let release: (reply: FakeReply) => void = () => {};
  const reply = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

describe("GlobalSearchScreen: the search text", () => {
  it("searches once, a second after the last key; the search key at once, and the same text again", async () => {
    const { type, pressSearch, wait } = await mount();
    expect(topResults()?.dataset.progress).toBe("idle");
    await type("a");
    await wait(300);
    await type("an");
    // "a" is typed at 0 ms and "an" at 300 ms. The clock now stands at 1299 ms, past the moment
    // "a" alone would have been searched, so the silence shows that the second key restarted the
    // delay; the next millisecond completes it.
    await wait(999);
    expect(lines()).toEqual([]);
    await wait(1);
    expect(lines()).toEqual([searchLine("an")]);
    await type("ann");
    await pressSearch();
    expect(lines()).toEqual([searchLine("an"), searchLine("ann")]);
    // The text has not changed, yet a third request must go out: assigning an equal text to the
    // query still has to reach the tab.
    await pressSearch();
    expect(lines()).toEqual([searchLine("an"), searchLine("ann"), searchLine("ann")]);
    // The Users tab was never shown: it asked nothing.
    await wait(2000);
    // These two seconds also outlast the delay started by typing "ann", so the count shows that
    // the search key left no later search behind.
    expect(lines()).toHaveLength(3);
  });

  it("goes idle for a cleared field and asks nothing", async () => {
    replies.set(searchLine("bo"), { status: 200, body: { groups: named("Bo", 1) } });
    const { type, wait } = await mount();
    await type("bo");
    await wait(1000);
    expect(sections()).toEqual(["Groups"]);
    // The emptied text gets the same full second as a typed one; after it the old sections must be
    // gone, with "bo" still the one request sent.
    await type("");
    await wait(1000);
    expect(topResults()?.dataset.progress).toBe("idle");
    expect(sections()).toEqual([]);
    expect(lines()).toEqual([searchLine("bo")]);
  });
});

describe("GlobalSearchScreen: Top Results", () => {
  // Each row gives the reply's body, the expected names by section, the section titles in page
  // order, and the titles that carry View More. Profiles and contacts share the "Contacts"
  // heading: with four profiles and one contact, three profiles are shown and the contact is not.
  it.each<[string, Record<string, unknown>, Record<string, string[]>, string[], string[]]>([
    [
      "four groups: three rows and View More",
      { groups: named("Group", 4), bots: named("Bot", 3) },
      { Groups: ["Group 1", "Group 2", "Group 3"], Bots: ["Bot 1", "Bot 2", "Bot 3"] },
      ["Groups", "Bots"],
      ["Groups"],
    ],
    [
      "contacts without profiles",
      { contacts: named("Cy", 2) },
      { Contacts: ["Cy 1", "Cy 2"] },
      ["Contacts"],
      [],
    ],
    [
      "profiles and contacts: profiles win",
      { profiles: named("Ann", 4), contacts: named("Cy", 1) },
      { Contacts: ["Ann 1", "Ann 2", "Ann 3"] },
      ["Contacts"],
      ["Contacts"],
    ],
  ])("shows %s", async (_name, body, rows, shownSections, withViewMore) => {
    replies.set(searchLine("x"), { status: 200, body });
    const { type, pressSearch } = await mount();
    await type("x");
    await pressSearch();
    await vi.waitFor(() => expect(sections()).toEqual(shownSections));
    const testIds: Record<string, string> = {
      Contacts: "contact-tile",
      Groups: "group-row",
      Bots: "bot-row",
    };
    for (const [title, names] of Object.entries(rows)) {
      const found = rowsOf(title, testIds[title] ?? "");
      // Compares lists of booleans, so the row count is checked too: a fourth row would give four
      // entries against three names. Which name stands in which row is not compared.
      expect(found.map((text) => names.some((n) => text?.includes(n)))).toEqual(names.map(() => true));
    }
    expect(shownSections.filter((title) => viewMore(title))).toEqual(withViewMore);
  });

  it("shows No Results Found for three empty lists", async () => {
    replies.set(searchLine("zz"), { status: 200, body: { profiles: [], groups: [], bots: [] } });
    const { type, pressSearch } = await mount();
    await type("zz");
    await pressSearch();
    await vi.waitFor(() => expect(topResults()?.textContent).toBe("No Results Found"));
  });

  it("shows the failed state, and Retry searches the same text again", async () => {
    replies.set(searchLine("ann"), { status: 500, body: { error: "Down" } });
    const { type, pressSearch } = await mount();
    await type("ann");
    await pressSearch();
    await vi.waitFor(() =>
      expect(topResults()?.textContent).toContain("There was an error loading the data."),
    );
    // Replaced before Retry is pressed, so the same request line now gets a good answer.
    replies.set(searchLine("ann"), { status: 200, body: { groups: named("VIP", 1) } });
    await act(async () => {
      [...document.querySelectorAll<HTMLElement>("ion-button")]
        .find((b) => b.textContent === "Retry")
        ?.click();
    });
    await vi.waitFor(() => expect(sections()).toEqual(["Groups"]));
    expect(lines()).toEqual([searchLine("ann"), searchLine("ann")]);
  });

  it("keeps the newest text's results when an older reply comes after it", async () => {
    const older = heldReply();
    const newer = heldReply();
    replies.set(searchLine("an"), older.reply);
    replies.set(searchLine("ann"), newer.reply);
    const { type, pressSearch } = await mount();
    await type("an");
    await pressSearch();
    await type("ann");
    await pressSearch();
    // The replies are released in reverse order. The late one carries bots rather than groups, so
    // accepting it would show up as a different section and not just as different rows.
    await act(async () => newer.release({ status: 200, body: { groups: named("Newest", 1) } }));
    await vi.waitFor(() => expect(rowsOf("Groups", "group-row")).toEqual(["Newest 1"]));
    await act(async () => older.release({ status: 200, body: { bots: named("Old", 1) } }));
    // Nothing visible should follow the late reply, so there is nothing to poll for. One more turn
    // through `act` gives its handling time to finish before the checks.
    await act(async () => undefined);
    expect(sections()).toEqual(["Groups"]);
    expect(rowsOf("Groups", "group-row")).toEqual(["Newest 1"]);
    expect(topResults()?.dataset.progress).toBe("done");
  });

  it("keeps its results through a visit to Users, without asking again", async () => {
    replies.set(searchLine("bo"), { status: 200, body: { groups: named("Bo", 1) } });
    const { type, pressSearch, showTab } = await mount();
    await type("bo");
    await pressSearch();
    await vi.waitFor(() => expect(sections()).toEqual(["Groups"]));
    await showTab(1);
    await showTab(0);
    expect(sections()).toEqual(["Groups"]);
    // Narrowed to the profile search because the Users tab sends requests of its own when shown. A
    // Top Results tab rebuilt on return would appear here as a second line.
    expect(lines().filter((line) => line.startsWith("GET profile"))).toEqual([searchLine("bo")]);
  });
});

describe("GlobalSearchScreen: Users", () => {
  it("asks for page 1 of each text, one request at a time, ending on the newest text", async () => {
    const first = heldReply();
    replies.set(usersLine("a"), first.reply);
    replies.set(usersLine("abc"), { status: 200, body: [{ id: 3, public_name: "Abc User" }] });
    // Starting on Users leaves Top Results unbuilt, so every request recorded here belongs to the
    // users list.
    const { type, pressSearch } = await mount("users");
    await type("a");
    await pressSearch();
    await type("ab");
    await pressSearch();
    await type("abc");
    await pressSearch();
    // "ab" was overtaken while "a" was in flight: only the newest text follows.
    expect(lines()).toEqual([usersLine("a")]);
    await act(async () => first.release({ status: 200, body: [{ id: 1, public_name: "A User" }] }));
    await vi.waitFor(() => expect(lines()).toEqual([usersLine("a"), usersLine("abc")]));
    // "A User" arrived first and must not remain: the list ends with page 1 of the newest text,
    // not with both replies joined.
    await vi.waitFor(() =>
      expect(globalSearchUsersListKey.items().map((u) => u.publicName)).toEqual(["Abc User"]),
    );
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="app-user-row"]')?.textContent).toContain("Abc User"),
    );
  });

  it("asks nothing for an empty text and keeps the stored list; comes back with page 1 of the text", async () => {
    // Stored before the screen mounts, so the list would be lost if an empty text were treated as
    // a search with no results.
    await globalSearchUsersListKey.save([new User({ id: 9, publicName: "Kept" })]);
    const { type, pressSearch, showTab } = await mount("users");
    await type("");
    await pressSearch();
    expect(lines()).toEqual([]);
    expect(globalSearchUsersListKey.items().map((u) => u.publicName)).toEqual(["Kept"]);
    await type("ke");
    await pressSearch();
    // Users is not kept while hidden. Returning builds it again, and it asks for page 1 of the
    // current text, hence the second "ke" line below.
    await showTab(0);
    await showTab(1);
    expect(lines().filter((line) => line.startsWith("GET users"))).toEqual([
      usersLine("ke"),
      usersLine("ke"),
    ]);
  });
});

describe("GlobalSearchScreen: View More", () => {
  let routes: ReturnType<typeof recordRoutes>;
  beforeEach(() => {
    routes = recordRoutes();
  });
  afterEach(() => routes.restore());

  async function showGroups() {
    // Four of each kind, so both sections get a View More link.
    replies.set(searchLine("vip"), { status: 200, body: { groups: named("VIP", 4), bots: named("Bot", 4) } });
    const screen = await mount();
    await screen.type("vip");
    await screen.pressSearch();
    // The tests click through `?.`, which would silently do nothing if the link were not there
    // yet.
    await vi.waitFor(() => expect(viewMore("Groups")).not.toBeNull());
    return screen;
  }

  it("replaces the contacts tab's pages at once when that tab is built", async () => {
    await showGroups();
    await act(async () => viewMore("Groups")?.click());
    expect(showContactsTab).toHaveBeenCalledOnce();
    expect(replaceAll).toHaveBeenCalledOnce();
    // `replaceAll` receives a function that builds the page. The mock does not run it, so the test
    // renders the result itself to learn the route and its parameters.
    await render(replaceAll.mock.calls[0]?.[0]());
    await expect
      .poll(() => routes.shown)
      .toEqual([{ route: "Groups", params: { initialSearchText: "vip" } }]);
  });

  it("waits half a second once when the contacts tab was never built", async () => {
    contactsTabBuilt = false;
    const { wait } = await showGroups();
    await act(async () => viewMore("Groups")?.click());
    expect(showContactsTab).toHaveBeenCalledOnce();
    await wait(499);
    // The tab becomes available one millisecond before the wait ends. `replaceAll` can be reached
    // only if the navigator is looked up again at 500 ms, since the lookup at the click gave null.
    contactsTabBuilt = true;
    expect(replaceAll).not.toHaveBeenCalled();
    await wait(1);
    expect(replaceAll).toHaveBeenCalledOnce();
  });

  it("does nothing more without a shell, and opens the bots list on its own navigator", async () => {
    // The contacts navigator is still available here, so it is the false from `showContactsTab`
    // that must stop the replacement.
    shellShown = false;
    const { wait } = await showGroups();
    await act(async () => viewMore("Groups")?.click());
    await wait(500);
    expect(replaceAll).not.toHaveBeenCalled();
    await act(async () => viewMore("Bots")?.click());
    expect(navigator.push).toHaveBeenCalledOnce();
    const pushed = navigator.push.mock.calls[0]?.[0] as () => ReactNode;
    await render(pushed());
    // The bots route takes the text as `searchText`, while the groups route takes it as
    // `initialSearchText`.
    await expect.poll(() => routes.shown).toEqual([{ route: "Bots", params: { searchText: "vip" } }]);
  });
});
