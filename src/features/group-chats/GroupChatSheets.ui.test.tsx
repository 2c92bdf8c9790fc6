/*
 * Checks the sheets that create and edit a group chat, and the flow that opens a newly made one.
 * Most tests mount a sheet alone under a mock navigator, where closing shows up as a recorded
 * `pop`; the opening tests use the real modals host instead, so the sheet does close. The API, the
 * uploader, the image picker and the file store are fakes made anew before each test, and their
 * answers are set before the tap that needs them. A successful save closes the sheet only after a
 * delay, so the tests either wait longer than that or control the timer.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, type Mock, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import type { FakeDirectUploader } from "../../api/uploads/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { type GroupChatScreenArgs, InstallRoutes } from "../../core/navigation/routes";
import { loaded } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { Conversation } from "../../model/conversations";
import { FileJson, FileVariant } from "../../model/files";
import type { FakeReply } from "../../platform/http.fake";
import { holdReportedErrors } from "../../platform/testing";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { EditGroupChatScreen } from "./EditGroupChatScreen";
import { openNewGroupChat } from "./group-chat-sheets";
import { NewGroupChatScreen } from "./NewGroupChatScreen";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { type FakePicker, fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
let uploader: FakeDirectUploader;
let imagePicker: FakePicker;
/**
 * `pop` is typed as a mock because the tests read its calls; the other two just have to exist.
 */
let navigator: { push: UiNavigator["push"]; pop: Mock<UiNavigator["pop"]>; replace: UiNavigator["replace"] };

beforeEach(async () => {
  await openAppStore();
  // Needed in this hook alone, so it is not shared with the tests like the variables around it.
  let files: { put(path: string, bytes: string): unknown };
  ({ t, services, uploader, imagePicker, files } = fakeGroupChatServices());
  // Gives the path that the picker answers with a content, so that there is a file behind the
  // picked cover.
  files.put("/attachments/2/cover.jpg", "picked cover");
  navigator = { push: vi.fn(async () => undefined), pop: vi.fn(), replace: vi.fn() };
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(() => {
  // One test fakes the clock without restoring it itself; this keeps the fixed date out of the
  // tests that follow.
  vi.useRealTimers();
  bindTipsBox(null);
});
afterAll(closeStore);

/** The reply of a create or an update: the company's membership with the chat nested. */
const membershipReply = (status: number, conversation: object) => ({
  status,
  body: { id: 70, conversation_id: 9, admin_at: "2026-12-01T10:00:00.000Z", conversation },
});

/**
 * A stored cover with a single size, enough for the form to treat the chat as having one.
 */
const coverJson = () =>
  new FileJson({
    variants: new Map([["medium", new FileVariant({ url: "https://files.example.test/cover/medium.jpg" })]]),
  });

/**
 * For a sheet on its own. The navigator is a mock, so `pop` leaves the sheet on the page and its
 * arguments can be read.
 */
function mount(view: ReactNode) {
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 800, position: "relative" }}>
        <NavigatorContext.Provider value={navigator}>{view}</NavigatorContext.Provider>
      </div>
    </IonApp>,
  );
}

const lines = () => t.api.requests.map(requestLine);
const bannerText = () => document.querySelector(".form-error-banner")?.textContent ?? "";
/**
 * A closed banner stays in the document with height 0, while undefined means that there is no
 * banner at all.
 */
const bannerHeight = () => (document.querySelector(".form-error-banner") as HTMLElement | null)?.offsetHeight;
/**
 * Undefined while a save runs, because the spinner then takes the place of the text.
 */
const saveButton = () =>
  [...document.querySelectorAll("ion-button")].find((b) => b.textContent === "Save") as
    | HTMLIonButtonElement
    | undefined;

