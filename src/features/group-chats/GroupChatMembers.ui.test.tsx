/*
 * Browser tests that drive the member actions, a member's row and the Members tab through a
 * rendered page, with a fake API behind them. A test usually saves records to the store, sets the
 * fake replies with route, mounts a view, clicks through the menus and dialogs, and then looks at
 * the requests, the stored records and the toasts. The store, the fake services and the tips box
 * are set up anew before each test, and the helpers read them when called. Replies and records
 * therefore have to be in place before the view that needs them is mounted.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { groupChatMembersListKey } from "../../api/services/inbox";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, InstallRoutes, type NewMessageArgs } from "../../core/navigation/routes";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Contact, Contactable } from "../../model/contacts";
import {
  Conversation,
  ConversationToCompany,
  type ConversationToCompanyAction,
} from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import type { Message } from "../../model/messages";
import { ModelAction } from "../../model/model-actions";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppBarCancelButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { cleanUpViews } from "../../ui/testing";
import { GroupChatMemberRow } from "./GroupChatMemberRow";
import { GroupChatMembersTab } from "./GroupChatMembersTab";
import { runConversationToCompanyAction } from "./member-actions";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

/**
 * Both are reassigned before each test, so the helpers below read them at call time and must not
 * be called while the file is loading.
 */
let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;
/**
 * Stands in for the root navigator and shows nothing itself: a test that expects a screen takes
 * the builder passed to push and renders it.
 */
const root = {
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
};
const contactScreen = vi.fn((_args: { contactId: number; tab: ContactTab }) => <p>contact</p>);
/** The new-message screen: it names whom the draft goes to, and that contact as the store has it then. */
const newMessageScreen = vi.fn(({ draft }: NewMessageArgs) => {
  // The contact is read from the cache while the screen renders. Were it not stored by then, the
  // text would read "To: 5 undefined" and the test's expectation would fail.
  const message = draft as Message;
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<AppBarCancelButton />} />}
      body={<p>{`To: ${message.profileId} ${cachedModel(Contact, message.profileId)?.name}`}</p>}
    />
  );
});

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
  bindTipsBox(BoxDescriptor.tips.box());
  // mockClear forgets the recorded calls but keeps the implementations, so push still resolves and
  // contactScreen still renders. Without it, the exact call counts below would include calls from
  // earlier tests.
  root.push.mockClear();
  contactScreen.mockClear();
});
// The views go first and the tips box is unbound after them, so no mounted view is left running
// without its box.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * One moment shared by the whole file. The tests depend on a date being set or null, not on its
 * value.
 */
const NOW = DateTime.now();
/**
 * The chat's id in saveMembership, memberJson and the members request. The three have to agree, or
 * the tab would ask for another chat than the one answered.
 */
const CHAT = 9;

/** Answers each request by its line; anything else is a 404. */
function route(answers: Record<string, FakeReply | ((request: HttpRequest) => FakeReply)>) {
  // The whole request line is the key, method and query included. A request with one more query
  // parameter than its key misses the table and gets the 404. A function as answer is run again
  // for each matching request.
  t.api.answer((request) => {
    const answer = answers[requestLine(request)];
    if (!answer) return { status: 404, body: {} };
    return typeof answer === "function" ? answer(request) : answer;
  });
}

/**
 * Everything sent so far, in order. Tests compare the whole list, so an unexpected extra request
 * fails them too.
 */
const lines = () => t.api.requests.map(requestLine);
const action = (key: string, title: string, data?: Record<string, unknown>) =>
  new ModelAction({ key, title, data: data ?? null });
/**
 * The tab's first load, without a search. The text must match the sent line exactly, parameter
 * order included.
 */
const MEMBERS_PAGE_1 = `GET conversations/${CHAT}/members?page=1&annotate_with_actions=true`;

