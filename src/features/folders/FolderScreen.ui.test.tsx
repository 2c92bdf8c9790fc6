/*
 * Exercises the folder header, the folder screen, the item and access rows, item opening and
 * sharing in a browser, with fake folder services in place of the server. A test sets the API's
 * answer first, then mounts a view or calls a function, and checks the page's text, the cached
 * records or the requests sent. The store, the kit and the recording arrays are shared variables
 * renewed before each test. Replies have to be set before the action that sends the request, and
 * records saved before a view that reads them from the cache is mounted.
 */
import type { ReactElement, ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import type { RouteName } from "../../core/navigation/routes";
import { recordRoutes } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { Folder, FolderMember, FolderToRecord } from "../../model/folders";
import { User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { FolderAccessRow, FolderItemRow } from "./FolderItemRows";
import { FolderHeader, FolderScreen, saveFolderDescription } from "./FolderScreen";
import { FolderSharingScreen, shareFolder } from "./FolderSharingScreen";
import { type FolderItemOpeners, launchShortLink, openFolderItem } from "./open-folder-item";
import { type FolderTestKit, fakeFolderServices, type MountedView, menuTitles } from "./testing";

let kit: FolderTestKit;
let t: FolderTestKit["t"];
let services: FolderTestKit["services"];
let launcher: FolderTestKit["launcher"];
let shared: string[];
let web: string[];

// The store is opened first because the tips box taken in the last step comes out of it. The
// shared variables are assigned from the new kit, so no test sees the requests or shared texts of
// the one before.
beforeEach(async () => {
  await openAppStore();
  kit = fakeFolderServices();
  ({ t, services, launcher } = kit);
  // These are the kit's own arrays, not copies: whatever the fake services push into them later
  // shows up in the assertions.
  shared = kit.opened.shared;
  web = kit.opened.web;
  bindTipsBox(BoxDescriptor.tips.box());
});
// Views are cleaned up first, while the spies and the tips box they may use are still in place;
// after that the mocks are restored and the box is unbound.
afterEach(async () => {
  await cleanUpViews();
  vi.restoreAllMocks();
  bindTipsBox(null);
});
// The store is closed once, after the last test, while beforeEach runs the opening step for each
// test.
afterAll(closeStore);

/**
 * Wrapped in a function so that the kit is read at call time; at the moment this line runs, no kit
 * has been assigned yet.
 */
const mount = (view: ReactNode) => kit.mount(view);
type Screen = MountedView;
/**
 * Rebuilds the list from the recorded requests on each call, which is why it can be given to a
 * poll as it stands.
 */
const lines = () => t.api.requests.map(requestLine);
/**
 * An element that is absent and one that is empty both give an empty text.
 */
const text = (testId: string) => document.querySelector(`[data-testid=${testId}]`)?.textContent ?? "";

/**
 * Opens the action menu, within one test id when several could match, and returns once its entries
 * are on the page.
 */
async function openMenu(screen: Screen, within?: string) {
  // A menu opened earlier may still be closing. Without this wait, the poll for entries below
  // could be satisfied by the old menu, and the caller would read or click stale entries.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  const scope = within ? screen.getByTestId(within) : screen;
  await userEvent.click(scope.getByLabelText("Show Action Menu"));
  await expect.poll(() => menuTitles().length).toBeGreaterThan(0);
}

/**
 * At 15:00 UTC the local date is still 9 December in every zone west of UTC+9, so the rows'
 * expected 12/9/2026 does not hang on the exact time zone there.
 */
const updatedAt = DateTime.utc(2026, 12, 9, 15);

describe("folder header", () => {
  it("before the folder is cached shows an empty name, zero counters and no Manage", async () => {
    await mount(<FolderHeader folderId={5} folder={null} onAddContent={() => {}} />);
    expect([text("folder-header-name"), text("folder-count-views"), text("folder-count-duplicates")]).toEqual(
      ["", "Views 0", "Duplicates 0"],
    );
    expect(document.querySelector("[data-testid=folder-manage]")).toBeNull();
  });

  // Covers the three paths of a counter: 1234 is shortened to 1.2K, 999 stays as it is, and the
  // duplicates count, left out of the folder, becomes 0. The owner is saved beforehand because the
  // header looks that user up in the cache by the folder's userId.
  it("shows compact counts, 0 for a missing one, and the owner", async () => {
    await new User({ id: 2, publicName: "Sam Rivera" }).save();
    const folder = new Folder({ id: 5, name: "Menus", viewsCount: 1234, addedCount: 999, userId: 2 });
    await mount(<FolderHeader folderId={5} folder={folder} onAddContent={() => {}} />);
    expect([
      text("folder-count-views"),
      text("folder-count-added"),
      text("folder-count-duplicates"),
      text("folder-owner"),
    ]).toEqual(["Views 1.2K", "Added 999", "Duplicates 0", "Sam Rivera"]);
  });

  // The fields decide the entries: favorite and enabledAt switch the wording of theirs, and the
  // link adds the copy and view entries at the end. The plain folder has none of the three.
  it.each<[string, Partial<Folder>, string[]]>([
    ["a plain folder", {}, ["Edit", "Favorite", "Enable"]],
    [
      "an enabled favourite with a link",
      { favorite: true, enabledAt: updatedAt, link: "https://p.example/f/5" },
      ["Edit", "Un-Favorite", "Disable", "Copy Link", "View Public Page"],
    ],
  ])("offers the Manage menu of %s", async (_name, fields, entries) => {
    const folder = Object.assign(new Folder({ id: 5 }), fields);
    // Saved as well as passed as a prop, because the menu prefers the cached folder over the prop
    // when it builds its entries.
    await folder.save();
    const screen = await mount(<FolderHeader folderId={5} folder={folder} onAddContent={() => {}} />);
    await openMenu(screen, "folder-manage");
    expect(menuTitles()).toEqual(entries);
  });

  // One header goes through failure, success and viewing in turn. After the failed attempt the
  // menu must still offer Enable, or the second click would find no entry.
  it("tells the outcome of Enable with its full stop, and views the public page in the web app", async () => {
    const folder = new Folder({ id: 5, link: "https://p.example/f/5" });
    await folder.save();
    const screen = await mount(<FolderHeader folderId={5} folder={folder} onAddContent={() => {}} />);
    // The server's own text, Nope, is not what the user should see; a fixed message is expected.
    // The exact match makes the full stop part of the check.
    t.api.answer({ status: 500, body: { error: "Nope" } });
    await openMenu(screen, "folder-manage");
    await userEvent.click(screen.getByRole("menuitem", { name: "Enable" }));
    await expect.element(screen.getByText("Error enabling folder.", { exact: true })).toBeVisible();
    t.api.answer({ body: { id: 5, enabled_at: "2026-12-09T15:00:00Z" } });
    await openMenu(screen, "folder-manage");
    await userEvent.click(screen.getByRole("menuitem", { name: "Enable" }));
    await expect.element(screen.getByText("Successfully enabled folder.", { exact: true })).toBeVisible();
    await openMenu(screen, "folder-manage");
    await userEvent.click(screen.getByRole("menuitem", { name: "View Public Page" }));
    // The link reaches the web page opener unchanged, and it appears once.
    expect(web).toEqual(["https://p.example/f/5"]);
  });

  it("shows a saved description from the cached folder; a failed save leaves it", async () => {
    await new Folder({ id: 5, description: "Old" }).save();
    // The doubled backslash leaves a backslash and an n in the string, which is the JSON escape
    // for a line break. The plain text below holds a real line break instead.
    const rich = '{"ops":[{"insert":"New\\n"}]}';
    t.api.answer({ status: 500, body: {} });
    expect((await saveFolderDescription(services, 5, { richText: rich, plainText: "New\n" })).isSuccess).toBe(
      false,
    );
    // A failed result must not touch the cache, so the old text is still there after the 500.
    expect(cachedModel(Folder, 5)?.description).toBe("Old");
    // The reply carries no description. The new text found in the cache afterwards therefore has
    // to come from the local assignment in saveFolderDescription.
    t.api.answer({ body: { id: 5 } });
    await saveFolderDescription(services, 5, { richText: rich, plainText: "New\n" });
    expect(cachedModel(Folder, 5)?.description).toBe(rich);
    // The request body was recorded as bytes, so it is decoded before parsing. Comparing the whole
    // object also proves that no further field was sent.
    expect(JSON.parse(new TextDecoder().decode(t.api.last?.body))).toEqual({
      description: rich,
      description_raw: "New\n",
    });
  });
});

describe("folder screen", () => {
  it("fetches the folder before every page, and reloads page 1 only when the content sheet gives a value", async () => {
    // A function answers by request, since two kinds are sent here. Lines for folder_to_records do
    // not begin with GET folders/5, so they get the item list and not the folder.
    t.api.answer((request) =>
      requestLine(request).startsWith("GET folders/5")
        ? { body: { id: 5, name: "Menus" } }
        : { body: [{ id: 31, folder_id: 5, record_name: "Hours", icon_type: "bot", record_id: 3 }] },
    );
    // Spied on but not yet replaced: the one-time values set below stand in for the sheet's
    // result, so the content sheet itself is never shown.
    const sheet = vi.spyOn(AppModals, "showSheet");
    const screen = await mount(<FolderScreen folderId={5} />);
    await expect.element(screen.getByText("Hours"), { timeout: 10_000 }).toBeVisible();
    // The first folder request is the screen's own; the second belongs to the loader, which asks
    // for the folder before it fetches page 1.
    expect(lines()).toEqual(["GET folders/5", "GET folders/5", "GET folder_to_records?folder_id=5&page=1"]);
    // An undefined result is what the screen treats as a sheet closed without adding, so the count
    // has to stay at three.
    sheet.mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByText("Add to Folder"));
    await Promise.resolve();
    expect(lines()).toHaveLength(3);
    sheet.mockResolvedValueOnce(true);
    await userEvent.click(screen.getByText("Add to Folder"));
    // A value from the sheet sets off one reload, made of a folder request and a page request: 3 +
    // 2 = 5. It is polled because the reload runs on after the click has returned.
    await expect.poll(lines).toHaveLength(5);
    expect(lines().slice(3)).toEqual(["GET folders/5", "GET folder_to_records?folder_id=5&page=1"]);
  });
});

describe("opening an item", () => {
  // Records which way an item was opened. Push and sheet call the page function at once and keep
  // the element it returns, without mounting it, so a test can inspect or render it later.
  function fakeOpeners() {
    const calls: string[] = [];
    const pages: ReactNode[] = [];
    const openers: FolderItemOpeners = {
      push: (page) => {
        calls.push("push");
        pages.push(page());
      },
      showSheet: (page) => {
        calls.push("sheet");
        pages.push(page());
      },
      openWebAppPage: (path) => calls.push(`web ${path}`),
      // A function, so the launcher of the current test is read when the opener is used.
      urlLauncher: () => launcher,
    };
    return { calls, pages, openers };
  }

  // What opens: the screen of this feature, or a route of another feature's screen with its parameters.
  it.each<[string, Partial<FolderToRecord>, string[], string | [RouteName, unknown] | null]>([
    ["bot", { recordId: 3 }, ["push"], ["Bot", { botId: 3 }]],
    ["recurring_event", { recordId: 3 }, ["push"], ["RecurringEvent", { automationId: 3 }]],
    ["quick_response", { recordId: 3 }, ["sheet"], ["MessageTemplate", { templateId: 3 }]],
    ["message_template", { recordId: 3 }, ["sheet"], ["MessageTemplate", { templateId: 3 }]],
    ["drip_campaign", { recordId: 3 }, ["push"], ["DripCampaign", { dripCampaignId: 3 }]],
    ["folder", { recordId: 3 }, ["push"], "FolderScreen"],
    ["group", { recordId: 3 }, ["push"], ["Group", { groupId: 3 }]],
    ["tag", { recordId: 3 }, ["push"], ["TagContacts", { tagId: 3 }]],
    ["invite_link", { webUrl: "/share_links/4" }, ["web /share_links/4"], null],
    ["channel", { webUrl: "/channels/4" }, ["web /channels/4"], null],
    ["category", { webUrl: "/categories/4" }, ["web /categories/4"], null],
    ["bot", {}, [], null],
    ["channel", { webUrl: "" }, [], null],
    ["Bot", { recordId: 3 }, [], null],
    ["spreadsheet", { recordId: 3 }, [], null],
  ])("%s %j", async (kind, fields, calls, screen) => {
    // Recording starts before any page is rendered, and the finally block ends it even when an
    // assertion fails, so later tests do not inherit it.
    const routes = recordRoutes();
    try {
      const opened = fakeOpeners();
      await openFolderItem(Object.assign(new FolderToRecord({ iconType: kind }), fields), opened.openers);
      // This check applies to each case. Where the expected screen is null it is the last one: a
      // bot without a record id, a channel with an empty address, an unknown kind and the
      // differently cased Bot expect no opener call at all.
      expect(opened.calls).toEqual(calls);
      // For a screen of this feature the element's component name is enough, so the page is not
      // mounted and sends no requests.
      if (typeof screen === "string")
        expect(((opened.pages[0] as ReactElement).type as { name: string }).name).toBe(screen);
      if (Array.isArray(screen)) {
        // A route is recorded when its page renders, so the element kept by the fake opener is
        // mounted here, and the poll waits for that. Comparing the full list also rules out a
        // second route.
        render(opened.pages[0]);
        const [route, params] = screen;
        await expect.poll(() => routes.shown).toEqual([{ route, params }]);
      }
    } finally {
      routes.restore();
    }
  });

  // Both http and https addresses go through; the script, file, intent, data and app schemes, like
  // an empty address, open nothing, whichever of the kinds the item has.
  it.each([
    ["short_link", "https://prl.example/s/1", ["https://prl.example/s/1"]],
    ["image", "http://prl.example/i.png", ["http://prl.example/i.png"]],
    ["video", "javascript:alert(1)", []],
    ["media", "file:///etc/passwd", []],
    ["short_link", "intent://scan/#Intent;scheme=zxing;end", []],
    ["short_link", "data:text/html,<script>alert(1)</script>", []],
    ["short_link", "parlohq://appLinkLoginHelper?stamp=abc", []],
    ["image", "", []],
  ])("launches a %s to %s only when it is a web address", async (kind, url, opened) => {
    // The spy lets the real method of the launcher run and counts its calls. One call is expected
    // for a web address and none for the others, so those have to be refused before the system is
    // asked.
    const canOpen = vi.spyOn(launcher, "canOpen");
    await openFolderItem(new FolderToRecord({ iconType: kind, shortLinkUrl: url }), fakeOpeners().openers);
    expect(launcher.opened).toEqual(opened);
    expect(canOpen).toHaveBeenCalledTimes(opened.length);
  });

  // The address passes the scheme check here, so it is the launcher's negative answer that keeps
  // it closed.
  it("opens nothing when the system cannot open the address", async () => {
    launcher.canOpenAll = false;
    await launchShortLink(new FolderToRecord({ shortLinkUrl: "https://prl.example/s/1" }), launcher);
    expect(launcher.opened).toEqual([]);
  });
});

describe("item and access rows", () => {
  // The first item has just an id and shows the fallbacks. The dates are joined without a space in
  // the expected text because textContent puts the two parts directly after each other.
  it("shows Unknown and empty dates, or the item's name and dates", async () => {
    await mount(
      <>
        <FolderItemRow item={new FolderToRecord({ id: 1 })} />
        <FolderItemRow
          item={
            new FolderToRecord({
              id: 2,
              recordName: "Hours",
              createdAt: updatedAt,
              recordUpdatedAt: updatedAt,
            })
          }
        />
      </>,
    );
    const rows = [...document.querySelectorAll("[data-testid=folder-item-row]")];
    expect(rows.map((r) => r.querySelector(".folder-item-name")?.textContent)).toEqual(["Unknown", "Hours"]);
    expect(rows.map((r) => r.querySelector(".folder-item-dates")?.textContent)).toEqual([
      "Added Updated ",
      "Added 12/9/2026Updated 12/9/2026",
    ]);
  });

  // Different kinds may share an icon, as category and channel do. An unknown kind must give an
  // empty attribute and not a missing one, which would read as null.
  it.each([
    ["category", "inbox.svg"],
    ["channel", "inbox.svg"],
    ["recurring_event", "schedule.svg"],
    ["spreadsheet", ""],
  ])("shows the icon of %s", async (kind, icon) => {
    await mount(<FolderItemRow item={new FolderToRecord({ id: 1, iconType: kind })} />);
    expect(document.querySelector("[data-testid=folder-item-icon]")?.getAttribute("data-icon")).toBe(icon);
  });

  // The click on Remove is followed directly by the request, with no dialog in between. The
  // reply's own text, Locked, is not expected; the row shows its fixed message.
  it("removes an item without asking and tells only a failure", async () => {
    const screen = await mount(<FolderItemRow item={new FolderToRecord({ id: 31, recordName: "Hours" })} />);
    t.api.answer({ status: 422, body: { error: "Locked" } });
    await openMenu(screen);
    expect(menuTitles()).toEqual(["View", "Remove"]);
    await userEvent.click(screen.getByRole("menuitem", { name: "Remove" }));
    await expect.element(screen.getByText("Error removing item from folder")).toBeVisible();
    expect(lines()).toEqual(["DELETE folder_to_records/31"]);
  });

  // The user has an id but no public name, so both the row and the question fall back to Unknown.
  it("asks before removing access, naming the user, and tells the failure", async () => {
    const member = new FolderMember({ id: 64, user: new User({ id: 2 }) });
    const screen = await mount(<FolderAccessRow member={member} />);
    expect(screen.getByText("Unknown").element()).toBeTruthy();
    await openMenu(screen);
    await userEvent.click(screen.getByRole("menuitem", { name: "Remove Access" }));
    await expect
      .element(screen.getByText("Are you sure you want to remove access to this folder from Unknown?"))
      .toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancelling sends nothing. The failing answer is set after this point, for the second
    // attempt.
    expect(lines()).toEqual([]);
    t.api.answer({ status: 422, body: { error: "Only the owner can remove access" } });
    await openMenu(screen);
    await userEvent.click(screen.getByRole("menuitem", { name: "Remove Access" }));
    // The exact name matters, since a name is otherwise matched as a substring and Remove would
    // also fit Remove Access.
    await userEvent.click(screen.getByRole("button", { name: "Remove", exact: true }));
    // In contrast to removing an item, the text from the server's reply is the one shown here.
    await expect.element(screen.getByText("Only the owner can remove access", { exact: true })).toBeVisible();
    expect(lines()).toEqual(["DELETE folder_members/64"]);
  });
});

describe("folder sharing", () => {
  // The last two cases carry both links, so they show the choice: an invite-only folder shares its
  // access link, j/1, and a public one its plain link, f/1. Without an access link an invite-only
  // folder shares nothing, not even an empty message.
  it.each<[string, Partial<Folder>, string | null]>([
    ["invite only without a link", {}, null],
    [
      "invite only with a link",
      { gainAccessLink: "https://p.example/j/1", link: "https://p.example/f/1" },
      "https://p.example/j/1",
    ],
    [
      "public",
      { publicAccessAt: updatedAt, link: "https://p.example/f/1", gainAccessLink: "https://p.example/j/1" },
      "https://p.example/f/1",
    ],
  ])("shares a folder %s", async (_name, fields, link) => {
    await shareFolder(services, Object.assign(new Folder({ id: 1 }), fields), null);
    expect(shared).toEqual(
      link ? [`A Parlo folder has been shared with you. Tap the link to gain access. ${link}`] : [],
    );
  });

  // Follows the access link through its life: none at first, j/1 after creation, j/2 after
  // cycling. Each step waits for its text on the page before the next click, because the button it
  // needs appears with the new state.
  it("shows an invite-only folder without a link, creates one, then cycles it after asking", async () => {
    t.api.answer((request) => {
      const line = requestLine(request);
      if (line === "POST folders/1/create_gain_access_link")
        return { body: { id: 1, gain_access_link: "https://p.example/j/1" } };
      if (line === "POST folders/1/regenerate_gain_access_link")
        return { body: { id: 1, gain_access_link: "https://p.example/j/2" } };
      if (line.startsWith("GET folder_members")) return { body: [] };
      // Answers the remaining requests, the folder's own among them. It has a link but no public
      // access date, and that is what makes the folder invite only.
      return { body: { id: 1, name: "Menus", link: "https://p.example/f/1" } };
    });
    const screen = await mount(<FolderSharingScreen folderId={1} />);
    await expect.element(screen.getByText("Invite Only"), { timeout: 10_000 }).toBeVisible();
    await expect
      .element(screen.getByText("Anyone that uses this link will be given access to this private _folder."))
      .toBeVisible();
    // The screen must not offer Share while there is no access link, although the folder does have
    // its plain link.
    expect(screen.getByText("Share", { exact: true }).elements()).toHaveLength(0);
    await userEvent.click(screen.getByText("Create Link"));
    await expect.element(screen.getByText("https://p.example/j/1")).toBeVisible();
    await userEvent.click(screen.getByText("Cycle Link"));
    await expect
      .element(
        screen.getByText(
          "Are you sure you want to cycle this link? This will generate a new link, and the old link will no longer work.",
        ),
      )
      .toBeVisible();
    // Exact, so that the dialog's button is hit and not one whose longer name contains the same
    // word.
    await userEvent.click(screen.getByRole("button", { name: "Cycle", exact: true }));
    await expect.element(screen.getByText("https://p.example/j/2")).toBeVisible();
    // Filtered to the POST lines, so the check does not depend on how many folder and member
    // requests the screen makes around them.
    expect(lines().filter((l) => l.startsWith("POST"))).toEqual([
      "POST folders/1/create_gain_access_link",
      "POST folders/1/regenerate_gain_access_link",
    ]);
  });

  it("without a share sheet, Share copies the folder's URL and says so", async () => {
    // Tells the fake share service to report that it copied the text in place of sharing it. It
    // still records what it was given, so the array is checked as well.
    kit.opened.shareOutcome = "copied";
    t.api.answer((request) =>
      requestLine(request).startsWith("GET folder_members")
        ? { body: [] }
        : { body: { id: 1, public_access_at: "2026-12-09T15:00:00Z", link: "https://p.example/f/1" } },
    );
    const screen = await mount(<FolderSharingScreen folderId={1} />);
    await expect.element(screen.getByText("Public Folder URL"), { timeout: 10_000 }).toBeVisible();
    await userEvent.click(screen.getByText("Share", { exact: true }));
    // The message shortens the address: the URL has 21 characters, and its first 20 are shown,
    // followed by three dots. The recorded text below remains complete.
    await expect.element(screen.getByText("Copied 'https://p.example/f/...' to Clipboard")).toBeVisible();
    expect(shared).toEqual(["https://p.example/f/1"]);
  });

  // Two checks on one mounted screen. First the URL is shared bare, without the sentence that
  // shareFolder puts before a link; then the user picker is opened.
  it("shows a public folder's URL, and the picker's empty search sends nothing", async () => {
    t.api.answer((request) =>
      requestLine(request).startsWith("GET folder_members")
        ? { body: [] }
        : { body: { id: 1, public_access_at: "2026-12-09T15:00:00Z", link: "https://p.example/f/1" } },
    );
    const screen = await mount(<FolderSharingScreen folderId={1} />);
    await expect.element(screen.getByText("Public Access"), { timeout: 10_000 }).toBeVisible();
    await expect.element(screen.getByText("Public Folder URL")).toBeVisible();
    // Comes from the empty member list in the reply, and shows that this request has been answered
    // before the clicks begin.
    await expect.element(screen.getByText("No data")).toBeVisible();
    await userEvent.click(screen.getByText("Share", { exact: true }));
    expect(shared).toEqual(["https://p.example/f/1"]);
    await userEvent.click(screen.getByText("Add", { exact: true }));
    await expect.element(screen.getByText("Share folder via Link"), { timeout: 10_000 }).toBeVisible();
    // The check waits for the picker to be on screen first. With nothing typed, opening it must
    // not fetch any users.
    expect(lines().some((l) => l.startsWith("GET users"))).toBe(false);
  });
});