describe("the new-chat sheet", () => {
  it("sends an untouched chat as a group chat with invites and posts allowed, and no name", async () => {
    // Just the date is faked. Timers stay real, so polling and the delayed close go on working.
    vi.useFakeTimers({ toFake: ["Date"] });
    // The two permissions that are on by default are stamped with this moment, which makes the
    // whole body predictable.
    vi.setSystemTime(new Date("2026-12-24T08:30:00.000Z"));
    t.api.answer(membershipReply(201, { id: 9, type: "group_chat" }));
    const screen = await mount(<NewGroupChatScreen />);
    await expect.element(screen.getByText("New Conversation")).toBeVisible();
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["POST conversations"]);
    // The body is compared whole, so a `name` key, even an empty one, would fail the test.
    expect(requestBody(t.api.last)).toEqual({
      allow_member_invites_at: "2026-12-24T08:30:00.000Z",
      allow_member_posts_at: "2026-12-24T08:30:00.000Z",
      hide_members_tab_at: null,
      dont_allow_replies_at: null,
      type: "group_chat",
      dont_allow_public_page_at: null,
      dont_allow_public_page_join_button_at: null,
    });
    await expect.element(screen.getByText("Group chat successfully created")).toBeVisible();
    // The sheet pops one second after the save, so the poll gets three seconds. The value is 70,
    // the membership's id, not the chat's 9.
    await expect.poll(() => navigator.pop.mock.calls, { timeout: 3000 }).toEqual([[70]]);
  });

  it("uploads a picked cover before the request and sends it with the typed name", async () => {
    // Set before the tap on the cover button, which is what asks the picker.
    imagePicker.answer({ path: "/attachments/2/cover.jpg" });
    t.api.answer(membershipReply(201, { id: 9, type: "group_chat" }));
    const screen = await mount(<NewGroupChatScreen />);
    await userEvent.click(screen.getByText("Add Cover Photo"));
    // The changed label shows that the form holds the picked image before Save is tapped.
    await expect.element(screen.getByText("Edit Cover Photo")).toBeVisible();
    await userEvent.type(screen.getByPlaceholder("Add Name"), "Night Shift");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["POST conversations"]);
    // The body below carries the signed id that the uploader made from this path, so the upload
    // has to end before the request is built.
    expect(uploader.uploaded).toEqual(["/attachments/2/cover.jpg"]);
    expect(requestBody(t.api.last)).toMatchObject({
      name: "Night Shift",
      cover_image: "signed-/attachments/2/cover.jpg",
    });
  });

  it("shows the server's refusal, clears it when the next save starts, and keeps the form", async () => {
    // The first save gets this refusal, while the second request is left without a reply. That
    // holds the sheet in its saving state for the last checks.
    t.api.answer({ status: 422, body: { error: { name: ["can't be blank"] } } }, { stall: true });
    const screen = await mount(<NewGroupChatScreen />);
    await userEvent.click(screen.getByText("Save"));
    // The errors come keyed by field, and the banner joins the two: `name` and "can't be blank"
    // read as one sentence.
    await expect.poll(bannerText).toBe("Name can't be blank");
    await expect.poll(bannerHeight).toBeGreaterThan(0);
    await userEvent.type(screen.getByPlaceholder("Add Name"), "Night Shift");
    await userEvent.click(screen.getByText("Save"));
    // The second request is still out: the spinner stands in for "Save" and the banner has closed.
    await expect.poll(() => lines().length).toBe(2);
    await expect.poll(bannerHeight).toBe(0);
    // No Save text means the spinner is showing, and an empty call list means the sheet was not
    // closed.
    expect([saveButton(), navigator.pop.mock.calls]).toEqual([undefined, []]);
  });

  it("ends a save whose upload throws as failed, with no text and 'Save' back", async () => {
    // Collects reported errors, so that the test can check at the end that the upload's error was
    // reported once.
    const reported = holdReportedErrors();
    imagePicker.answer({ path: "/attachments/2/cover.jpg" });
    uploader.on("/attachments/2/cover.jpg", { throws: new Error("The file went away.") });
    const screen = await mount(<NewGroupChatScreen />);
    await userEvent.click(screen.getByText("Add Cover Photo"));
    await expect.element(screen.getByText("Edit Cover Photo")).toBeVisible();
    await userEvent.click(screen.getByText("Save"));
    // The failed attempt is counted too. Without this wait the next check could pass before the
    // save had begun, as Save is enabled then as well.
    await expect.poll(() => uploader.uploaded.length).toBe(1);
    await expect.poll(() => saveButton()?.disabled).toBe(false);
    // The request was never sent, the banner stayed closed because there is no message to show,
    // and the sheet is still open.
    expect([lines(), bannerHeight(), navigator.pop.mock.calls]).toEqual([[], 0, []]);
    expect(reported).toEqual([new Error("The file went away.")]);
  });
});

