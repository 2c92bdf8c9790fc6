/*
 * Checks the group chat settings sheet, the public page screen it opens and the request body that
 * screen builds. The sheet and screen tests store chat 7 with `cacheChat` or a bare membership,
 * mount the view, and compare what the switches show with the recorded requests. Replies are
 * queued on `t.api` before the tap that triggers the request; where the moment in between matters,
 * the reply is a promise that the test resolves itself. The last group calls the body builder
 * directly, without a view.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { FakeReply } from "../../platform/http.fake";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { GroupChatPublicPageScreen, publicPageBody } from "./GroupChatPublicPageScreen";
import { GroupChatSettingsSheet } from "./GroupChatSettingsSheet";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices, testWebBaseUrl } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
});
afterEach(cleanUpViews);
afterAll(closeStore);

/**
 * Serves both as a stored flag and as a value in replies. The switches test for a value being
 * there, not for which time it is.
 */
const stamp = "2026-12-01T09:00:00.000Z";
// The switches hold hidden inputs of their own.
const textInput = 'input[name="uid"]';

/**
 * Stores membership 70 and its chat 7. The chat is built from JSON, so the fields are given under
 * their wire names, such as `hide_members_tab_at`. The saved instance is returned so that a test
 * can hand it to the public page screen and look at it afterwards.
 */
async function cacheChat(fields: Record<string, unknown> = {}) {
  await new ConversationToCompany({ id: 70, conversationId: 7, name: "Team Lounge" }).save();
  const chat = Conversation.fromJson({ id: 7, type: "group_chat", ...fields })!;
  await chat.save();
  return chat;
}

function mount(view: React.ReactNode) {
  // Puts this test's fake services in the locator; the function that `replace` returns runs when
  // the test finishes.
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 700, position: "relative" }}>{view}</div>
      <AppModalsHost />
    </IonApp>,
  );
}

/**
 * Looks the switch up afresh on each call. The result is null when the switch is not on the page,
 * whatever the cast says, and one test relies on that.
 */
const toggle = (label: string) =>
  document.querySelector(`ion-toggle[aria-label="${label}"]`) as HTMLIonToggleElement;
/**
 * The four states in the order the sheet lists them. A missing switch reads as undefined and so
 * fails a comparison with booleans.
 */
const switches = () =>
  [
    "Allow anyone to post",
    "Allow anyone to add members",
    "Hide members tab from members",
    "Allow replies in threads",
  ].map((label) => toggle(label)?.checked);

describe("the settings sheet", () => {
  it("shows the stored flags, and moves a switch only with the reply; a refusal leaves it", async () => {
    // One flag is stored. The replies switch is on as well, because its field records a refusal
    // and none is stored.
    await cacheChat({ hide_members_tab_at: stamp });
    const screen = await mount(<GroupChatSettingsSheet conversationToCompanyId={70} />);
    await expect.element(screen.getByText("Team Lounge")).toBeVisible();
    expect(switches()).toEqual([false, false, true, true]);

    // Holds the reply back: `answer` does nothing until the request arrives and the promise's
    // resolver replaces it. The request is therefore polled for before `answer` is called.
    let answer: (reply: FakeReply) => void = () => {};
    t.api.answer(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(toggle("Allow anyone to post"));
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["PUT conversations/7"]);
    expect(requestBody(t.api.last)).toEqual({ allow_member_posts_at: "now" });
    // Not moved while the request runs.
    expect(toggle("Allow anyone to post").checked).toBe(false);
    // The chat comes nested in the membership. The reply names just the posts flag, yet the
    // members tab is still hidden in the last check, so fields absent from a reply keep their
    // stored value.
    answer({
      status: 200,
      body: { id: 70, conversation_id: 7, conversation: { id: 7, allow_member_posts_at: stamp } },
    });
    await expect.poll(() => toggle("Allow anyone to post").checked).toBe(true);

    // This refusal answers the next tap, which tries to turn the hidden members tab off.
    t.api.answer({ status: 500, body: {} });
    await userEvent.click(toggle("Hide members tab from members"));
    await expect.element(screen.getByText("Error updating group chat.")).toBeVisible();
    // Turning a flag off sends null under the same key; turning one on sent "now" above.
    expect(requestBody(t.api.last)).toEqual({ hide_members_tab_at: null });
    expect(switches()).toEqual([true, false, true, true]);
  });

  it("shows replies off for a reply thread whatever it stores, and sends the inverted flag", async () => {
    // No refusal of replies is stored, so the parent id alone turns the fourth switch off.
    await cacheChat({ parent_conversation_id: 3 });
    await mount(<GroupChatSettingsSheet conversationToCompanyId={70} />);
    await expect.poll(switches).toEqual([false, false, false, false]);
    t.api.answer({ status: 500, body: {} });
    await userEvent.click(toggle("Allow replies in threads"));
    // Turning replies on clears the refusal, hence null. Until the first request `last` is empty,
    // and the guard keeps the poll from reading a body that is not there.
    await expect.poll(() => t.api.last && requestBody(t.api.last)).toEqual({ dont_allow_replies_at: null });
  });

  it('is titled "Settings" without a name, loads a chat that is not cached, and sends nothing until it is known', async () => {
    // A membership with neither a name nor a conversation id: the title falls back, and the chat
    // can be fetched just through membership 70.
    await new ConversationToCompany({ id: 70 }).save();
    let answer: (reply: FakeReply) => void = () => {};
    t.api.answer(() => new Promise((resolve) => (answer = resolve)));
    const screen = await mount(<GroupChatSettingsSheet conversationToCompanyId={70} />);
    await expect.element(screen.getByText("Settings", { exact: true })).toBeVisible();
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["GET conversation_to_companies/70"]);
    // Tapped while the first reply is still held back. The handler stops on the null chat id, so
    // the count stays at one.
    await userEvent.click(toggle("Allow anyone to post"));
    expect(t.api.requests).toHaveLength(1);
    answer({ status: 200, body: { id: 70, conversation_id: 7, conversation: { id: 7 } } });
    // The nested chat has to be in the cache before the second tap, which is then sent to chat 7.
    await expect.poll(() => cachedModel(Conversation, 7)).not.toBeUndefined();
    t.api.answer({ status: 200, body: { id: 70, conversation_id: 7, conversation: { id: 7 } } });
    await userEvent.click(toggle("Allow anyone to post"));
    await expect.poll(() => t.api.requests.map(requestLine).at(-1)).toBe("PUT conversations/7");
  });
});

