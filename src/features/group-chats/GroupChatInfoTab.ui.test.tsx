/*
 * Mounts the Info tab in a real browser page and checks what each kind of member sees and what the
 * controls send, copy or open. The store is the app's own, while HTTP, the clipboard, the URL
 * launcher and the screens the tab opens are fakes. A test first sets the server's answers with
 * `route`, then calls `mount`, which saves the chat and the membership and renders the tab over
 * them. Clicks then lead to recorded requests and fake calls, and the replies come back through
 * the store into the view. The fakes are shared variables made anew before each test, so a test
 * must adjust them before it mounts.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Channel } from "../../model/outlets";
import { FakeClipboard } from "../../platform/clipboard";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { cleanUpViews } from "../../ui/testing";
import { GroupChatInfoTab } from "./GroupChatInfoTab";
import {
  type GroupChatInfoTabServices,
  GroupChatInfoTabServicesKey,
  type GroupChatServices,
  GroupChatServicesKey,
} from "./services";
import { fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;
let deps: GroupChatInfoTabServices;
/**
 * Typed apart from `deps` so that single tests can swap its implementation and read the set it was
 * handed.
 */
let pickChannel: ReturnType<typeof vi.fn<(selected: Set<Channel>) => Promise<unknown>>>;

// The store opens first, since the tips box bound below is taken from it.
beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
  bindTipsBox(BoxDescriptor.tips.box());
  clipboard = new FakeClipboard();
  launcher = new FakeUrlLauncher();
  // By default the picker closes without touching the set it was given, which stands for closing
  // it with the selection unchanged.
  pickChannel = vi.fn<(selected: Set<Channel>) => Promise<unknown>>(async () => undefined);
  deps = {
    // The drip test expects this 5 as the outlet of the assignment it receives.
    localOutletId: () => 5,
    pickChannel,
    openSettings: vi.fn(async () => undefined),
    openNotifications: vi.fn(async () => undefined),
    openRunDrip: vi.fn(async () => undefined),
    openDescriptionEditor: vi.fn(async () => undefined),
    openThreads: vi.fn(async () => undefined),
    openSharedContent: vi.fn(async () => undefined),
  };
});
// The views go before the tips box is unbound, so that no mounted component is left using a box
// that is gone.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * The chat's id differs from the membership's 70, so a request or record that mixes up the two ids
 * fails the test.
 */
const CHAT = 9;
/** The mounted tab: queries stay inside it, whatever an earlier test left in the page. */
let view: Awaited<ReturnType<typeof render>>;
const ID = 70;
/**
 * The recorded requests as text, such as "PUT conversation_to_companies/70", in the order they
 * were sent.
 */
const lines = () => t.api.requests.map(requestLine);

/**
 * Answers by exact request line, query string included. An unlisted GET fails with 500, so loading
 * brings no record that could replace those saved by `mount`; other unlisted requests get a 404
 * with an empty body.
 */
function route(answers: Record<string, FakeReply> = {}) {
  t.api.answer(
    (request: HttpRequest) =>
      answers[requestLine(request)] ??
      (requestLine(request).startsWith("GET") ? { status: 500 } : { status: 404, body: {} }),
  );
}

type MembershipFields = ConstructorParameters<typeof ConversationToCompany>[0];
type ChatFields = ConstructorParameters<typeof Conversation>[0];

/**
 * Saves the records, puts the fakes in place and renders, in that order: the tab reads its
 * membership and chat while it is being made, and some of those values stay fixed afterwards. The
 * caller's fields are spread last, so `{ name: "X" }` replaces "VIP Lounge" while the id and the
 * count of 24 stay.
 */
