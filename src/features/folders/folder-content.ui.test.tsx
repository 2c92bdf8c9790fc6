// Adding content to a folder: the content sheet's kinds, their pickers' requests and folder updates, the
// upload flow with its name sheet, and the select-folder picker's request.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { ResourceServiceClass } from "../../api/rest/services";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { CategoriesApi, ChannelsApi, ShareLinksApi, ShortLinksApi } from "../../api/services/catalogue";
import { FOLDERS_WITH_LINK_LIST, FoldersApi } from "../../api/services/folders";
import { GroupsApi } from "../../api/services/groups";
import { MessageTemplatesApi } from "../../api/services/message-templates";
import { serviceCatalogue } from "../../api/services/service-catalogue";
import { ScheduledAutomationsApi, TagsApi } from "../../api/services/tags-and-runs";
import { requestBody, requestLine } from "../../api/services/testing";
import { FakeDirectUploader } from "../../api/uploads/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { ShortLink } from "../../model/files";
import { Folder } from "../../model/folders";
import type { GifRecord } from "../../platform/gif-search";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { type MediaPick, MediaType } from "../../ui/modals/media-pickers";
import { cleanUpViews } from "../../ui/testing";
import { SelectFolderSheet } from "../shared/SelectFolderSheet";
import { MediaServicesKey, type PickerServices, PickerServicesKey } from "../shared/services";
import { mediaTestbed } from "../shared/testing/media";
import { AddFolderContentSheet } from "./AddFolderContentSheet";
import { RenameFileSheet } from "./RenameFileSheet";
import { type FolderContentServices, FolderContentServicesKey } from "./services";

// The store has to be open before the tips box is taken from it and bound.
beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
});
// Views are taken down first, while the services they use are still registered, and the tips box
// is unbound last. The registration check is needed because the select-folder tests do not use
// contentKit, which is what registers ShortLinksApi.
afterEach(async () => {
  await cleanUpViews();
  if (appLocator.isRegistered(ShortLinksApi)) appLocator.unregister(ShortLinksApi);
  vi.restoreAllMocks();
  bindTipsBox(null);
});
// Each test opens the store, but it is closed just once, after the last one.
afterAll(closeStore);

/**
 * Gives the resource path of each service class, so the kit builds services with the paths the
 * app's own catalogue lists.
 */
const paths = new Map(serviceCatalogue);

/**
 * Builds the set-up for one test: real service classes over a fake HTTP layer, so the assertions
 * can be made on actual request lines and bodies. Tests steer it through picks and answerBy, and
 * read the outcome from lines, sourceAsks, uploader and navigator. Call it before rendering, as it
 * also registers ShortLinksApi.
 */