async function mount(view: ReactNode) {
  // The services go into the locator before the render, because the components look them up while
  // rendering. The replacement is undone when the test finishes, so mount has to be called inside
  // a running test.
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  // Two ways of opening screens meet here. The contact screen goes to the stub navigator and stays
  // unseen, while the new-message screen is really shown through modalRoutePresenter.
  // AppModalsHost hosts the app's sheets, and the PageScaffold gives the rows the frame that their
  // toasts need.
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <InstallRoutes
          routes={{ ContactLayout: async () => contactScreen, NewMessage: async () => newMessageScreen }}
          presenter={modalRoutePresenter}
        />
        <AppModalsHost />
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <PageScaffold body={view} />
        </div>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

async function saveMembership(fields: Partial<ConversationToCompany> = {}) {
  // The given fields are spread last, so they win over the defaults. The action tests treat
  // membership 70 as the member acted on; the tab tests treat it as the user's own membership.
  const membership = new ConversationToCompany({ id: 70, conversationId: CHAT, ...fields });
  await membership.save();
  return membership;
}

/** Closes the open sheet: sheets outlive the view that showed them, so no test may leave one open. */
async function closeSheet() {
  await page.getByText("Cancel", { exact: true }).click();
  // The click alone does not mean that the sheet is gone, so this waits until no ion-modal is left
  // in the page.
  await expect.poll(() => document.querySelectorAll("ion-modal").length).toBe(0);
}

async function pickFromMenu(row: number, title: string) {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => document.querySelectorAll('[role="menuitem"]').length, { timeout: 5_000 }).toBe(0);
  // The index counts menu buttons, not rows: a member without actions has no button. If the first
  // of two rows has no actions, index 0 is the second row's menu.
  const buttons = page.getByRole("button", { name: "Show Action Menu" });
  await buttons.nth(row).click();
  await page.getByRole("menuitem", { name: title }).click();
}