async function mount(membership: MembershipFields = {}, chat: ChatFields = {}) {
  await new Conversation({ id: CHAT, name: "VIP Lounge", membersCount: 24, ...chat }).save();
  await new ConversationToCompany({ id: ID, conversationId: CHAT, ...membership }).save();
  // The toasts go to the page frame around the tab.
  const frame: { current: PageScaffoldState | null } = { current: null };
  // `replace` hands back the undo step, which runs when the test finishes, so the fakes don't leak
  // into the next one.
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  onTestFinished(appLocator.replace(GroupChatInfoTabServicesKey, deps));
  const screen = await render(
    <IonApp>
      <AppModalsHost />
      <div style={{ width: 390, height: 844, position: "relative" }}>
        <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
          <PageScaffold pageRef={frame} body={<GroupChatInfoTab conversationToCompanyId={ID} />} />
        </UiServicesContext.Provider>
      </div>
    </IonApp>,
  );
  view = screen;
  // Waits for the first drawing, which lets tests query the page at once after `mount`.
  await expect.element(screen.locator.getByTestId("info-name")).toBeVisible();
  return screen;
}

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: noon UTC on 1 December 2026. The tests use
 * it for fields where just being set matters.
 */
const now = DateTime.fromEpochMilliseconds(Date.UTC(2026, 11, 1, 12));
/**
 * Looks once, without waiting. The exact match keeps longer texts that merely contain the name
 * from counting.
 */
const shown = (name: string) => view.locator.getByText(name, { exact: true }).query() !== null;
/**
 * Labels in page order, so comparing the list checks the order of the buttons too.
 */
const quickActions = () =>
  [...view.container.querySelectorAll('[data-testid="info-quick-action"]')].map(
    (button) => button.textContent,
  );

// Each row gives the membership's fields, the chat's fields and the whole visible result. The
// admin row sets both limits against members, no invites and a hidden members tab, and shows that
// neither applies to an admin. The last two rows separate the roles after removal: a member loses
// the invites even when they are open, an admin keeps them.
describe("who sees what", () => {
  it.each<[string, MembershipFields, ChatFields, Record<string, unknown>]>([
    [
      "an admin",
      { adminAt: now },
      { allowMemberInvitesAt: null, hideMembersTabAt: now },
      {
        actions: ["Leave", "Pin", "Mute", "Invite", "Run Drip"],
        menu: true,
        invite: true,
        edit: true,
        members: true,
        left: false,
        settings: true,
        role: "Admin",
      },
    ],
    [
      "a member of a chat open to invites",
      {},
      { allowMemberInvitesAt: now },
      {
        actions: ["Leave", "Pin", "Mute", "Invite"],
        menu: false,
        invite: true,
        edit: false,
        members: true,
        left: false,
        settings: false,
        role: "Member",
      },
    ],
    [
      "a member of a chat that hides its members",
      {},
      { hideMembersTabAt: now },
      {
        actions: ["Leave", "Pin", "Mute"],
        menu: false,
        invite: false,
        edit: false,
        members: false,
        left: false,
        settings: false,
        role: "Member",
      },
    ],
    [
      "a removed member, even with invites open",
      { removedAt: now },
      { allowMemberInvitesAt: now },
      {
        actions: ["Pin", "Mute"],
        menu: false,
        invite: false,
        edit: false,
        members: true,
        left: true,
        settings: false,
        role: "Member",
      },
    ],
    [
      "a removed admin",
      { adminAt: now, removedAt: now },
      {},
      {
        actions: ["Pin", "Mute", "Invite", "Run Drip"],
        menu: true,
        invite: true,
        edit: true,
        members: true,
        left: true,
        settings: true,
        role: "Admin",
      },
    ],
  ])("%s", async (_who, membership, chat, expected) => {
    route();
    await mount(membership, chat);
    // One object for the whole view, so a failure shows all differences together. The role's
    // pattern is anchored at both ends, because an unanchored "Member" would also find the
    // "Members" tile.
    expect({
      actions: quickActions(),
      menu: view.locator.getByRole("button", { name: "Show Action Menu" }).query() !== null,
      invite: view.locator.getByTestId("info-invite-row").query() !== null,
      edit: view.locator.getByTestId("info-description").getByText("Edit").query() !== null,
      members: shown("Members"),
      left: shown("Left Group"),
      settings: shown("Settings"),
      role: view.locator.getByText(/^(Admin|Member)$/).element().textContent,
    }).toEqual(expected);
  });

  // A membership that never set a preference has null, which must read the same as "all".
  it.each([
    ["no", "Un-Mute"],
    ["all", "Mute"],
    [null, "Mute"],
  ])("a notification preference of %s reads %s", async (preference, label) => {
    route();
    await mount({ notificationPreference: preference });
    expect(quickActions()).toContain(label);
  });
});