function contentKit() {
  const t = fakeClients();
  const uploader = new FakeDirectUploader();
  // Covers the services that need just a path and clients. A class missing from the catalogue
  // would get an empty path, which shows up as a wrong request line. The cast restores the
  // concrete instance type that the generic constructor call loses.
  const make = <S extends ResourceServiceClass>(Service: S) =>
    new Service(paths.get(Service) ?? "", t.clients) as InstanceType<S>;
  // Built by hand rather than with make because it takes the uploader as a third argument. The
  // folders service gets the same uploader.
  const shortLinks = new ShortLinksApi("short_links", t.clients, () => uploader);
  // The file pickers' lists find the service themselves.
  appLocator.registerInstance(ShortLinksApi, shortLinks);
  const media = mediaTestbed();
  const folders = new FoldersApi("folders", t.clients, () => uploader);
  /** What "Select Media Source" gives, in turn; none is a cancelled sheet. */
  const picks: (MediaPick<ShortLink> | undefined)[] = [];
  // One entry per time the media source was asked for, each holding the allowed types in the order
  // given.
  const sourceAsks: MediaType[][] = [];
  // The services are created once here and not inside the accessors below, so repeated calls to an
  // accessor return the same instance, as a registry would.
  const tagsApi = make(TagsApi);
  const categoriesApi = make(CategoriesApi);
  const channelsApi = make(ChannelsApi);
  const shareLinksApi = make(ShareLinksApi);
  const botsApi = make(BotsApi);
  const dripCampaignsApi = make(DripCampaignsApi);
  const messageTemplatesApi = make(MessageTemplatesApi);
  const scheduledAutomationsApi = make(ScheduledAutomationsApi);
  const groupsApi = make(GroupsApi);
  const services: FolderContentServices = {
    folders: () => folders,
    shortLinks: () => shortLinks,
    tags: () => tagsApi,
    topics: () => categoriesApi,
    channels: () => channelsApi,
    shareLinks: () => shareLinksApi,
    bots: () => botsApi,
    dripCampaigns: () => dripCampaignsApi,
    messageTemplates: () => messageTemplatesApi,
    scheduledAutomations: () => scheduledAutomationsApi,
    groups: () => groupsApi,
    // Records the question before answering it, so a cancelled choice is still visible in
    // sourceAsks. Answers are used up in order; shift on an empty array gives undefined, which
    // means cancelled.
    selectMediaSource: async (allowed) => {
      sourceAsks.push([...allowed]);
      return picks.shift();
    },
  };
  // The spies do not navigate. A pop by the content sheet is recorded with its result but leaves
  // the sheet's view mounted, so closing it is asserted on pop and not on the DOM.
  const navigator = {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(async () => undefined),
  };
  // The view under test is rendered directly and not as a modal. That is why the modal counts in
  // these tests cover just the pickers and the name sheet.
  const mount = (view: ReactNode) => {
    // Vitest runs these callbacks after the afterEach hooks, so the replaced services stay in
    // place until the views have been cleaned up.
    onTestFinished(appLocator.replace(MediaServicesKey, media.services));
    onTestFinished(appLocator.replace(FolderContentServicesKey, services));
    return render(
      <IonApp>
        <RootNavigatorContext.Provider value={navigator}>
          <NavigatorContext.Provider value={navigator}>
            <AppModalsHost />
            <div style={{ width: 390, height: 800, position: "relative" }}>{view}</div>
          </NavigatorContext.Provider>
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  };
  // A function rather than a value, so that expect.poll can call it again and see requests that
  // arrived since.
  const lines = () => t.api.requests.map(requestLine);
  /** Answers every request by its line; an unknown line gets an empty object. */
  const answerBy = (routes: Record<string, FakeReply | ((request: HttpRequest) => FakeReply)>) =>
    t.api.answer((request) => {
      // Routes match by prefix and the first match in the order written wins: "GET" answers any
      // GET, "PUT folders/5" just that update. A more specific route must therefore come before a
      // shorter one that also fits.
      const line = requestLine(request);
      const found = Object.entries(routes).find(([start]) => line.startsWith(start))?.[1];
      return (typeof found === "function" ? found(request) : found) ?? { body: {} };
    });
  return { t, uploader, picks, sourceAsks, navigator, services, media, mount, lines, answerBy };
}

/**
 * Reads the titles and icon names from the DOM in document order, so one comparison checks the
 * order, the wording and the icons together.
 */
const kindRows = () =>
  [...document.querySelectorAll('[data-testid="folder-content-kind"]')].map((row) => ({
    title: row.textContent,
    icon: row.querySelector(".svg-icon")?.getAttribute("data-icon"),
  }));

/** The open sheet's page on top: the last modal on view. */
const topSheet = () => [...document.querySelectorAll("ion-modal")].at(-1) as HTMLElement;
/** Waits until that many sheets are on view. */
const sheetsShown = (count: number) =>
  expect.poll(() => document.querySelectorAll("ion-modal").length, { timeout: 10_000 }).toBe(count);

describe("the content sheet", () => {
  // The expected list is written out in full instead of being derived from FolderContentKind.all,
  // so a reordered or renamed kind fails here.
  it("lists the sixteen kinds in order, Bots and Chain Bots with the one bot icon", async () => {
    const kit = contentKit();
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await expect.element(screen.getByText("Select Content Type")).toBeVisible();
    expect(kindRows()).toEqual([
      { title: "Upload File", icon: "composer_attachment.svg" },
      { title: "Tags", icon: "tag.svg" },
      { title: "Groups", icon: "group.svg" },
      { title: "Topics", icon: "inbox.svg" },
      { title: "Channels", icon: "inbox.svg" },
      { title: "Invite Links", icon: "composer_share_links.svg" },
      { title: "Folders", icon: "folder.svg" },
      { title: "Bots", icon: "bot.svg" },
      { title: "Chain Bots", icon: "bot.svg" },
      { title: "Drip Campaigns", icon: "drip.svg" },
      { title: "Message Templates", icon: "templates.svg" },
      { title: "Quick Responses", icon: "templates.svg" },
      { title: "Recurring Events", icon: "clock.svg" },
      { title: "Documents", icon: "composer_attachment.svg" },
      { title: "Media", icon: "image.svg" },
      { title: "Short Links", icon: "composer_short_links.svg" },
    ]);
    // Opening the sheet loads nothing; a kind's list is requested when that kind is tapped.
    expect(kit.lines()).toEqual([]);
  });

  // A short link reply that the file pickers show as a tile. The tile is found by its test id, not
  // its name.
  const file = (id: number, name: string) => ({ id, name, specific_type: "file", file_json: {} });
  // Columns: the row to tap, the title of the picker it opens, the one list request expected, the
  // body key of the update, and what to tick. "file-tile" in the last column marks the two file
  // pickers, whose entries are tiles; the others tick the row named "Alpha". Groups is the one
  // whose picker title differs from its row.
  it.each<[string, string, string, string, string]>([
    ["Tags", "Tags", "GET tags?page=1&version=2", "add_share_tag_ids", "Alpha"],
    ["Groups", "Add Groups", "GET groups?page=1&version=2", "add_share_group_ids", "Alpha"],
    ["Topics", "Topics", "GET categories?page=1&version=2", "add_share_topic_ids", "Alpha"],
    ["Channels", "Channels", "GET channels?page=1&version=2", "add_share_channel_ids", "Alpha"],
    ["Invite Links", "Invite Links", "GET share_links?page=1", "add_share_share_link_ids", "Alpha"],
    ["Folders", "Folders", "GET folders?page=1", "add_share_folder_ids", "Alpha"],
    ["Bots", "Bots", "GET bots?bot_type=legacy&page=1&version=2", "add_share_bot_ids", "Alpha"],
    [
      "Chain Bots",
      "Chain Bots",
      "GET bots?bot_type=message_chain&page=1&version=2",
      "add_share_bot_ids",
      "Alpha",
    ],
    [
      "Drip Campaigns",
      "Drip Campaigns",
      "GET drip_campaigns?bot_type=drip&page=1&version=2",
      "add_share_bot_ids",
      "Alpha",
    ],
    [
      "Message Templates",
      "Message Templates",
      "GET message_templates?type=message_template&page=1",
      "add_share_message_template_ids",
      "Alpha",
    ],
    [
      "Quick Responses",
      "Quick Responses",
      "GET message_templates?type=quick_response&page=1",
      "add_share_message_template_ids",
      "Alpha",
    ],
    [
      "Recurring Events",
      "Recurring Events",
      "GET scheduled_automations?run_scopes=recurring_event&automation_trigger__id__eq_nil=true&order_id__eq_nil=true&shipping_label_id__eq_nil=true&page=1",
      "add_share_recurring_event_ids",
      "Alpha",
    ],
    [
      "Documents",
      "Documents",
      "GET short_links?run_scopes=not_image_or_video&created_type=manual&page=1&per=10&version=2",
      "add_share_document_ids",
      "file-tile",
    ],
    [
      "Media",
      "Media",
      "GET short_links?run_scopes=image_or_video&created_type=manual&page=1&per=10&version=2",
      "add_share_medium_ids",
      "file-tile",
    ],
    [
      "Short Links",
      "Short Links",
      "GET short_links?created_type=manual&specific_type=redirect_url&page=1&version=2",
      "add_share_short_link_ids",
      "Alpha",
    ],
  ])("%s: its picker loads its list and adds the ticked ids under its key", async (...cases) => {
    // The title carries just the first column, and the rest is unpacked here.
    const [kind, pickerTitle, loadLine, requestKey, row] = cases;
    const kit = contentKit();
    // Both forms put id 42 first and 41 second. The test ticks the second, so a picker that sent
    // the first row or the row's position would fail. Leaving 42 without a name in the list form
    // also exercises the fallback text.
    const records =
      row === "file-tile"
        ? [file(42, "Price list"), file(41, "Menu")]
        : [{ id: 42 }, { id: 41, name: "Alpha" }];
    kit.answerBy({ GET: { body: records }, "PUT folders/5": { body: { id: 5, name: "Menus" } } });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText(kind, { exact: true }));
    await sheetsShown(1);
    // A function, because topSheet reads the modals on view at the moment it is called.
    const picker = () => page.elementLocator(topSheet());
    await expect.element(picker().getByText(pickerTitle, { exact: true })).toBeVisible();
    // Compares the whole request log, so a second load of the same page would fail as well as a
    // wrong query.
    await expect.poll(kit.lines).toEqual([loadLine]);
    if (row === "file-tile") {
      await expect.poll(() => topSheet().querySelectorAll('[data-testid="file-tile"]').length).toBe(2);
      // The second tile is the record with id 41, the id expected in the update.
      await userEvent.click(topSheet().querySelectorAll('[data-testid="file-tile"]')[1] as HTMLElement);
    } else {
      // A record without a name is listed as "Unknown" (the group rows show their own).
      if (kind !== "Groups") await expect.element(picker().getByText("Unknown")).toBeVisible();
      await userEvent.click(picker().getByText(row, { exact: true }));
    }
    // The count in the label shows that the tick was registered before the save is tapped.
    await userEvent.click(picker().getByText("Add (1)"));
    await expect.poll(kit.lines).toEqual([loadLine, "PUT folders/5"]);
    // The body holds one key and one id: no other field of the folder goes along with the update.
    expect(requestBody(kit.t.api.last)).toEqual({ [requestKey]: [41] });
  });

  // An empty set is a valid result, distinct from a dismissed picker. The code that closes the
  // content sheet tests for null, so saving with nothing ticked runs the same path as any other
  // save.
  it("sends an empty selection as [], then the picker and the content sheet close a second later", async () => {
    const kit = contentKit();
    kit.answerBy({ GET: { body: [{ id: 41, name: "VIP" }] }, PUT: { body: { id: 5 } } });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Tags", { exact: true }));
    await sheetsShown(1);
    const picker = () => page.elementLocator(topSheet());
    await expect.element(picker().getByText("VIP")).toBeVisible();
    // The button can be tapped with nothing selected, and the count then reads 0.
    await userEvent.click(picker().getByText("Add (0)"));
    await expect.poll(kit.lines).toContain("PUT folders/5");
    expect(requestBody(kit.t.api.last)).toEqual({ add_share_tag_ids: [] });
    // Taken after the request was seen, so a little later than the save itself. The check below
    // asks for 900 ms instead of a full second to allow for that gap.
    const saved = Date.now();
    await expect.poll(() => kit.navigator.pop.mock.calls.length, { timeout: 3_000 }).toBe(1);
    expect(Date.now() - saved).toBeGreaterThanOrEqual(900);
    // pop receives a Set; spreading it into an array makes the comparison readable and also fails
    // if nothing was passed.
    expect([...(kit.navigator.pop.mock.calls[0]![0] as Set<number>)]).toEqual([]);
    await expect.poll(() => document.querySelectorAll("ion-modal").length).toBe(0);
  });

  // The server refuses the update with a 422 and its own text, yet the toast expected is the
  // picker's general one.
  it("keeps a picker whose add failed open, with its selection and the error toast", async () => {
    const kit = contentKit();
    kit.answerBy({
      GET: {
        body: [
          { id: 41, name: "VIP" },
          { id: 43, name: "Local" },
        ],
      },
      PUT: { status: 422, body: { error: "Not yours" } },
    });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Quick Responses", { exact: true }));
    await sheetsShown(1);
    const picker = () => page.elementLocator(topSheet());
    // Ticked against the order of the list: Local is 43 and second, VIP is 41 and first. The body
    // must then read [43, 41], while a picker sending list order would give [41, 43].
    await userEvent.click(picker().getByText("Local"));
    await userEvent.click(picker().getByText("VIP"));
    // Faked before the save so that any closing timer it started would be a fake one, which the
    // test can then run past without waiting. Just the two timeout functions are replaced; Date
    // and the rest stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await userEvent.click(picker().getByText("Add (2)"));
      await expect.element(picker().getByText("Error adding items")).toBeVisible();
      // The ids go in the order they were ticked.
      expect(requestBody(kit.t.api.last)).toEqual({ add_share_message_template_ids: [43, 41] });
      // Past the moment a success would have closed the sheet.
      await vi.advanceTimersByTimeAsync(1200);
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
    expect(kit.navigator.pop).not.toHaveBeenCalled();
    // The count still reads 2, so the user could try again without ticking anything anew.
    await expect.element(picker().getByText("Add (2)")).toBeVisible();
  });
});