describe("the member actions", () => {
  // Each entry holds the action, the dialog's title, its question and the label of its confirming
  // button.
  it.each<[ConversationToCompanyAction, string, string, string]>([
    [
      "removeFromConversation",
      "Remove Member",
      "Are you sure you want to remove this member from this group chat?",
      "Remove",
    ],
    [
      "makeAdmin",
      "Make Admin",
      "Are you sure you want to make this member an admin of this group chat?",
      "Yes",
    ],
    [
      "removeAdmin",
      "Remove Admin",
      "Are you sure you want to remove this member's admin privileges for this group chat?",
      "Remove",
    ],
    ["createProfile", "Add Contact", "Are you sure you want to add this member to your contacts?", "Add"],
  ])("%s asks first (%s), and its Cancel sends nothing", async (kind, title, message, confirmLabel) => {
    await saveMembership();
    await mount(<div />);
    // Not awaited yet: the promise settles once the dialog is answered, so awaiting it here would
    // block the click that answers it.
    const running = runConversationToCompanyAction(kind, null, 70, services);
    await expect.element(page.getByText(title, { exact: true })).toBeVisible();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    await expect.element(page.getByText(confirmLabel, { exact: true })).toBeVisible();
    await page.getByText("Cancel", { exact: true }).click();
    // Null stands for "nothing was done". runMemberAction returns on it without a toast.
    await expect(running).resolves.toBeNull();
    expect(lines()).toEqual([]);
  });

  // Confirmed removal is not in this table; the Members tab tests below cover it together with its
  // effect on the list.
  it.each<[ConversationToCompanyAction, string, string]>([
    ["makeAdmin", "Yes", "PUT conversation_to_companies/70/make_admin?annotate_with_actions=true"],
    ["removeAdmin", "Remove", "PUT conversation_to_companies/70/remove_admin?annotate_with_actions=true"],
    ["createProfile", "Add", "POST conversation_to_companies/70/create_profile"],
  ])("%s confirmed sends its request", async (kind, confirmLabel, line) => {
    await saveMembership();
    await mount(<div />);
    const running = runConversationToCompanyAction(kind, null, 70, services);
    await page.getByText(confirmLabel, { exact: true }).click();
    await running;
    // No replies are set up here, so the test judges the request and not the result. The undefined
    // says that the request carries no body: the membership's id in the path is enough.
    expect([lines(), requestBody(t.api.last)]).toEqual([[line], undefined]);
  });

  it("opens the member's contact on its profile or conversation, and nothing without a contact id", async () => {
    await saveMembership();
    await mount(<div />);
    await runConversationToCompanyAction(
      "viewProfile",
      action("view_profile", "View", { profile_id: 5 }),
      70,
      services,
    );
    await runConversationToCompanyAction(
      "viewThread",
      action("view_thread", "Chat", { profile_id: 6 }),
      70,
      services,
    );
    // The third call has no profile_id, so it must push nothing. The count of 2 expected next
    // comes from the first two calls.
    await runConversationToCompanyAction("viewThread", action("view_thread", "Chat", {}), 70, services);
    // Each opening pushes the contact screen on the root navigator.
    await expect.poll(() => root.push.mock.calls.length).toBe(2);
    // push receives a function that builds the screen. Rendering what it builds is what calls
    // contactScreen, whose arguments are checked next.
    for (const [build] of root.push.mock.calls) await render(build());
    await expect
      .poll(() => contactScreen.mock.calls.map(([args]) => [args.contactId, args.tab]))
      .toEqual([
        [5, ContactTab.profile],
        [6, ContactTab.conversation],
      ]);
    expect(lines()).toEqual([]);
  });

  it("stores a member who is not a contact yet by id and name before the new message opens", async () => {
    // The action's data carries just the profile id, so the name of the new contact has to come
    // from this membership.
    await saveMembership({ theirName: "Riley Brooks" });
    // Contact 8 is cached under a name that differs from the membership's. If the second message
    // overwrote cached contacts, the name would change and the test would notice.
    await new Contact({ id: 8, name: "Known Contact" }).save();
    await mount(<div />);
    await runConversationToCompanyAction(
      "sendMessage",
      action("send_message", "Message", { profile_id: 5 }),
      70,
      services,
    );
    // Read right after the await, with no polling: the contact must be in the cache by the time
    // the action resolves.
    expect(cachedModel(Contact, 5)?.name).toBe("Riley Brooks");
    await expect.element(page.getByText("To: 5 Riley Brooks")).toBeVisible();
    await closeSheet();
    // A cached contact keeps its own name.
    await runConversationToCompanyAction(
      "sendMessage",
      action("send_message", "Message", { profile_id: 8 }),
      70,
      services,
    );
    expect(cachedModel(Contact, 8)?.name).toBe("Known Contact");
    await expect.element(page.getByText("To: 8 Known Contact")).toBeVisible();
    await closeSheet();
    expect(lines()).toEqual([]);
  });
});

