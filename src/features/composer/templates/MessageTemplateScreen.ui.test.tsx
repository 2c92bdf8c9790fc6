/*
 * Runs the template page in a browser with its fetch answered by hand, to check the spinner, the
 * failure message, the content and the two buttons. An answer both changes the cached template and
 * ends the fetch, and the page must pick up its text from the cache. The buttons open small
 * registered screens that note the draft they are given. The store and the tips box are set up
 * before each test and released after the last.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../../api/rest/testing";
import { ApiResult } from "../../../api/result";
import { appLocator } from "../../../core/locator";
import {
  RootNavigatorContext,
  type UiNavigator,
  useNavigator,
} from "../../../core/navigation/navigator-context";
import { InstallRoutes } from "../../../core/navigation/routes";
import { bindTipsBox } from "../../../core/tips";
import { cachedModel } from "../../../model/base-model";
import { DateTime } from "../../../model/datetime";
import { ShortLink } from "../../../model/files";
import { Message } from "../../../model/messages";
import { MessageTemplate } from "../../../model/outlets";
import { BoxDescriptor } from "../../../store/boxes";
import { closeStore } from "../../../store/setup";
import { AppModalsHost } from "../../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../../ui/modals/route-presenter";
import { act, cleanUpViews } from "../../../ui/testing";
import { type PickerServices, PickerServicesKey, registryPickerServices } from "../../shared/services";
import { MessageTemplateScreen } from "./MessageTemplateScreen";

beforeEach(async () => {
  // The store must be open before the tips box can be taken from it.
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
});
afterEach(cleanUpViews);
afterAll(async () => {
  // Unbound before the store closes, so that the tips do not keep a box of a closed store.
  bindTipsBox(null);
  await closeStore();
});

/**
 * One set of spies for the whole file, so recorded calls add up from test to test unless they are
 * cleared.
 */
const root = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};

/** A fetch of the template the test answers by hand: it updates the cached record as the reader would. */
function fakeShow() {
  // One entry for each fetch still waiting. They are answered oldest first, so a test can hold
  // several open and end them in turn.
  const replies: ((ok: boolean, fields?: Partial<MessageTemplate>) => void)[] = [];
  const show = vi.fn(
    (id: number) =>
      new Promise<ApiResult<MessageTemplate>>((resolve) => {
        replies.push((ok, fields = {}) => {
          // Works on the cached object where there is one, so a page watching that template sees
          // the change; otherwise it makes one with the id asked for.
          const template = cachedModel(MessageTemplate, id) ?? new MessageTemplate({ id });
          if (ok) {
            // Only a successful answer touches the record. The save is started before the fetch
            // resolves but not awaited, so a test has to poll for what it shows.
            Object.assign(template, fields);
            void template.save();
          }
          // A failure is a resolved result with status 404, not a rejected promise, and carries
          // the unchanged template.
          resolve(
            new ApiResult({
              response: { status: ok ? 200 : 404, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
              data: template,
            }),
          );
        });
      }),
  );
  // Everything but the templates stays as registered for the app, so only the calls replaced here
  // are under the test's control.
  const services: PickerServices = {
    ...registryPickerServices,
    templates: () => ({ show, fetchAll: vi.fn() }),
  };
  return {
    show,
    services,
    // Ends the oldest waiting fetch, and does nothing when none is waiting.
    answer: (ok: boolean, fields?: Partial<MessageTemplate>) => replies.shift()?.(ok, fields),
  };
}

/** A registered screen: its title, and a button that closes its sheet, so that no sheet outlives its test. */
function ClosingScreen({ title }: { title: string }) {
  // The nearest navigator here is that of the sheet the screen is shown in, so `pop` closes that
  // sheet and not the page below.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator?.pop()}>
      {title} opened
    </button>
  );
}

/**
 * Shows the page with both "new message" routes registered and returns the drafts each was opened
 * with, in separate lists, so that a test can tell which screen a button started.
 */
async function mount(services: PickerServices, templateId = 6505) {
  const opened = { newMessage: [] as Message[], newGroupMessage: [] as Message[] };
  const screen = (list: Message[], title: string) => (args: { draft?: unknown }) => {
    list.push(args.draft as Message);
    return <ClosingScreen title={title} />;
  };
  onTestFinished(appLocator.replace(PickerServicesKey, services));
  const view = await render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <InstallRoutes
          routes={{
            NewMessage: async () => screen(opened.newMessage, "New Message"),
            NewGroupMessage: async () => screen(opened.newGroupMessage, "New Group Message"),
          }}
          presenter={modalRoutePresenter}
        />
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <MessageTemplateScreen templateId={templateId} />
        </div>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
  return { view, opened };
}