/**
 * Only the downsized rendition varies between tests. The slug is what later appears as the
 * suggested name, and the id as external_file_id.
 */
const gif = (downsized: GifRecord["images"]["downsized"]): GifRecord => ({
  id: "g7",
  slug: "happy-dance-g7",
  images: { downsized },
});

describe("uploading a file", () => {
  // Three ways of choosing nothing: no pick at all, a file pick without a file, and a GIF pick
  // without a GIF. In the last two a source was chosen, so checking the pick for undefined alone
  // would not be enough.
  it.each<[string, MediaPick<ShortLink> | undefined]>([
    ["the media source is cancelled", undefined],
    ["the system picker is cancelled", { type: MediaType.file }],
    ["the GIF picker is closed", { type: MediaType.gif }],
  ])("stops quietly when %s", async (_, pick) => {
    const kit = contentKit();
    kit.picks.push(pick);
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Upload File"));
    // Shows that the sheet was asked for exactly once and with these types in this order. Waiting
    // for it also makes sure the flow has started before the negative checks.
    await expect
      .poll(() => kit.sourceAsks)
      .toEqual([[MediaType.file, MediaType.gif, MediaType.image, MediaType.video]]);
    // A negative check: no sheet, request or return is to follow, so the test gives one the time to happen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelectorAll("ion-modal").length).toBe(0);
    expect(kit.lines()).toEqual([]);
    expect(kit.navigator.pop).not.toHaveBeenCalled();
  });

  // In both cases the name sheet goes away without an id to add: once because it was cancelled,
  // once because the created link came back without one.
  it.each<[string, "cancel" | FakeReply]>([
    ["the name sheet is cancelled", "cancel"],
    ["the server's link has no id", { status: 201, body: { name: "menu.pdf" } }],
  ])("adds nothing when %s", async (_, end) => {
    const kit = contentKit();
    kit.picks.push({ type: MediaType.file, file: { path: "/attachments/u1/menu.pdf" } });
    // Cancelling is expected to send nothing, so no answer is set up for it.
    if (end !== "cancel") kit.answerBy({ "POST short_links": end });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Upload File"));
    await sheetsShown(1);
    const sheet = () => page.elementLocator(topSheet());
    await expect.element(sheet().getByText("File/Media")).toBeVisible();
    await userEvent.click(sheet().getByText(end === "cancel" ? "Cancel" : "Save"));
    // Waits until the save has really gone out, so the closing seen next is the one that follows a
    // save.
    if (end !== "cancel") await expect.poll(kit.lines).toEqual(["POST short_links"]);
    // A reply without an id still counts as a successful save in the name sheet, which closes
    // about a second later; hence the longer timeout. It is the step after it that must stop for
    // want of an id.
    await expect.poll(() => document.querySelectorAll("ion-modal").length, { timeout: 3_000 }).toBe(0);
    // A negative check: no request or return is to follow, so the test gives one the time to happen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Filters for PUT because the second case legitimately leaves its POST in the log.
    expect(kit.lines().filter((line) => line.startsWith("PUT"))).toEqual([]);
    expect(kit.navigator.pop).not.toHaveBeenCalled();
  });

  // Follows the whole path: pick, name, upload, create the link, add it to the folder, close. Each
  // stage hands its result to the next, ending with the new link's id 77 as the content sheet's
  // result.
  it("names, uploads and adds a picked file, and closes the content sheet with its id", async () => {
    const kit = contentKit();
    kit.picks.push({ type: MediaType.file, file: { path: "/attachments/u1/spring-menu.pdf" } });
    kit.answerBy({
      "POST short_links": {
        status: 201,
        body: { id: 77, name: "Spring Menu", link: "https://p.example/s/77" },
      },
      "PUT folders/5": { body: { id: 5 } },
    });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Upload File"));
    await sheetsShown(1);
    const sheet = () => page.elementLocator(topSheet());
    const field = sheet().getByPlaceholder("Type name here");
    // The field starts with the last part of the picked path, extension included.
    await expect.element(field).toHaveValue("spring-menu.pdf");
    await userEvent.clear(field);
    await userEvent.type(field, "Spring Menu");
    await userEvent.click(sheet().getByText("Save"));
    // Has to be checked straight after the save, since the name sheet closes a second later and
    // takes its toast along.
    await expect.element(sheet().getByText("File successfully added")).toBeVisible();
    expect(kit.uploader.uploaded).toEqual(["/attachments/u1/spring-menu.pdf"]);
    // The file field carries what the uploader returned for the path, not the path itself, so the
    // upload has to finish before this request. The name is the typed one and no longer the
    // file's.
    expect(requestBody(kit.t.api.requests[0])).toEqual({
      file: "signed-/attachments/u1/spring-menu.pdf",
      sms_attachments_style: "short_links",
      specific_type: "file",
      created_type: "manual",
      name: "Spring Menu",
    });
    // The folder update waits for the name sheet to close, a second after its save, so the default
    // polling time could be too short.
    await expect.poll(kit.lines, { timeout: 3_000 }).toEqual(["POST short_links", "PUT folders/5"]);
    expect(requestBody(kit.t.api.last)).toEqual({ add_share_short_link_ids: [77] });
    // Looked up on the screen and not in the name sheet: this toast belongs to the content sheet,
    // which is still mounted.
    await expect.element(screen.getByText("Successfully added file/media")).toBeVisible();
    await expect.poll(() => kit.navigator.pop.mock.calls.length, { timeout: 3_000 }).toBe(1);
    expect([...(kit.navigator.pop.mock.calls[0]![0] as Set<number>)]).toEqual([77]);
  });

  // The link has been created by the time the folder update fails, so the upload itself is not
  // undone. What must hold is that the user stays on the content sheet and is told.
  it("keeps the content sheet open when the new file cannot be added to the folder", async () => {
    const kit = contentKit();
    // Puts content behind the path in the fake file store, as this pick is an image and not a
    // document.
    kit.media.files.put("/attachments/u2/shelf.jpg", "jpeg");
    kit.picks.push({ type: MediaType.image, file: { path: "/attachments/u2/shelf.jpg" } });
    kit.answerBy({
      "POST short_links": { status: 201, body: { id: 78, name: "shelf.jpg" } },
      "PUT folders/5": { status: 500, body: {} },
    });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Upload File"));
    await sheetsShown(1);
    // Faked once the name sheet is open, so that timers started from the save onwards are under
    // the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await userEvent.click(page.elementLocator(topSheet()).getByText("Save"));
      await expect.element(screen.getByText("Error adding file/media"), { timeout: 3_000 }).toBeVisible();
      // Both requests went out, which shows that the error came from the folder update and not
      // from the upload.
      expect(kit.lines()).toEqual(["POST short_links", "PUT folders/5"]);
      // Past the moment a success would have closed the sheet.
      await vi.advanceTimersByTimeAsync(1200);
    } finally {
      vi.useRealTimers();
    }
    expect(kit.navigator.pop).not.toHaveBeenCalled();
    await expect.element(screen.getByText("Select Content Type")).toBeVisible();
  });

  // The fields common to the three cases below. There is no file field: a GIF is linked by its
  // address and id, and its name comes from the slug.
  const gifBase = {
    sms_attachments_style: "short_links",
    specific_type: "external_file",
    created_type: "manual",
    name: "happy-dance-g7",
    external_file_type: "giphy",
    external_file_id: "g7",
    external_file_url: "https://media.example/g7.gif",
    external_file_content_type: "image/gif",
  };
  // The GIF's measurements arrive as text and are sent as numbers. "270.5" is accepted as a
  // height, but "12.5" is not accepted as a size in bytes. Missing, blank and unreadable values
  // are left out of the body instead of being sent as null or 0.
  it.each<[string, GifRecord["images"]["downsized"], Record<string, unknown>]>([
    [
      "its sizes as numbers",
      { url: "https://media.example/g7.gif", width: "480", height: "270.5", size: "120034" },
      { external_file_width: 480, external_file_height: 270.5, external_file_size_bytes: 120034 },
    ],
    [
      "no width when it has none, no size when it is blank",
      { url: "https://media.example/g7.gif", height: "270", size: "" },
      { external_file_height: 270 },
    ],
    [
      "nothing it cannot read",
      { url: "https://media.example/g7.gif", width: "wide", height: "", size: "12.5" },
      {},
    ],
  ])("creates a GIF's link without an upload, with %s", async (_, downsized, sizes) => {
    const kit = contentKit();
    kit.picks.push({ type: MediaType.gif, gif: gif(downsized) });
    kit.answerBy({ "POST short_links": { status: 201, body: { id: 79 } }, PUT: { body: { id: 5 } } });
    const screen = await kit.mount(<AddFolderContentSheet folderId={5} />);
    await userEvent.click(screen.getByText("Upload File"));
    await sheetsShown(1);
    // Waits for the suggested name, so the save is tapped on a sheet that has finished opening.
    await expect
      .element(page.elementLocator(topSheet()).getByPlaceholder("Type name here"))
      .toHaveValue("happy-dance-g7");
    await userEvent.click(page.elementLocator(topSheet()).getByText("Save"));
    await expect.poll(kit.lines).toContain("POST short_links");
    // Saving goes straight to creating the link; the uploader is never asked.
    expect(kit.uploader.uploaded).toEqual([]);
    // The comparison covers the whole body, so a size field that should have been left out would
    // fail it.
    expect(requestBody(kit.t.api.requests[0])).toEqual({ ...gifBase, ...sizes });
  });
});

