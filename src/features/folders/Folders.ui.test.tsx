/*
 * Mounts the folder rows and the create and edit screens in a real browser on top of fakes, and
 * checks both what the user sees and which requests go out. Before each test the store is opened
 * and a new kit is built, whose fakes are spread over module variables that the helpers read. A
 * test typically queues a reply, performs the click that uses it, waits for a visible result and
 * only then looks at the request log. That order matters, because the log and the cache are read
 * once, without polling.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { MY_FOLDERS_LIST } from "../../api/services/folders";
import { requestBody, requestLine } from "../../api/services/testing";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { FileJson, FileVariant } from "../../model/files";
import { Folder, FolderMember } from "../../model/folders";
import { CURRENT_USER_KEY, User } from "../../model/users";
import type { FakeAnswer } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { FollowedFolderRow, OwnFolderRow } from "./FolderRows";
import { EditFolderScreen, NewFolderScreen } from "./folder-form-screens";
import { type FolderTestKit, fakeFolderServices, type MountedView, menuTitles } from "./testing";

/**
 * Assigned anew before each test, so they may be read inside tests and helpers but not while the
 * file is being collected, when they are still undefined.
 */
let kit: FolderTestKit;
let t: FolderTestKit["t"];
let uploader: FolderTestKit["uploader"];
let clipboard: FolderTestKit["clipboard"];
let opened: FolderTestKit["opened"];
let picks: FolderTestKit["picks"];
let navigator: FolderTestKit["navigator"];