describe("the public page screen", () => {
  const preview = () => document.querySelector('[data-testid="public-url-preview"]')?.textContent;
  // Finds the button by its text at the moment of the call. It has to read "Save" then, or the
  // click has no target.
  const save = () =>
    userEvent.click([...document.querySelectorAll("ion-button")].find((b) => b.textContent === "Save")!);

  it("hides its second card when the page is turned off, keeping the values, and saves the three keys only", async () => {
    // The join button is stored as refused and an address is set, so there are values on the
    // second card that could get lost when it is hidden.
    const chat = await cacheChat({
      uid: "team.lounge",
      dont_allow_public_page_join_button_at: stamp,
      name: "Team",
    });
    const screen = await mount(<GroupChatPublicPageScreen conversation={chat} />);
    expect(preview()).toBe(`${testWebBaseUrl}/p/groupchat/team.lounge`);
    expect(toggle("Allow public page join button").checked).toBe(false);
    await userEvent.click(toggle("Allow public page"));
    // The lookup gives null once the card is gone, and the address input goes with it.
    await expect.poll(() => toggle("Allow public page join button")).toBeNull();
    expect(screen.container.querySelector(textInput)).toBeNull();
    await save();
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["PUT conversations/7"]);
    const body = requestBody(t.api.last) as Record<string, unknown>;
    // The chat also has a name, which must not be sent: the key list is compared whole.
    expect(Object.keys(body).sort()).toEqual([
      "dont_allow_public_page_at",
      "dont_allow_public_page_join_button_at",
      "uid",
    ]);
    // The hidden card's values still go out exactly as they were stored.
    expect(body.dont_allow_public_page_join_button_at).toBe(stamp);
    expect(body.uid).toBe("team.lounge");
    // The time is set while the test runs, so just its form is checked: UTC with milliseconds.
    expect(body.dont_allow_public_page_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The cached chat is not the working copy.
    expect(chat.dontAllowPublicPageAt).toBeNull();
    await expect.element(screen.getByText("Settings successfully updated")).toBeVisible();
  });

  it("shows the placeholder for an empty address, refuses a 33rd character and sends an emptied address", async () => {
    const chat = await cacheChat({ uid: "abc" });
    await mount(<GroupChatPublicPageScreen conversation={chat} />);
    const input = document.querySelector(textInput) as HTMLInputElement;
    await userEvent.fill(input, "");
    await expect.poll(preview).toBe(`${testWebBaseUrl}/p/groupchat/{custom}`);
    // Of the 33 characters typed, 32 stay in the field.
    await userEvent.type(input, "a".repeat(33));
    expect(input.value).toHaveLength(32);
    await userEvent.fill(input, "");
    await save();
    // An emptied address is sent as an empty string, unlike an address the chat never had, which
    // the last test expects to be left out.
    await expect
      .poll(() => t.api.last && requestBody(t.api.last))
      .toEqual({
        dont_allow_public_page_at: null,
        dont_allow_public_page_join_button_at: null,
        uid: "",
      });
  });

  it("shows a refusal's text in the banner, and no banner when the refusal has none", async () => {
    const chat = await cacheChat({ uid: "team.lounge" });
    const screen = await mount(<GroupChatPublicPageScreen conversation={chat} />);
    t.api.answer({ status: 422, body: { error: "Uid has already been taken" } });
    await save();
    await expect.element(screen.getByText("Uid has already been taken")).toBeVisible();
    // The second refusal carries no message, so the text from the first must not stay on view.
    t.api.answer({ status: 500, body: {} });
    await save();
    // Waits until the second save has been sent, so that the height below belongs to that save and
    // not to the first.
    await expect.poll(() => t.api.requests.length).toBe(2);
    await expect
      .poll(() => (document.querySelector(".form-error-banner") as HTMLElement).style.height)
      .toBe("0px");
    await expect.element(screen.getByText("Save")).toBeVisible();
  });
});

describe("the public page's body", () => {
  it("writes times in UTC and leaves out a uid the chat never had", () => {
    // The month counts from 1 and the last argument is the hour, so this is 09:00 UTC on the first
    // of December. No `uid` is given.
    const copy = new Conversation({
      id: 7,
      dontAllowPublicPageAt: DateTime.utc(2026, 12, 1, 9),
      dontAllowPublicPageJoinButtonAt: null,
    });
    // Parsed JSON holds no undefined values, so a `uid` key in the body would make this comparison
    // fail.
    expect(JSON.parse(publicPageBody(copy))).toEqual({
      dont_allow_public_page_at: "2026-12-01T09:00:00.000Z",
      dont_allow_public_page_join_button_at: null,
    });
  });
});