describe("the name sheet", () => {
  // Three saves on one sheet: a failed upload, a refused link and one that never finishes. Between
  // them they show which error text is chosen and that the old one is gone while a new save runs.
  it("names the caller's link, and a new save clears the old error before it runs", async () => {
    const kit = contentKit();
    // The test keeps hold of the link it passes in, because the sheet writes the typed name into
    // that same object.
    const link = new ShortLink({ name: "shelf.jpg", localFile: { path: "/attachments/u3/shelf.jpg" } });
    kit.uploader.on("/attachments/u3/shelf.jpg", { status: 500, body: {} });
    const screen = await kit.mount(<RenameFileSheet shortLink={link} />);
    const field = screen.getByPlaceholder("Type name here");
    await userEvent.clear(field);
    await userEvent.type(field, "Shelf");
    // True before any save: the name changes with each keystroke, so cancelling the sheet would
    // not bring the old name back.
    expect(link.name).toBe("Shelf");
    await userEvent.click(screen.getByText("Save"));
    // An upload that fails sends nothing and has no text of its own.
    await expect.element(screen.getByText("Error uploading file")).toBeVisible();
    // The upload comes first, and its failure stops the save before the link is posted. With no
    // reply to quote, the sheet falls back to its own text.
    expect(kit.lines()).toEqual([]);

    // The upload now succeeds, so the save gets as far as the server. The 422 has a reply, and its
    // error text is shown instead of the general one.
    kit.uploader.on("/attachments/u3/shelf.jpg", { signedId: "s-1" });
    kit.t.api.answer({ status: 422, body: { error: "Name has already been taken" } });
    await userEvent.click(screen.getByText("Save"));
    await expect.element(screen.getByText("Name has already been taken")).toBeVisible();
    expect(screen.container.textContent).not.toContain("Error uploading file");
    // One POST after two saves, as the first of them stopped at the upload.
    expect(kit.lines()).toEqual(["POST short_links"]);

    // A reply that never comes holds the sheet in the middle of its save, so what is seen next was
    // set before the request and not by its outcome.
    kit.t.api.answer({ stall: true });
    await userEvent.click(screen.getByText("Save"));
    // The banner keeps its last text while it folds away.
    const banner = () => document.querySelector<HTMLElement>(".form-error-banner")?.style.height;
    // The height is the thing to check: the text alone would still be found in the folded banner.
    await expect.poll(banner).toBe("0px");
    await expect.element(field).toHaveValue("Shelf");
    expect(kit.navigator.pop).not.toHaveBeenCalled();
  });
});