describe("the links", () => {
  // The notice quotes at most 20 characters. The second link has 21, so its final "4" gives way to
  // "..."; in the third the line break becomes a space. Both changes concern the notice alone, and
  // the clipboard gets the link as it is.
  it.each([
    // 20 characters, then 21.
    ["https://pa.rlo/j/123", "Copied 'https://pa.rlo/j/123' to Clipboard"],
    ["https://pa.rlo/j/1234", "Copied 'https://pa.rlo/j/123...' to Clipboard"],
    ["https://pa\nrlo/j/1", "Copied 'https://pa rlo/j/1' to Clipboard"],
  ])("copies %j whole, with no request, and says so", async (link, notice) => {
    route();
    await mount({ adminAt: now, inviteLink: link });
    // Searched inside the invite row because the community row has a button with the same label.
    await view.locator.getByTestId("info-invite-row").getByText("Copy Link").click();
    await expect.element(view.locator.getByText(notice)).toBeVisible();
    expect(clipboard.writes).toEqual([link]);
    // The membership already has a link, so the server isn't asked to make one.
    expect(lines().filter((line) => line.includes("generate_invite_link"))).toEqual([]);
  });

  it.each([
    ["a web address the system opens", "https://parlo.example/p/groupchat/vip", true],
    ["an address of another kind", "javascript:alert(1)", false],
  ])("the community page: %s", async (_name, url, opens) => {
    route();
    await mount({}, { publicUrl: url });
    await view.locator.getByText("Community Page").click();
    if (opens) await expect.poll(() => launcher.opened).toEqual([url]);
    else await expect.element(view.locator.getByText("Error opening community page")).toBeVisible();
    // Checked after the error has appeared, when the tap has been dealt with; an earlier look
    // would find the list empty in either case.
    if (!opens) expect(launcher.opened).toEqual([]);
  });

  it("hides the community page of a chat whose public page is off", async () => {
    route();
    // The address is present, so the missing row can come only from the chat's setting.
    await mount({}, { publicUrl: "https://parlo.example/p/groupchat/vip", dontAllowPublicPageAt: now });
    expect(view.locator.getByTestId("info-community-row").query()).toBeNull();
  });
});

describe("the inbox channel", () => {
  // Channel 44 is never saved, so the lookup finds nothing and the picker starts from an empty
  // set. The default picker leaves it empty, and an empty set is sent as a null channel rather
  // than as no request.
  it("shows no chip for a channel the store does not hold; an empty pick sends null", async () => {
    route({ [`PUT conversation_to_companies/${ID}`]: { body: { id: ID, conversation_id: CHAT } } });
    await mount({ channelId: 44 });
    await expect.element(view.locator.getByText("Inbox Channel")).toBeVisible();
    expect(view.locator.getByTestId("info-channel-chip").query()).toBeNull();
    await view.locator.getByTestId("info-channel").getByText("Edit").click();
    await expect.poll(() => lines()).toContain(`PUT conversation_to_companies/${ID}`);
    expect(requestBody(t.api.last)).toEqual({ channel_id: null });
    expect(pickChannel.mock.calls[0]?.[0]).toEqual(new Set());
  });

  it("sends the picked channel on every close, and shows its chip once the server took it", async () => {
    const vip = new Channel({ id: 3, name: "VIP" });
    await vip.save();
    // The choice is made by changing the set the tab passed in, as the picker's declared result is
    // `unknown`.
    pickChannel.mockImplementation(async (selected: Set<Channel>) => selected.add(vip));
    route({ [`PUT conversation_to_companies/${ID}`]: { body: { id: ID, conversation_id: CHAT } } });
    await mount();
    await view.locator.getByTestId("info-channel").getByText("Edit").click();
    // The reply carries no channel, so the chip shows that the id just sent was kept. The name
    // comes from the channel saved above.
    await expect.element(view.locator.getByTestId("info-channel-chip")).toHaveTextContent("VIP");
    expect(requestBody(t.api.last)).toEqual({ channel_id: 3 });
  });

  it("keeps the channel and says so when the server refuses", async () => {
    // Emptying the set asks for the channel to be taken away, which the 422 then refuses; the chip
    // must still read "VIP" after the error.
    pickChannel.mockImplementation(async (selected: Set<Channel>) => selected.clear());
    await new Channel({ id: 3, name: "VIP" }).save();
    route({ [`PUT conversation_to_companies/${ID}`]: { status: 422, body: {} } });
    await mount({ channelId: 3 });
    await view.locator.getByTestId("info-channel").getByText("Edit").click();
    await expect.element(view.locator.getByText("Error updating inbox channel.")).toBeVisible();
    expect(view.locator.getByTestId("info-channel-chip").element().textContent).toBe("VIP");
  });
});