beforeEach(async () => {
  // The store has to be open first, since the tips box bound below is taken from it.
  await openAppStore();
  kit = fakeFolderServices();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ t, uploader, clipboard, opened, picks, navigator } = kit);
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(async () => {
  // Views go before the tips box is unbound, so no mounted component is left running without it.
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

const mount = (view: ReactNode) => kit.mount(view);
type Screen = MountedView;
/**
 * Gives each logged request as method and path, such as "PUT folders/5". The log starts empty with
 * each kit, so comparing the whole array also proves that nothing else was sent.
 */
const lines = () => t.api.requests.map(requestLine);
/**
 * Flattens the subtitle spans of all mounted rows in document order. Each row here contributes
 * two, so two rows give four texts.
 */
const subtitle = () =>
  [...document.querySelectorAll(".folder-subtitle span")].map((e) => e.textContent ?? "");

async function openMenu(screen: Screen) {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  await userEvent.click(screen.getByLabelText("Show Action Menu"));
  // The entries may not be in the document right after the click, so the helper waits for the
  // first one; callers can then read menuTitles directly.
  await expect.poll(() => menuTitles().length).toBeGreaterThan(0);
}

/**
 * Opens the menu itself, so it must not be called while one is already open: openMenu would wait
 * for that menu to close and time out. Tests that have opened the menu click the entry directly.
 */
async function choose(screen: Screen, entry: string) {
  await openMenu(screen);
  await userEvent.click(screen.getByRole("menuitem", { name: entry }));
}

// 15:00 UTC on 9 December is the 9th in every zone the machine may use.
const updatedAt = DateTime.utc(2026, 12, 9, 15);

describe("OwnFolderRow", () => {
  it("shows Public or Private and the short date beside the star of the favourite flag", async () => {
    await mount(
      <>
        <OwnFolderRow folder={new Folder({ id: 5, name: "Menus", publicAccessAt: updatedAt, updatedAt })} />
        <OwnFolderRow folder={new Folder({ id: 6, favorite: true })} />
      </>,
    );
    const stars = [...document.querySelectorAll("[data-testid=folder-star]")].map((e) =>
      e.getAttribute("data-favorite"),
    );
    // The second folder has neither publicAccessAt nor updatedAt, which gives "Private" and an
    // empty date. The first has no favourite flag, and its star must read "false" rather than lack
    // the attribute.
    expect([subtitle(), stars]).toEqual([
      ["Public", "12/9/2026", "Private", ""],
      ["false", "true"],
    ]);
  });

  // Two cases cover the entries that vary: the favourite and enabled flags each swap one label,
  // and both public link entries appear only when the folder has a link. The comparison is on the
  // full array, so order counts too.
  it.each<[string, Partial<Folder>, string[]]>([
    [
      "not a favourite, disabled, with a link",
      { favorite: null, enabledAt: null, link: "https://parlo.example/f/1" },
      ["Edit", "Favorite", "Enable", "Copy Public Link", "View Public Page", "Delete"],
    ],
    [
      "a favourite, enabled, without a link",
      { favorite: true, enabledAt: updatedAt },
      ["Edit", "Un-Favorite", "Disable", "Delete"],
    ],
  ])("offers the menu of a folder %s", async (_name, fields, entries) => {
    const screen = await mount(<OwnFolderRow folder={Object.assign(new Folder({ id: 5 }), fields)} />);
    await openMenu(screen);
    expect(menuTitles()).toEqual(entries);
  });

  // Enable and Disable share one request line, so only the toast tells them apart here. An empty
  // error body brings up the fallback text of the action, while the last case shows that an error
  // message from the server takes its place.
  it.each<[string, Partial<Folder>, FakeAnswer, string, string]>([
    [
      "Favorite",
      {},
      { status: 500, body: {} },
      "PATCH folders/5/mark_as_favorite",
      "Error favoriting folder",
    ],
    [
      "Un-Favorite",
      { favorite: true },
      { status: 500, body: {} },
      "PATCH folders/5/mark_as_not_favorite",
      "Error un-favoriting folder",
    ],
    ["Enable", {}, { status: 500, body: {} }, "PUT folders/5", "Error enabling folder"],
    [
      "Disable",
      { enabledAt: updatedAt },
      { status: 500, body: {} },
      "PUT folders/5",
      "Error disabling folder",
    ],
    ["Enable", {}, { status: 422, body: { error: "Folder is locked" } }, "PUT folders/5", "Folder is locked"],
  ])("%s failing shows its toast (%j)", async (entry, fields, answer, line, text) => {
    const screen = await mount(<OwnFolderRow folder={Object.assign(new Folder({ id: 5 }), fields)} />);
    t.api.answer(answer);
    await choose(screen, entry);
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    // One line exactly: mounting the row sends nothing, and a failed action is not retried.
    expect(lines()).toEqual([line]);
  });

  it("enables without a toast and with the bare body; the row follows the reply", async () => {
    const folder = new Folder({ id: 5, name: "Menus" });
    // Saved before mounting so that the folder is in the cache when the reply for id 5 arrives.
    await folder.save();
    const screen = await mount(<OwnFolderRow folder={folder} />);
    t.api.answer({ body: { id: 5, name: "Menus", enabled_at: "2026-12-09T15:00:00Z" } });
    await choose(screen, "Enable");
    // Polls the object created by the test, not a fresh lookup, which proves that the reply is
    // merged into the same instance the row was given.
    await expect.poll(() => folder.enabledAt != null).toBe(true);
    // The fields sit at the top level and the time is the literal "now", unlike the form's
    // requests, which wrap theirs in a "folder" object.
    expect(requestBody(t.api.last)).toEqual({ enabled_at: "now" });
    await openMenu(screen);
    expect(menuTitles()).toContain("Disable");
    // Checked only after the reply has been applied and the menu reopened; straight after the
    // click, a missing toast would prove little.
    expect(document.querySelector(".toast")).toBeNull();
  });

  // Covers both sides of the limit: 20 characters are shown whole, while 21 are cut to the first
  // 20 plus three dots. The shortening is for the notice alone, as the clipboard must hold the
  // full link in both cases.
  it.each([
    ["12345678901234567890", "Copied '12345678901234567890' to Clipboard"],
    ["123456789012345678901", "Copied '12345678901234567890...' to Clipboard"],
  ])("copies the public link %s with its notice", async (link, notice) => {
    const screen = await mount(<OwnFolderRow folder={new Folder({ id: 5, link })} />);
    await choose(screen, "Copy Public Link");
    await expect.element(screen.getByText(notice, { exact: true })).toBeVisible();
    expect(clipboard.writes).toEqual([link]);
  });

  it("views the public page in the browser and opens the folder screen on a tap", async () => {
    const screen = await mount(
      <OwnFolderRow folder={new Folder({ id: 5, name: "Menus", link: "https://p.example/f/5" })} />,
    );
    await choose(screen, "View Public Page");
    // Recorded under external, whereas a followed folder's page is recorded under web; the two
    // kinds of row open their pages by different routes.
    expect(opened.external).toEqual(["https://p.example/f/5"]);
    await userEvent.click(screen.getByText("Menus"));
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  // Goes through the menu three times on one mounted row: cancelled, refused by the server, then
  // accepted. The row has to stay usable after each of the first two.
  it("deletes only after the confirmation, and reports the outcome", async () => {
    const folder = new Folder({ id: 5, name: "Menus" });
    await folder.save();
    const screen = await mount(<OwnFolderRow folder={folder} />);
    await choose(screen, "Delete");
    await expect
      .element(
        screen.getByText(
          "Deleting this folder cannot be undone. The folder will be deleted across all your devices.",
        ),
      )
      .toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancelling must leave the log empty, which shows that the request waits for the
    // confirmation.
    expect(lines()).toEqual([]);
    t.api.answer({ status: 500, body: {} });
    await choose(screen, "Delete");
    // The button role picks the dialog's button rather than the menu entry of the same name, and
    // exact rules out buttons whose name merely contains the word.
    await userEvent.click(screen.getByRole("button", { name: "Delete", exact: true }));
    // The service's own text of a failed delete comes before the row's fallback.
    await expect.element(screen.getByText("Error deleting the folders", { exact: true })).toBeVisible();
    t.api.answer({ body: {} });
    await choose(screen, "Delete");
    await userEvent.click(screen.getByRole("button", { name: "Delete", exact: true }));
    await expect.element(screen.getByText("Successfully deleted folder")).toBeVisible();
    // Two requests for three attempts, since the cancelled one sent none. The cached folder is
    // gone only after the accepted delete.
    expect([lines(), cachedModel(Folder, 5)]).toEqual([["DELETE folders/5", "DELETE folders/5"], null]);
  });
});

describe("FollowedFolderRow", () => {
  it("shows the owner's public name, the signed-in user's for a folder of theirs", async () => {
    // The two names come from different places: user 1 is stored as the signed-in user under its
    // own key, user 2 is saved as an ordinary user record. The folders differ only in their
    // userId, which decides the name shown.
    await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, publicName: "Dana Demo" }));
    await new User({ id: 2, publicName: "Sam Rivera" }).save();
    const row = (id: number, userId: number) =>
      new FolderMember({ id, folder: new Folder({ id: id + 100, name: "Shared", userId, updatedAt }) });
    await mount(
      <>
        <FollowedFolderRow membership={row(1, 1)} />
        <FollowedFolderRow membership={row(2, 2)} />
      </>,
    );
    expect(subtitle()).toEqual(["Dana Demo", "12/9/2026", "Sam Rivera", "12/9/2026"]);
  });

  // A membership may arrive without its folder. The row must still render and offer what concerns
  // the membership itself, while the tap does nothing because there is no page to open.
  it("without a folder shows empty texts, offers no View and opens nothing", async () => {
    const screen = await mount(<FollowedFolderRow membership={new FolderMember({ id: 64 })} />);
    expect(subtitle()).toEqual(["", ""]);
    await userEvent.click(screen.getByTestId("followed-folder-row"));
    await openMenu(screen);
    expect([menuTitles(), opened.web]).toEqual([["Favorite", "Unfollow"], []]);
  });

  it("opens the public page through the web application, and stars the membership", async () => {
    const membership = new FolderMember({
      id: 64,
      folder: new Folder({ id: 9, name: "Shared", link: "https://p.example/f/9" }),
    });
    const screen = await mount(<FollowedFolderRow membership={membership} />);
    await userEvent.click(screen.getByText("Shared"));
    await choose(screen, "View");
    t.api.answer({ status: 500, body: {} });
    await choose(screen, "Favorite");
    await expect.element(screen.getByText("Error favoriting folder", { exact: true })).toBeVisible();
    // The link appears twice because a tap on the row and the View entry lead to the same page.
    // The star goes to membership 64, not to folder 9, so following someone's folder never changes
    // the favourite flag of the folder itself.
    expect([opened.web, lines()]).toEqual([
      ["https://p.example/f/9", "https://p.example/f/9"],
      ["PATCH folder_members/64/mark_as_favorite"],
    ]);
  });

  it("unfollows after its confirmation", async () => {
    const screen = await mount(
      <FollowedFolderRow membership={Object.assign(new FolderMember({ id: 64 }), { favorite: true })} />,
    );
    await openMenu(screen);
    expect(menuTitles()).toEqual(["Un-Favorite", "Unfollow"]);
    // Clicked directly because the menu is already open from the check above; choose would first
    // wait for it to close.
    await userEvent.click(screen.getByRole("menuitem", { name: "Unfollow" }));
    await expect
      .element(
        screen.getByText(
          "Are you sure you want to unfollow this folder? You will lose access to any contents that you haven't imported.",
        ),
      )
      .toBeVisible();
    t.api.answer({ body: {} });
    await userEvent.click(screen.getByRole("button", { name: "Unfollow", exact: true }));
    await expect.element(screen.getByText("Successfully unfollowed folder")).toBeVisible();
    expect(lines()).toEqual(["DELETE folder_members/64"]);
  });
});

/**
 * Reads the state of the cover area: a server address, "none" without a cover, or a blob: address
 * for a fresh local pick. It is undefined while the element is missing, hence the optional call in
 * the checks for blob:.
 */
const cover = () => document.querySelector("[data-testid=folder-cover]")?.getAttribute("data-cover");
const serverCover = new FileJson({
  variants: new Map([["medium", new FileVariant({ url: "https://files.example.test/cover-m.jpg" })]]),
});

describe("folder form", () => {
  it("creates an enabled folder, puts it first in My Folders and opens it a second later", async () => {
    // Seeds the list with one folder, so the later check can tell putting the new one first from
    // appending it.
    await MY_FOLDERS_LIST.save([new Folder({ id: 1, name: "Old" })]);
    const screen = await mount(<NewFolderScreen />);
    expect(screen.getByRole("switch").element().getAttribute("aria-checked") ?? "").toMatch(/true|^$/);
    await userEvent.type(screen.getByPlaceholder("Add Name"), "Menus");
    t.api.answer({ status: 201, body: { id: 7, name: "Menus", enabled_at: "2026-12-09T15:00:00Z" } });
    await userEvent.click(screen.getByText("Create"));
    await expect.element(screen.getByText("Folder successfully created")).toBeVisible();
    const body = requestBody(t.api.last) as { folder: Record<string, unknown> };
    // A form without a picked cover must leave cover_image out altogether, not send it as null,
    // which is why the key's presence is tested rather than its value.
    expect([body.folder.name, typeof body.folder.enabled_at, "cover_image" in body.folder]).toEqual([
      "Menus",
      "string",
      false,
    ]);
    expect(MY_FOLDERS_LIST.items().map((f) => f.id)).toEqual([7, 1]);
    // Read as soon as the notice is visible: the form must still be open at this point, with
    // nothing pushed.
    expect([navigator.pop.mock.calls.length, opened.pushed]).toEqual([0, 0]);
    // The longer timeout is needed because the folder opens about a second after the notice, which
    // is as long as a poll waits by default.
    await expect.poll(() => opened.pushed, { timeout: 3_000 }).toBe(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("shows the cover states: none, the server's, removed, then a new pick that is sent", async () => {
    const folder = new Folder({ id: 5, name: "Menus", coverImageJson: serverCover });
    await folder.save();
    // Answers the request that the edit screen sends on mounting. It carries the same cover as the
    // saved folder, so the cover shown is the same before and after the reply.
    t.api.answer({
      body: {
        id: 5,
        name: "Menus",
        cover_image_json: { variants: { medium: { url: "https://files.example.test/cover-m.jpg" } } },
      },
    });
    const screen = await mount(<EditFolderScreen folderId={5} />);
    await expect.poll(cover).toBe("https://files.example.test/cover-m.jpg");
    await userEvent.click(screen.getByText("Remove"));
    await expect.element(screen.getByText("Add Cover Photo")).toBeVisible();
    expect(cover()).toBe("none");
    // The pick has to be queued before the click that asks for it.
    picks.push({ path: "/new-cover.png" });
    await userEvent.click(screen.getByText("Add Cover Photo"));
    await expect.poll(() => cover()?.startsWith("blob:")).toBe(true);
    t.api.answer({ body: { id: 5, name: "Menus" } });
    await userEvent.click(screen.getByText("Save"));
    await expect.element(screen.getByText("Folder successfully updated")).toBeVisible();
    // The save sends the identifier the fake uploader returned for the picked path, not the path
    // or the blob: address on display.
    expect((requestBody(t.api.last) as { folder: Record<string, unknown> }).folder.cover_image).toBe(
      "signed-/new-cover.png",
    );
  });

  it("shows Add Cover Photo for a folder without a cover, and a cancelled pick changes nothing", async () => {
    const screen = await mount(<NewFolderScreen />);
    // An undefined entry stands for a picker closed without a choice.
    picks.push(undefined);
    await userEvent.click(screen.getByText("Add Cover Photo"));
    expect(cover()).toBe("none");
  });

  // The arrange steps are functions because this table is evaluated during collection, before
  // beforeEach has assigned uploader and t. Both cases pick the same path; it fails to upload only
  // where the uploader was told to answer 500, so the second case gets as far as the save.
  it.each<[string, () => void, string]>([
    ["a failed cover upload", () => uploader.on("/broken.png", { status: 500 }), "Error uploading image"],
    [
      "a refused save",
      () => t.api.answer({ status: 422, body: { error: "Name can't be blank" } }),
      "Name can't be blank",
    ],
  ])("shows %s in the banner and keeps the form", async (_name, arrange, text) => {
    arrange();
    picks.push({ path: "/broken.png" });
    const screen = await mount(<NewFolderScreen />);
    await userEvent.click(screen.getByText("Add Cover Photo"));
    await userEvent.click(screen.getByText("Create"));
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    // The local pick is still on display and no folder was opened, so the user can try again
    // without choosing the image anew.
    expect(cover()?.startsWith("blob:")).toBe(true);
    expect(opened.pushed).toBe(0);
  });

  // Changes the name, the cover and the switch without saving, then reads the cached record. All
  // three must be unchanged, which holds only if the form edits something other than the cached
  // instance.
  it("leaves the cached folder as it was when the edit is given up", async () => {
    const folder = new Folder({ id: 5, name: "Menus", enabledAt: updatedAt, coverImageJson: serverCover });
    await folder.save();
    t.api.answer({ body: { id: 5, name: "Menus", enabled_at: "2026-12-09T15:00:00Z" } });
    const screen = await mount(<EditFolderScreen folderId={5} />);
    await expect.element(screen.getByText("Edit Folder")).toBeVisible();
    await userEvent.fill(screen.getByPlaceholder("Add Name"), "Renamed");
    await userEvent.click(screen.getByText("Remove"));
    await userEvent.click(screen.getByRole("switch"));
    const cached = cachedModel(Folder, 5);
    expect([cached?.name, cached?.removeCoverImage, cached?.enabledAt != null]).toEqual([
      "Menus",
      false,
      true,
    ]);
  });

  it("shows the load failure and sends nothing on Save", async () => {
    t.api.answer({ status: 404, body: { error: "No folder" } });
    const screen = await mount(<EditFolderScreen folderId={5} />);
    await expect.element(screen.getByText("Error loading the folder")).toBeVisible();
    // A direct DOM click fires at once, without userEvent's wait for the button to become
    // actionable, so the test also works if Save is disabled after the failed load.
    (screen.getByText("Save").element() as HTMLElement).click();
    // The load is the only request: with no folder loaded, Save must not send an update.
    expect(lines()).toEqual(["GET folders/5"]);
  });
});