describe("opening a new chat", () => {
  // The arguments with which the chat screen's route was rendered.
  const opened: GroupChatScreenArgs[] = [];
  const root = {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(),
  };
  beforeEach(() => {
    // Emptied in place, since the array is a constant that the route below keeps pushing to.
    opened.length = 0;
    root.push.mockClear();
  });

  // Mounts no sheet itself: `openNewGroupChat` shows it in the modals host. The chat screen's
  // route is replaced by a component that records its arguments.
  function mountHost() {
    onTestFinished(appLocator.replace(GroupChatServicesKey, services));
    return render(
      <IonApp>
        <RootNavigatorContext.Provider value={root}>
          <InstallRoutes
            routes={{
              GroupChatLayout: loaded((args: GroupChatScreenArgs) => {
                opened.push(args);
                return <p>group chat</p>;
              }),
            }}
            presenter={modalRoutePresenter}
          />
          <AppModalsHost />
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  }

  it("opens the made chat on its Members tab once the sheet has closed by itself", async () => {
    t.api.answer(membershipReply(201, { id: 9, type: "group_chat" }));
    const screen = await mountHost();
    // Not awaited yet, because the promise settles when the sheet closes, and that takes the tap
    // on Save first.
    const done = openNewGroupChat();
    await userEvent.click(screen.getByText("Save"));
    expect(await done).toBe(70);
    await expect.poll(() => root.push.mock.calls.length).toBe(1);
    // What was pushed is a function that makes the page. It has to be called and rendered before
    // the route's component runs and records its arguments.
    const page = root.push.mock.calls[0]?.[0];
    await render(page?.());
    // Index 3 is the Members tab, and the id is that of the membership in the reply.
    await expect.poll(() => opened).toEqual([{ conversationToCompanyId: 70, tab: 3 }]);
  });

  it("opens nothing when the sheet is closed during the wait after the save", async () => {
    t.api.answer(membershipReply(201, { id: 9, type: "group_chat" }));
    const screen = await mountHost();
    const done = openNewGroupChat();
    // Faked after the sheet was asked for but before Save, so the delayed close is set on the fake
    // clock and cannot fire on its own during the steps below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await userEvent.click(screen.getByText("Save"));
      // The toast shows that the save has ended and the wait has begun, the moment this test is
      // about.
      await expect.element(screen.getByText("Group chat successfully created")).toBeVisible();
      await userEvent.click(screen.getByText("Cancel"));
      // Closed by hand, the sheet gives no id. The 1200 ms advanced next exceed the one-second
      // wait, so a timer still pending would fire before the last check.
      expect(await done).toBeUndefined();
      // Past the wait after the save.
      await vi.advanceTimersByTimeAsync(1200);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fake timers on.
      vi.useRealTimers();
    }
    expect(root.push).not.toHaveBeenCalled();
  });
});

