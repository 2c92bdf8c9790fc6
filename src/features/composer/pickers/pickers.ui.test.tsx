/*
 * Mounts the composer's picker sheets in a browser over fake services and checks what they list,
 * what they ask to be fetched and what they hand to the navigator. A test first registers its
 * fakes and renders a sheet, then plays the server by writing records into the store. The rows are
 * filled from the store and not from the refresh's result, so nothing appears until a test has
 * saved its records. The store is opened before each test and closed once after the last.
 */
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../../api/rest/testing";
import { ENABLED_SHARE_LINKS_LIST, ENABLED_SHORT_LINKS_LIST } from "../../../api/services/catalogue";
import { FOLDERS_WITH_LINK_LIST } from "../../../api/services/folders";
import { MESSAGE_TEMPLATES_LIST, QUICK_RESPONSES_LIST } from "../../../api/services/message-templates";
import { nounsKey } from "../../../api/services/messages";
import { appLocator } from "../../../core/locator";
import { NavigatorContext, type UiNavigator } from "../../../core/navigation/navigator-context";
import type { BaseModel } from "../../../model/base-model";
import { Question } from "../../../model/bots";
import { ShortLink } from "../../../model/files";
import { Folder, ShareLink } from "../../../model/folders";
import { NounsForSender } from "../../../model/nouns";
import { MessageTemplate } from "../../../model/outlets";
import { FakeExternalBrowser } from "../../../platform/external-browser";
import { BoxDescriptor } from "../../../store/boxes";
import { ListKey } from "../../../store/list-key";
import { closeStore } from "../../../store/setup";
import { act, cleanUpViews } from "../../../ui/testing";
import { SelectInviteLinkSheet, SelectQuestionSheet, SelectShortLinkSheet } from "../../shared/link-sheets";
import { SelectFolderSheet } from "../../shared/SelectFolderSheet";
import { type PickerServices, PickerServicesKey } from "../../shared/services";
import { SelectNounSheet } from "./SelectNounSheet";
import { SelectMessageTemplateSheet, SelectQuickResponseSheet } from "./template-sheets";

beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

/** A refresh the test ends by hand, as the server's reply would. */
function pendingRefresh() {
  // The executor of a promise runs at once, so this empty function has been replaced by the real
  // resolver before `finish` is read for the returned object.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Every call returns the same promise, so one `finish()` ends them all, while the spy keeps the
  // arguments of each.
  const call = vi.fn(() => done);
  return { call, finish };
}

/**
 * One function stands in for every fetch a picker can make, so a test needs a single spy whichever
 * sheet it mounts. The casts to `never` make it fit each signature, which also means the compiler
 * does not check its result.
 */
function fakeServices(refresh: () => Promise<unknown>) {
  // Handed back beside the services so that a test can read which addresses were opened.
  const browser = new FakeExternalBrowser();
  const services: PickerServices = {
    templates: () => ({ fetchAll: refresh as never, show: refresh as never }),
    shortLinks: () => ({ fetchPickerItems: refresh as never }),
    shareLinks: () => ({ fetchPickerItems: refresh as never }),
    questions: () => ({ get: refresh as never }),
    folders: () => ({ get: refresh as never }),
    messageStore: () => ({ refreshNounsIfStale: refresh as never }),
    environment: () => ({ nounsGuideUrl: "https://web.example.test/nouns_guide" }),
    browser: () => browser,
  };
  return { services, browser };
}

/**
 * These spies only record. `pop` does not unmount the sheet, so a test can choose a row and then
 * still tap "Done" in the same sheet.
 */
function fakeNavigator() {
  return {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(),
  };
}

async function mount(sheet: ReactElement, services: PickerServices, navigator = fakeNavigator()) {
  // The fakes must be registered before the render, because a sheet looks its services up while
  // rendering. What `replace` returns runs when the test finishes, so one test's fakes do not
  // carry over to the next.
  onTestFinished(appLocator.replace(PickerServicesKey, services));
  const screen = await render(
    <div style={{ width: 390 }}>
      <NavigatorContext.Provider value={navigator}>{sheet}</NavigatorContext.Provider>
    </div>,
  );
  return { screen, navigator };
}

/**
 * Stores the records first and the list last, so a sheet that watches the list finds its records
 * already there. Running inside `act` lets the rerenders this causes settle before the test goes
 * on.
 */
async function cache<T extends BaseModel>(listKey: ListKey<T>, records: T[]) {
  await act(async () => {
    for (const record of records) await record.save();
    await listKey.save(records);
  });
}

/**
 * The texts of the rows in document order, whichever of the three row kinds the sheet draws.
 * Question tiles have a test id of their own and are read separately.
 */