describe("the select-folder picker", () => {
  // The picker reads its services from one registered object, so a complete one is needed although
  // the tests use little of it.
  function pickerServices(folders: FoldersApi): PickerServices {
    // Stands in for services these tests do not exercise. The never type fits whatever type each
    // accessor has to return.
    const none = () => ({}) as never;
    return {
      templates: none,
      shortLinks: none,
      shareLinks: none,
      questions: none,
      folders: () => folders,
      messageStore: none,
      environment: () => ({ nounsGuideUrl: "" }),
      browser: none,
    };
  }

  // Checks three things in turn: the request, the cached list it fills, and the result of tapping
  // a row.
  it("asks for every folder with a link, one page of 100, and lists an unnamed one as Unnamed Folder", async () => {
    const t = fakeClients();
    t.api.answer({ body: [{ id: 1, name: "Lookbook" }, { id: 2 }] });
    const navigator = { push: vi.fn(), pop: vi.fn(), replace: vi.fn() };
    // Replaced before rendering, so the sheet finds the fake-backed folders service from its first
    // render.
    onTestFinished(
      appLocator.replace(PickerServicesKey, pickerServices(new FoldersApi("folders", t.clients))),
    );
    const screen = await render(
      <NavigatorContext.Provider value={navigator as unknown as UiNavigator}>
        <div style={{ width: 390 }}>
          <SelectFolderSheet />
        </div>
      </NavigatorContext.Provider>,
    );
    await expect.element(screen.getByText("Unnamed Folder")).toBeVisible();
    // The whole log is a single request without a page number, so nothing asks for a second page.
    expect(t.api.requests.map(requestLine)).toEqual(["GET folders?run_scopes=public_or_join_link&per=100"]);
    // The reply also landed in the shared cached list, in the order the server gave.
    expect(FOLDERS_WITH_LINK_LIST.items().map((f) => f.id)).toEqual([1, 2]);
    await userEvent.click(screen.getByText("Unnamed Folder"));
    // The sheet returns the Folder model itself, not its id or the plain record from the reply.
    // The unnamed folder is the one tapped, which shows that a missing name does not prevent
    // choosing it.
    expect(navigator.pop.mock.calls[0]?.[0]).toBeInstanceOf(Folder);
    expect((navigator.pop.mock.calls[0]![0] as Folder).id).toBe(2);
  });

  it("keeps showing the cached folders, with no message, when the fetch fails", async () => {
    // The folder and the list that holds it are both saved before the sheet mounts, so there is
    // something to show without any reply.
    await new Folder({ id: 3, name: "Price lists" }).save();
    await FOLDERS_WITH_LINK_LIST.save([new Folder({ id: 3, name: "Price lists" })]);
    const t = fakeClients();
    t.api.answer({ status: 500, body: { error: "Down" } });
    onTestFinished(
      appLocator.replace(PickerServicesKey, pickerServices(new FoldersApi("folders", t.clients))),
    );
    // Rendered without a navigator, as no row is tapped here.
    const screen = await render(
      <div style={{ width: 390 }}>
        <SelectFolderSheet />
      </div>,
    );
    // Waits until the fetch has gone out; otherwise the checks below could pass before the failure
    // had a chance to matter.
    await expect.poll(() => t.api.requests.length).toBe(1);
    await expect
      .poll(() =>
        [...screen.container.querySelectorAll('[data-testid="picker-row"]')].map((r) => r.textContent),
      )
      .toEqual(["Price lists"]);
    // "Down" is the text of the server's error, which must not reach the user while cached folders
    // are on view.
    expect(screen.container.textContent).not.toContain("Down");
  });
});