describe("a member's row", () => {
  // The entries follow the order in which memberName looks for a name. The first one also saves a
  // contact with another name, which proves that theirName wins. The third contact has no name, so
  // its formatted phone number is shown.
  it.each<[string, Partial<ConversationToCompany>, Contact | null, string]>([
    [
      "their name",
      { theirName: "Riley Brooks", profileId: 5 },
      new Contact({ id: 5, name: "Other" }),
      "Riley Brooks",
    ],
    ["the contact's name", { profileId: 5 }, new Contact({ id: 5, name: "Avery Johnson" }), "Avery Johnson"],
    [
      "the contact's phone number",
      { profileId: 5 },
      new Contact({
        id: 5,
        contactables: [new Contactable({ type: "PhoneNumberContact", formattedIdentifier: "+15555550111" })],
      }),
      "+15555550111",
    ],
    ["Unknown", { profileId: 5 }, null, "Unknown"],
  ])("is named by %s", async (_case, fields, contact, name) => {
    // Saved before the mount, since memberName reads the cache during the render. All entries use
    // profile 5, so the "Unknown" case depends on no contact 5 being left from the entries before
    // it.
    if (contact) await contact.save();
    await mount(<GroupChatMemberRow member={new ConversationToCompany({ id: 71, ...fields })} />);
    await expect.element(page.getByTestId("group-chat-member-row")).toHaveTextContent(name);
  });

  it("shows Admin without a menu when the server offers nothing, and the server's actions in its order", async () => {
    // An empty action list hides the menu, while adminAt alone brings the "Admin" label: the two
    // do not depend on each other.
    const admin = new ConversationToCompany({ id: 71, theirName: "Ann", adminAt: NOW, actions: [] });
    const member = new ConversationToCompany({
      id: 72,
      theirName: "Bob",
      actions: [action("send_message", "Send Message"), action("make_admin", "Make Admin")],
    });
    await mount(
      <>
        <GroupChatMemberRow member={admin} />
        <GroupChatMemberRow member={member} />
      </>,
    );
    const rows = page.getByTestId("group-chat-member-row");
    // The name and the label are neighbouring elements with no space between them, hence the
    // joined text.
    await expect.element(rows.nth(0)).toHaveTextContent("AnnAdmin");
    expect(document.querySelectorAll('[aria-label="Show Action Menu"]').length).toBe(1);
    await page.getByRole("button", { name: "Show Action Menu" }).click();
    const items = page.getByRole("menuitem");
    await expect
      .poll(() => items.elements().map((e) => e.textContent))
      .toEqual(["Send Message", "Make Admin"]);
  });

  it("ignores an action whose key the app does not know", async () => {
    // The menu shows whatever titles the server sends, so "Archive" can be picked. Its key is not
    // in actionsByKey, and runMemberAction returns before it sends or asks anything.
    const member = new ConversationToCompany({
      id: 72,
      theirName: "Bob",
      actions: [action("archive", "Archive")],
    });
    await mount(<GroupChatMemberRow member={member} />);
    await pickFromMenu(0, "Archive");
    // A negative check: no request or dialog is to follow, so the test gives one the time to happen.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([lines(), document.querySelector(".app-dialog-modal")]).toEqual([[], null]);
  });

  // The failure's body is empty, so the error text expected here cannot come from the reply.
  it.each<[string, FakeReply, string]>([
    ["a success", { status: 201, body: { id: 5, name: "Bob" } }, "Successfully added contact"],
    ["a failure", { status: 422, body: {} }, "Error adding contact"],
  ])("tells of %s of adding the member to the contacts", async (_case, reply, toast) => {
    route({ "POST conversation_to_companies/72/create_profile": reply });
    const member = new ConversationToCompany({
      id: 72,
      theirName: "Bob",
      actions: [action("create_profile", "Add to Contacts")],
    });
    await member.save();
    await mount(<GroupChatMemberRow member={member} />);
    await pickFromMenu(0, "Add to Contacts");
    await page.getByText("Add", { exact: true }).click();
    await expect.element(page.getByText(toast)).toBeVisible();
  });

  it("shows no toast after making a member an admin", async () => {
    route({
      "PUT conversation_to_companies/72/make_admin?annotate_with_actions=true": {
        body: { id: 72, admin_at: NOW.toIso(), serialized_actions: { actions: [] } },
      },
    });
    const member = new ConversationToCompany({
      id: 72,
      theirName: "Bob",
      actions: [action("make_admin", "Make Admin")],
    });
    await member.save();
    await mount(<GroupChatMemberRow member={member} />);
    await pickFromMenu(0, "Make Admin");
    await page.getByText("Yes", { exact: true }).click();
    // This polls the very object saved above, so the reply for id 72 has to update that instance.
    // It also makes sure that the action has taken effect before the absence of a toast is
    // checked.
    await expect.poll(() => member.adminAt != null).toBe(true);
    expect(document.querySelector(".toast")).toBeNull();
  });
});

/**
 * A member as the server sends it. The title repeats the key, so the tab tests pick menu items by
 * key, such as "remove_from_conversation".
 */
const memberJson = (id: number, name: string, actions: string[] = []) => ({
  id,
  conversation_id: CHAT,
  their_name: name,
  serialized_actions: { actions: actions.map((key) => ({ key, title: key })) },
});