const rowTexts = (container: HTMLElement) =>
  [
    ...container.querySelectorAll(
      '[data-testid="picker-row"], [data-testid="template-row"], [data-testid="noun-row"]',
    ),
  ].map((row) => row.textContent);

const questions = new ListKey<Question>("botQuestions?botId=7");

describe("the list pickers", () => {
  // Each case gives a name, the sheet, its list, two records, the labels expected for them and the
  // arguments expected for the refresh. The second record has no name, so its label shows the
  // fallback.
  it.each<[string, () => ReactElement, ListKey<BaseModel>, BaseModel[], string[], unknown[]]>([
    [
      "short links",
      () => <SelectShortLinkSheet />,
      ENABLED_SHORT_LINKS_LIST as ListKey<BaseModel>,
      [new ShortLink({ id: 1, name: "Menu" }), new ShortLink({ id: 2 })],
      ["Menu", "Unnamed Short Link"],
      [],
    ],
    [
      "invite links",
      () => <SelectInviteLinkSheet />,
      ENABLED_SHARE_LINKS_LIST as ListKey<BaseModel>,
      [new ShareLink({ id: 1, name: "VIP" }), new ShareLink({ id: 2 })],
      ["VIP", "Unnamed Invite Link"],
      [],
    ],
    [
      "folders with a link",
      () => <SelectFolderSheet />,
      FOLDERS_WITH_LINK_LIST as ListKey<BaseModel>,
      [new Folder({ id: 1, name: "Lookbook" }), new Folder({ id: 2 })],
      ["Lookbook", "Unnamed Folder"],
      [FOLDERS_WITH_LINK_LIST, { withLink: true, per: 100 }],
    ],
  ])("of %s show nothing, then the refreshed list, and close with the tapped record", async (...cases) => {
    const [, sheet, listKey, records, labels, refreshArgs] = cases;
    const refresh = pendingRefresh();
    const { screen, navigator } = await mount(sheet(), fakeServices(refresh.call).services);
    expect(refresh.call).toHaveBeenCalledTimes(1);
    // An empty array means that the refresh was called without arguments. Only the folders' case
    // expects some: its list and the query.
    expect(refresh.call.mock.calls[0]).toEqual(refreshArgs);
    // Waiting for the button proves that the sheet has rendered; without it the check for no rows
    // could pass on an empty page.
    await expect.element(screen.getByText("Done")).toBeVisible();
    expect(rowTexts(screen.container)).toEqual([]);

    await cache(listKey, records);
    refresh.finish();
    await expect.poll(() => rowTexts(screen.container)).toEqual(labels);
    // The second label is the fallback, such as "Unnamed Short Link", so the tap falls on the
    // record with id 2 and the navigator must get `records[1]`.
    await userEvent.click(screen.getByText(labels[1] as string));
    // The record itself comes back, not a copy with its label.
    expect(navigator.pop.mock.calls).toEqual([[records[1]]]);
    // "Done" calls `pop` with no argument at all, which lets the opener tell it from a choice. It
    // is the second call recorded, hence index 1.
    await userEvent.click(screen.getByText("Done"));
    expect(navigator.pop.mock.calls[1]).toEqual([]);
    // Neither the rows arriving from the store nor the two taps may start another refresh.
    expect(refresh.call).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "quick responses",
      () => <SelectQuickResponseSheet />,
      "Select Quick Response",
      QUICK_RESPONSES_LIST,
      "quick_response",
    ],
    [
      "templates",
      () => <SelectMessageTemplateSheet />,
      "Select Message Template",
      MESSAGE_TEMPLATES_LIST,
      "message_template",
    ],
  ])('of %s refetch their kind, name an unnamed one "-" and star the starred ones', async (...cases) => {
    const [, sheet, title, listKey, type] = cases;
    const refresh = pendingRefresh();
    const { screen } = await mount(sheet(), fakeServices(refresh.call).services);
    await expect.element(screen.getByText(title)).toBeVisible();
    // The refresh gets the list to fill and the kind to ask for; swapping either between the two
    // sheets would fail here.
    expect(refresh.call.mock.calls).toEqual([[listKey, type]]);

    // `favorite` is true, false and absent in turn, and only true earns a star. The refresh is
    // never finished in this test, so the rows must show while it is still pending.
    await cache(listKey, [
      new MessageTemplate({ id: 1, name: "Opening hours", favorite: true }),
      new MessageTemplate({ id: 2, favorite: false }),
      new MessageTemplate({ id: 3, name: "Thanks" }),
    ]);
    await expect.poll(() => rowTexts(screen.container)).toEqual(["Opening hours", "-", "Thanks"]);
    // One boolean per row in row order, so a star on the wrong row fails as well as a wrong number
    // of stars.
    const starred = [...screen.container.querySelectorAll('[data-testid="template-row"]')].map(
      (row) => row.querySelector('[aria-label="Starred"]') !== null,
    );
    expect(starred).toEqual([true, false, false]);
  });

  it("of a bot's questions show an untitled one by its place counted from 1", async () => {
    const refresh = pendingRefresh();
    const { screen, navigator } = await mount(
      <SelectQuestionSheet botId={7} listKey={questions} />,
      fakeServices(refresh.call).services,
    );
    expect(refresh.call.mock.calls).toEqual([[questions, 7]]);
    // The ids start at 61 so that they differ from the places: the untitled question has id 63 and
    // index 2, and its tile must read 2 + 1 = "3".
    const records = [
      new Question({ id: 61, title: "Which size?" }),
      new Question({ id: 62, title: "Which colour?" }),
      new Question({ id: 63 }),
    ];
    await cache(questions, records);
    const tiles = () =>
      [...screen.container.querySelectorAll('[data-testid="question-tile"]')].map((t) => t.textContent);
    await expect.poll(tiles).toEqual(["Which size?", "Which colour?", "3"]);
    await userEvent.click(screen.getByText("3"));
    expect(navigator.pop.mock.calls).toEqual([[records[2]]]);
  });

  it("keep showing the cached list when the refresh fails, and scroll inside 300 high past six rows", async () => {
    const links = Array.from({ length: 8 }, (_, i) => new ShortLink({ id: i + 1, name: `Link ${i + 1}` }));
    await cache(ENABLED_SHORT_LINKS_LIST, links);
    // The refresh resolves with an unsuccessful result instead of rejecting, and the list cached
    // beforehand must stay on screen.
    const failing = vi.fn(async () => ({ isSuccess: false }));
    const { screen } = await mount(<SelectShortLinkSheet />, fakeServices(failing).services);
    await expect.poll(() => rowTexts(screen.container)).toHaveLength(8);
    // `clientHeight` is the visible part and `scrollHeight` the whole content, so a larger second
    // number means that the list scrolls within itself.
    const list = screen.container.querySelector(".picker-sheet-list") as HTMLElement;
    // Eight rows of 50 inside their cards' borders of 2 (54), with gaps of 10, are 502 high.
    expect([list.clientHeight, list.scrollHeight]).toEqual([300, 502]);
  });
});

