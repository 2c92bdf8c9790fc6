/*
 * Drives the Add Contacts sheet from an admin's Members tab, covering both the sharing of the
 * invite link and the adding of contacts. A test lists the server's answers, mounts the tab, opens
 * the sheet and acts in it. It then reads the outcome from the recorded requests, the fake share
 * sheet and the page. The sheet must be gone by the end of each test, either through `closeSheet`
 * or by closing itself after a successful add.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import type { FakeShareSheet } from "../../platform/share";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { GroupChatMembersTab } from "./GroupChatMembersTab";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
/**
 * Records the shared texts, and its `textOutcome` lets a test choose how sharing ends.
 */
let share: FakeShareSheet;

beforeEach(async () => {
  await openAppStore();
  ({ t, services, share } = fakeGroupChatServices());
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

const CHAT = 9;
/**
 * These two lines serve as keys for `route` and must equal the requests exactly, down to the order
 * of the parameters. The first is also counted to detect a reload of the members.
 */
const MEMBERS_PAGE_1 = `GET conversations/${CHAT}/members?page=1&annotate_with_actions=true`;
const CONTACTS_PAGE_1 = `GET profiles?not_member_of_conversation_id=${CHAT}&local_contact__id__not_eq_nil=true&page=1&version=2`;
const lines = () => t.api.requests.map(requestLine);

/**
 * An unlisted request gets a 404, so a test has to list the members and contacts requests for both
 * lists to load.
 */
function route(answers: Record<string, FakeReply>) {
  t.api.answer((request: HttpRequest) => answers[requestLine(request)] ?? { status: 404, body: {} });
}

/**
 * Saves a chat and an admin's membership, then renders the tab over them. A null `chatName` gives
 * an unnamed chat, and a null `inviteLink` a membership whose link the server has yet to make.
 */
async function mountAdminTab(chatName: string | null, inviteLink: string | null) {
  await new Conversation({ id: CHAT, name: chatName }).save();
  await new ConversationToCompany({
    id: 70,
    conversationId: CHAT,
    adminAt: DateTime.now(),
    inviteLink,
  }).save();
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <AppModalsHost />
      <div style={{ width: 390, height: 700, position: "relative" }}>
        <PageScaffold body={<GroupChatMembersTab conversationToCompanyId={70} />} />
      </div>
    </IonApp>,
  );
}

const contacts = [
  { id: 101, name: "Avery Johnson" },
  { id: 102, name: "Blake Chen" },
];

/**
 * The exact match picks the tab's "Add" button and not "Add Contacts" or "Add (0)", which contain
 * the same word. Waiting for the title ensures the sheet is there before a test acts in it.
 */
async function openSheet() {
  await page.getByText("Add", { exact: true }).click();
  await expect.element(page.getByText("Add Contacts", { exact: true })).toBeVisible();
}

/**
 * Waits until the modal has left the page, so that its closing doesn't run on into the next test.
 */
async function closeSheet() {
  await page.getByText("Cancel", { exact: true }).click();
  await expect.poll(() => document.querySelectorAll("ion-modal").length).toBe(0);
}

describe("sharing the invite link", () => {
  it("shares a link the membership has without a request or a toast, an unnamed chat as Unknown", async () => {
    route({ [MEMBERS_PAGE_1]: { body: [] }, [CONTACTS_PAGE_1]: { body: contacts } });
    await mountAdminTab(null, "https://parlo.example/join/abc");
    await openSheet();
    await page.getByText("Invite to Group Chat via Link").click();
    await expect
      .poll(() => share.sharedTexts)
      .toEqual([
        'You\'ve been invited to join the group "Unknown" on Parlo. Tap the link to join! https://parlo.example/join/abc',
      ]);
    // Runs after the text has been shared, by which time a request for a link would already be on
    // record.
    expect(lines().filter((l) => l.includes("generate_invite_link"))).toEqual([]);
    expect(document.body.textContent).not.toContain("Generating share link");
    // The sheet stays open.
    await expect.element(page.getByText("Add Contacts", { exact: true })).toBeVisible();
    await closeSheet();
  });

  it("without a share sheet, copies the invitation and says so", async () => {
    route({ [MEMBERS_PAGE_1]: { body: [] }, [CONTACTS_PAGE_1]: { body: contacts } });
    // Makes the fake report that the text was copied instead of shared. The text is still recorded
    // once, as the length below confirms.
    share.textOutcome = "copied";
    await mountAdminTab("VIP Lounge", "https://parlo.example/join/abc");
    await openSheet();
    await page.getByText("Invite to Group Chat via Link").click();
    // The notice cuts the invitation after 20 characters: "You've been invited " with its final
    // space is exactly 20, hence the gap before the dots.
    await expect.element(page.getByText("Copied 'You've been invited ...' to Clipboard")).toBeVisible();
    expect(share.sharedTexts).toHaveLength(1);
    await closeSheet();
  });

  // The membership starts without a link, so the one in the shared text can come only from the
  // reply. An empty contact list doesn't get in the way of inviting.
  it("asks the server for a link the first time, and shares it with the chat's name", async () => {
    route({
      [MEMBERS_PAGE_1]: { body: [] },
      [CONTACTS_PAGE_1]: { body: [] },
      "PUT conversation_to_companies/70/generate_invite_link": {
        body: { id: 70, conversation_id: CHAT, invite_link: "https://parlo.example/join/new" },
      },
    });
    await mountAdminTab("VIP Lounge", null);
    await openSheet();
    await page.getByText("Invite to Group Chat via Link").click();
    await expect
      .poll(() => share.sharedTexts)
      .toEqual([
        'You\'ve been invited to join the group "VIP Lounge" on Parlo. Tap the link to join! https://parlo.example/join/new',
      ]);
    await closeSheet();
  });

  it("shares nothing and says so when no link can be made", async () => {
    route({
      [MEMBERS_PAGE_1]: { body: [] },
      [CONTACTS_PAGE_1]: { body: [] },
      "PUT conversation_to_companies/70/generate_invite_link": { status: 500, body: {} },
    });
    await mountAdminTab("VIP Lounge", null);
    await openSheet();
    await page.getByText("Invite to Group Chat via Link").click();
    await expect.element(page.getByText("Error generating share link")).toBeInTheDocument();
    // Checked after the error shows, so an empty list means that sharing was skipped and not
    // merely late.
    expect(share.sharedTexts).toEqual([]);
    await closeSheet();
  });
});

describe("the Add Contacts sheet", () => {
  // The three taps tick Avery, tick Blake and untick Avery, which leaves one contact: the button
  // reads "Add (1)" and the request carries 102 alone. The chat was saved without a member count,
  // so one added contact makes it 1.
  it("counts the ticked contacts, adds them, tells so and closes a second later; then the members reload", async () => {
    route({
      [MEMBERS_PAGE_1]: { body: [] },
      [CONTACTS_PAGE_1]: { body: contacts },
      [`PUT conversations/${CHAT}/add_profiles`]: { body: {} },
    });
    await mountAdminTab("VIP Lounge", null);
    await openSheet();
    await expect.element(page.getByText("Parlo to Parlo Contacts")).toBeVisible();
    await expect.element(page.getByText("Add (0)")).toBeVisible();
    await page.getByText("Avery Johnson").click();
    await page.getByText("Blake Chen").click();
    await page.getByText("Avery Johnson").click();
    await expect.element(page.getByText("Add (1)")).toBeVisible();
    // Counted just before the add, so that exactly one more members request can be put down to
    // what follows.
    const before = lines().filter((l) => l === MEMBERS_PAGE_1).length;
    await page.getByText("Add (1)").click();
    await expect.element(page.getByText("Adding contacts in background")).toBeVisible();
    expect(requestBody(t.api.requests.find((r) => requestLine(r).endsWith("add_profiles")))).toEqual({
      profile_ids: [102],
    });
    // The sheet is still up while the message shows. The check after it needs the longer timeout,
    // because a poll gives up after one second by default, about when the sheet closes.
    expect(document.querySelectorAll("ion-modal").length).toBe(1);
    await expect.poll(() => document.querySelectorAll("ion-modal").length, { timeout: 3000 }).toBe(0);
    await expect.poll(() => lines().filter((l) => l === MEMBERS_PAGE_1).length).toBe(before + 1);
    // The Info tab's count follows at once.
    expect(cachedModel(Conversation, CHAT)?.membersCount).toBe(1);
  });

  it("keeps the sheet and its selection after a failed add; closed without adding, the members reload", async () => {
    route({
      [MEMBERS_PAGE_1]: { body: [] },
      [CONTACTS_PAGE_1]: { body: contacts },
      [`PUT conversations/${CHAT}/add_profiles`]: { status: 500, body: {} },
    });
    await mountAdminTab("VIP Lounge", null);
    await openSheet();
    await page.getByText("Blake Chen").click();
    await page.getByText("Add (1)").click();
    await expect.element(page.getByText("Error adding contacts")).toBeVisible();
    // The count still reads 1, so the admin can try again without ticking the contact a second
    // time.
    await expect.element(page.getByText("Add (1)")).toBeVisible();
    const before = lines().filter((l) => l === MEMBERS_PAGE_1).length;
    // Closing alone brings the reload: the add has failed, yet the members are requested once
    // more.
    await closeSheet();
    await expect.poll(() => lines().filter((l) => l === MEMBERS_PAGE_1).length).toBe(before + 1);
  });

  it("says so when no contact may be added", async () => {
    // An empty list is a successful answer, so the sheet shows its "No Contacts" text and not an
    // error.
    route({ [MEMBERS_PAGE_1]: { body: [] }, [CONTACTS_PAGE_1]: { body: [] } });
    await mountAdminTab("VIP Lounge", null);
    await openSheet();
    await expect.element(page.getByText("No Contacts")).toBeVisible();
    await closeSheet();
  });
});