describe("the quick actions", () => {
  it("pins with the id in the body, and shows Un-Pin from the reply", async () => {
    // Keys have to match the request line to the letter, including the "&" at the end of the
    // query.
    route({
      "PUT conversation_to_companies/toggle_pinned?value=true&": {
        body: { id: ID, conversation_id: CHAT, pinned_at: "2026-12-02T10:00:00Z" },
      },
    });
    await mount();
    // The exact name matters, as "Un-Pin" contains "Pin" too.
    await view.locator.getByRole("button", { name: "Pin", exact: true }).click();
    await expect.poll(() => quickActions()).toContain("Un-Pin");
    // The id travels as a list, even for a single membership.
    expect(requestBody(t.api.last)).toEqual({ id: [ID] });
  });

  // Two steps on one mounted tab: the failed un-pin must not stop the "Leave" that follows. No
  // dialog is answered between the tap and the success message.
  it("says so when un-pinning fails; leaves without asking", async () => {
    route({
      "PUT conversation_to_companies/toggle_pinned?value=false&": { status: 500, body: {} },
      [`PUT conversation_to_companies/${ID}/leave`]: {
        body: { id: ID, conversation_id: CHAT, removed_at: "2026-12-02T10:00:00Z" },
      },
    });
    await mount({ pinnedAt: now });
    await view.locator.getByRole("button", { name: "Un-Pin", exact: true }).click();
    await expect.element(view.locator.getByText("Error un-pinning thread")).toBeVisible();
    await view.locator.getByRole("button", { name: "Leave", exact: true }).click();
    await expect.element(view.locator.getByText("Successfully left group chat")).toBeVisible();
    await expect.element(view.locator.getByText("Left Group")).toBeVisible();
  });

  it("runs a drip over a new assignment of the chat and the first in-app service", async () => {
    route();
    await mount({ adminAt: now });
    await view.locator.getByRole("button", { name: "Run Drip", exact: true }).click();
    const assignment = vi.mocked(deps.openRunDrip).mock.calls[0]?.[0];
    // The null id marks the assignment as not yet saved; the chat is 9 and the outlet is the 5
    // from `localOutletId`.
    expect([assignment?.id, assignment?.groupChatId, assignment?.outletId]).toEqual([null, CHAT, 5]);
  });

  it("saves the description as rich text with its plain text, and shows the saved one", async () => {
    route({ [`PUT conversations/${CHAT}`]: { body: { id: ID, conversation_id: CHAT } } });
    await mount({ adminAt: now }, { description: "Early access" });
    await expect.element(view.locator.getByTestId("rich-text-view")).toHaveTextContent("Early access");
    await view.locator.getByTestId("info-description").getByText("Edit").click();
    // The test takes the editor's place: it reads the starting text and the save callback from the
    // call and runs the callback itself.
    const [initial, save] = vi.mocked(deps.openDescriptionEditor).mock.calls[0] ?? [];
    expect(initial).toBe("Early access");
    const richText = JSON.stringify({ ops: [{ insert: "New arrivals first\n" }] });
    expect((await save?.({ richText, plainText: "New arrivals first\n" }))?.isSuccess).toBe(true);
    expect(requestBody(t.api.last)).toEqual({
      description: richText,
      description_raw: "New arrivals first\n",
    });
    // The reply has no description, so the new text can come only from what was sent.
    await expect.element(view.locator.getByTestId("rich-text-view")).toHaveTextContent("New arrivals first");
    // The reply is the membership: no chat record is made under its id.
    expect(cachedModel(Conversation, ID)).toBeNull();
  });
});