describe("the Members tab", () => {
  it("drops a member whose removal succeeded from the list, and from the chat's count", async () => {
    await saveMembership({ adminAt: NOW });
    // The count is deliberately not the length of the list. One removal takes 3 to 2, while the
    // list goes from two members to one, so a count taken from the list would fail.
    await new Conversation({ id: CHAT, membersCount: 3 }).save();
    route({
      [MEMBERS_PAGE_1]: {
        body: [
          memberJson(71, "Ann", ["remove_from_conversation"]),
          memberJson(72, "Bob", ["remove_from_conversation"]),
        ],
      },
      "PUT conversation_to_companies/71/remove_from_conversation?annotate_with_actions=true": {
        body: { id: 71, conversation_id: CHAT, removed_at: NOW.toIso() },
      },
    });
    await mount(<GroupChatMembersTab conversationToCompanyId={70} />);
    await expect.element(page.getByText("Bob")).toBeVisible();
    // Index 0 is the menu of member 71, the first in the reply.
    await pickFromMenu(0, "remove_from_conversation");
    await page.getByText("Remove", { exact: true }).click();
    await expect
      .poll(() =>
        groupChatMembersListKey(CHAT)
          .items()
          .map((m) => m.id),
      )
      .toEqual([72]);
    await expect.element(page.getByText("Ann", { exact: true })).not.toBeInTheDocument();
    expect(cachedModel(Conversation, CHAT)?.membersCount).toBe(2);
  });

  it("keeps a member whose removal failed, without a toast", async () => {
    await saveMembership({ adminAt: NOW });
    route({
      [MEMBERS_PAGE_1]: { body: [memberJson(71, "Ann", ["remove_from_conversation"])] },
      "PUT conversation_to_companies/71/remove_from_conversation?annotate_with_actions=true": {
        status: 500,
        body: {},
      },
    });
    await mount(<GroupChatMembersTab conversationToCompanyId={70} />);
    await pickFromMenu(0, "remove_from_conversation");
    await page.getByText("Remove", { exact: true }).click();
    // The two requests are the first page of members and the failed removal.
    await expect.poll(() => lines().length).toBe(2);
    expect(
      groupChatMembersListKey(CHAT)
        .items()
        .map((m) => m.id),
    ).toEqual([71]);
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("says so when the chat has no members", async () => {
    await saveMembership({ adminAt: NOW });
    route({ [MEMBERS_PAGE_1]: { body: [] } });
    await mount(<GroupChatMembersTab conversationToCompanyId={70} />);
    await expect.element(page.getByText("No members")).toBeVisible();
  });

  // After the case's name come the membership's fields, whether the chat allows invites, and
  // whether "Add" is expected. Admins get it even without invites allowed and even when removed.
  // Other members need a chat that allows invites and must not have been removed.
  it.each<[string, Partial<ConversationToCompany>, boolean, boolean]>([
    ["an admin", { adminAt: NOW }, false, true],
    ["a removed admin", { adminAt: NOW, removedAt: NOW }, false, true],
    ["a member of a chat that allows invites", {}, true, true],
    ["a member of a chat that does not", {}, false, false],
    ["a removed member of a chat that allows invites", { removedAt: NOW }, true, false],
  ])("offers Add to %s: %s", async (_case, fields, invitesAllowed, shown) => {
    await new Conversation({ id: CHAT, allowMemberInvitesAt: invitesAllowed ? NOW : null }).save();
    await saveMembership(fields);
    route({ [MEMBERS_PAGE_1]: { body: [] } });
    await mount(<GroupChatMembersTab conversationToCompanyId={70} />);
    // Waiting for the empty text shows that the list has rendered. Without it, the cases that
    // expect no "Add" could pass before anything was on the page.
    await expect.element(page.getByText("No members")).toBeVisible();
    expect(document.querySelector('[data-testid="members-add"]') != null).toBe(shown);
  });
});