describe("the nouns picker", () => {
  it("checks the context's staleness once, fills in the stored keys without closing, and closes with one", async () => {
    const refresh = pendingRefresh();
    const { services } = fakeServices(refresh.call);
    const { screen, navigator } = await mount(
      <SelectNounSheet senderType="User" context="group_chat" />,
      services,
    );
    await expect.element(screen.getByText("Select Noun")).toBeVisible();
    // Only the context is passed on; the sender type given to the sheet takes no part in the
    // refresh.
    expect(refresh.call.mock.calls).toEqual([["group_chat"]]);
    expect(rowTexts(screen.container)).toEqual([]);

    // The other context's keys are not this sheet's.
    await act(() => BoxDescriptor.nouns.put(nounsKey(""), new NounsForSender({ keys: ["first_name"] })));
    await act(() =>
      BoxDescriptor.nouns.put(
        nounsKey("group_chat"),
        new NounsForSender({ keys: ["company_name", "user_name"] }),
      ),
    );
    // "first_name", stored just before under the empty context, must not turn up here. The refresh
    // is still pending, so the keys come from the store alone.
    await expect.poll(() => rowTexts(screen.container)).toEqual(["company_name", "user_name"]);
    await userEvent.click(screen.getByText("user_name"));
    // The sheet closes with the key's plain text, not with a record.
    expect(navigator.pop.mock.calls).toEqual([["user_name"]]);
  });

  it("shows an empty list for a record without keys, and opens the guide as a plain address, staying open", async () => {
    // This record has a sender type but no keys, which the sheet must treat as an empty list.
    await BoxDescriptor.nouns.put(nounsKey(""), new NounsForSender({ senderType: "User" }));
    const { services, browser } = fakeServices(async () => undefined);
    const { screen, navigator } = await mount(<SelectNounSheet senderType="User" context="" />, services);
    await userEvent.click(screen.getByText("View Guide"));
    expect(browser.opened).toEqual(["https://web.example.test/nouns_guide"]);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(rowTexts(screen.container)).toEqual([]);
  });
});