describe("the edit sheet", () => {
  // Stores a chat that has a name, an address and a cover, and returns the very instance that was
  // saved, so that later changes to it can be seen.
  async function cacheChat() {
    const chat = new Conversation({
      id: 9,
      type: "group_chat",
      name: "Team Lounge",
      uid: "team",
      coverImageJson: coverJson(),
    });
    await chat.save();
    return chat;
  }
  // Reads the box directly by the record's key, to compare the stored instance with the one the
  // test saved.
  const cached = () => BoxDescriptor.conversation.get("conversation-9") as Conversation | undefined;

  it("leaves the cached chat as it was when the sheet is cancelled", async () => {
    const chat = await cacheChat();
    const screen = await mount(<EditGroupChatScreen conversationId={9} />);
    await expect.element(screen.getByText("Edit Group Chat")).toBeVisible();
    // The typed text is added to the existing name, and the cover is removed next, so the form's
    // copy differs in two fields when it is cancelled.
    await userEvent.type(screen.getByPlaceholder("Add Name"), " Two");
    await userEvent.click(screen.getByText("Remove"));
    await expect.element(screen.getByText("Add Cover Photo")).toBeVisible();
    await userEvent.click(screen.getByText("Cancel"));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The stored record is still the same object, its fields are untouched and no request went
    // out: the edits lived on a copy.
    expect([
      cached() === chat,
      chat.name,
      chat.removeCoverImage,
      chat.coverImageJson != null,
      lines(),
    ]).toEqual([true, "Team Lounge", false, true, []]);
  });

  it("sends the edited copy, and the reply updates the cached chat", async () => {
    const chat = await cacheChat();
    // The reply has the new name and no cover. It is this reply, not the form, that must change
    // the cached chat.
    t.api.answer(
      membershipReply(200, { id: 9, type: "group_chat", name: "Team Lounge Two", cover_image_json: null }),
    );
    const screen = await mount(<EditGroupChatScreen conversationId={9} />);
    await userEvent.type(screen.getByPlaceholder("Add Name"), " Two");
    await userEvent.click(screen.getByText("Remove"));
    // Checked before Save: typing must not reach the cached record.
    expect(chat.name).toBe("Team Lounge");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["PUT conversations/9"]);
    // A removed cover is sent as null, and the untouched address goes along with the changes.
    expect(requestBody(t.api.last)).toMatchObject({
      name: "Team Lounge Two",
      uid: "team",
      cover_image: null,
    });
    await expect.element(screen.getByText("Group chat successfully updated")).toBeVisible();
    // Read from the instance saved at the start, so the reply updated that object in place.
    expect([chat.name, chat.coverImageJson]).toEqual(["Team Lounge Two", null]);
    await expect.poll(() => navigator.pop.mock.calls, { timeout: 3000 }).toEqual([[70]]);
  });

  it("loads a chat the store holds only by its id before it shows the form, with Save off until then", async () => {
    // A record with nothing but its id is in the cache but has no content to edit, so the sheet
    // must fetch it first.
    await new Conversation({ id: 9 }).save();
    let reply: (value: FakeReply) => void = () => {};
    // The reply is held back until the test calls `reply`, which does nothing before the request
    // has arrived. Polling for the request line comes first for that reason.
    t.api.answer(
      () =>
        new Promise<FakeReply>((resolve) => {
          reply = resolve;
        }),
    );
    const screen = await mount(<EditGroupChatScreen conversationId={9} />);
    await expect.poll(lines).toEqual(["GET conversations/9"]);
    // Between request and reply the frame is there, but the form is not and Save cannot be tapped.
    expect([saveButton()?.disabled, document.querySelector('[data-testid="group-chat-form"]')]).toEqual([
      true,
      null,
    ]);
    reply({
      status: 200,
      body: {
        id: 9,
        type: "group_chat",
        name: "Team Lounge",
        allow_member_posts_at: "2026-12-01T10:00:00.000Z",
      },
    });
    // The name from the reply shows that the form was built from the loaded record and not from
    // the bare one.
    await expect.element(screen.getByPlaceholder("Add Name")).toHaveValue("Team Lounge");
    expect(saveButton()?.disabled).toBe(false);
    // The reply has a time in `allow_member_posts_at`, which the form shows as a switch that is
    // on.
    expect(
      (document.querySelector('ion-toggle[aria-label="Allow anyone to post"]') as HTMLIonToggleElement)
        .checked,
    ).toBe(true);
  });

  it("shows why an unknown chat could not be loaded, and never saves it", async () => {
    // The error is a plain string here, and the banner shows it as it stands, without a field name
    // in front.
    t.api.answer({ status: 404, body: { error: "No conversations with id 9" } });
    await mount(<EditGroupChatScreen conversationId={9} />);
    await expect.poll(bannerText).toBe("No conversations with id 9");
    // Save stays disabled after the failed load, and the GET remains the only request.
    expect([saveButton()?.disabled, lines()]).toEqual([true, ["GET conversations/9"]]);
  });
});