/**
 * A function and not a constant, so each call builds new link objects and a test that changes them
 * cannot affect another.
 */
const links = () => [
  new ShortLink({ id: 21, name: "Harbour view", link: "https://p.example/l/21", filename: "harbour.jpg" }),
  new ShortLink({ id: 22, name: "Price list", link: "https://p.example/l/22", filename: "prices.pdf" }),
];

describe("the message template page", () => {
  it("shows a spinner until the first fetch, then the text, the schedule and the buttons", async () => {
    const t = fakeShow();
    const { view } = await mount(t.services);
    expect(t.show.mock.calls).toEqual([[6505]]);
    // With nothing cached, a placeholder holding the id is stored, so the page can watch its key.
    await expect.poll(() => cachedModel(MessageTemplate, 6505)?.id).toBe(6505);
    // The fetch has not been answered yet, so the stored placeholder alone must not end the
    // loading state.
    expect(view.container.querySelector(".app-spinner")).not.toBeNull();

    // Built in local time, as the page formats it, so 14:00 reads "2:00 PM" in whatever time zone
    // the test runs.
    const sendAt = DateTime.local(2027, 1, 9, 14, 0) as DateTime;
    await act(async () => t.answer(true, { name: "Weekend sale", body: "Sale on Saturday", sendAt }));
    await expect.element(view.getByText("Sale on Saturday")).toBeVisible();
    await expect.element(view.getByText("Weekend sale")).toBeVisible();
    await expect.element(view.getByText("Schedule")).toBeVisible();
    await expect.element(view.getByText("Jan 9, 2027 @ 2:00 PM")).toBeVisible();
    expect(view.container.querySelector(".app-spinner")).toBeNull();

    // A later change of the record shows at once; a template without a time has no Schedule row.
    await act(async () => {
      const template = cachedModel(MessageTemplate, 6505) as MessageTemplate;
      template.sendAt = null;
      await template.save();
    });
    await expect.poll(() => view.container.textContent?.includes("Schedule")).toBe(false);
  });

  it("shows that the first fetch failed even with a cached copy, and offers no content", async () => {
    await new MessageTemplate({ id: 6505, name: "Weekend sale", body: "Cached text" }).save();
    const t = fakeShow();
    const { view } = await mount(t.services);
    await act(async () => t.answer(false));
    await expect.element(view.getByText("Failed to load the message template")).toBeVisible();
    // The cached body must stay hidden after the failure. The name is not checked, since the title
    // bar takes it from the record in every state.
    expect(view.container.textContent).not.toContain("Cached text");
    expect(view.container.textContent).not.toContain("New Message");
  });

  // `entry` names the list in `opened` that the button's screen should fill, so a button that
  // opened the other screen would leave it empty.
  it.each([
    ["New Message", "newMessage"],
    ["New Group Message", "newGroupMessage"],
  ] as const)('"%s" starts its screen from fresh copies of the template', async (label, entry) => {
    const template = new MessageTemplate({
      id: 6505,
      name: "Weekend sale",
      body: "Sale",
      shortLinks: links(),
    });
    await template.save();
    const t = fakeShow();
    const { view, opened } = await mount(t.services);
    await act(async () => t.answer(true, { sendAt: null }));
    await userEvent.click(view.getByText(label, { exact: true }));
    await expect.element(view.getByText(`${label} opened`)).toBeVisible();
    await userEvent.click(view.getByText(`${label} opened`));
    // Waits until the closed sheet has left the document, so that it cannot cover the page of the
    // next test.
    await expect.poll(() => document.querySelectorAll("ion-modal").length).toBe(0);

    const [draft] = opened[entry];
    expect(draft).toBeInstanceOf(Message);
    // The null id marks the draft as a new message, although the template it was made from has id
    // 6505.
    expect([draft?.id, draft?.body, draft?.sendAt]).toEqual([null, "Sale", null]);
    // The links are copies too: the file name stays, while id and link are cleared. Link 21
    // becomes [null, "harbour.jpg", null].
    expect(draft?.shortLinks?.map((l) => [l.id, l.filename, l.link])).toEqual([
      [null, "harbour.jpg", null],
      [null, "prices.pdf", null],
    ]);
    // The template keeps its own links.
    expect(template.shortLinks?.map((l) => [l.id, l.filename])).toEqual([
      [21, "harbour.jpg"],
      [22, "prices.pdf"],
    ]);
  });
});
