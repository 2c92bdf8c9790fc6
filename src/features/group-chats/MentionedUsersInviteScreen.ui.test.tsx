/*
 * Browser tests that open the invite sheet over a seeded local store with faked REST replies,
 * press its buttons, and check the request sent, the text shown and whether the prompt's two
 * stored records survive. The setup before each test refills `t` and `services`. A test then calls
 * `route` before `openSheet`, because opening the sheet already loads the users, and reads
 * `stored` at the end.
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
import { ConversationAnnotation } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import type { HttpRequest } from "../../platform/http";
import type { FakeReply } from "../../platform/http.fake";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { MentionedUsersInviteScreen } from "./MentionedUsersInviteScreen";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
  bindTipsBox(BoxDescriptor.tips.box());
});
// Views go first, so that no mounted view is left when the tips box is unbound.
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * Must equal the sheet's request line exactly, query order included; otherwise `route` answers 404
 * and `openSheet` waits in vain for "Ann Lee".
 */
const USERS = "GET users?conversation_annotations__id=6&page=1&per=50&version=2";
const users = [
  { id: 1, public_name: "Ann Lee" },
  { id: 2, public_name: null },
];

/**
 * A request not listed gets a 404 with an empty body, so a test has to name every request it wants
 * to succeed.
 */
function route(answers: Record<string, FakeReply>) {
  t.api.answer((request: HttpRequest) => answers[requestLine(request)] ?? { status: 404, body: {} });
}

/**
 * Seeds annotation 6 and the inbox entry 300 it points to, the pair that `stored` looks up, and
 * returns once the user list is drawn.
 */
async function openSheet() {
  const annotation = new ConversationAnnotation({
    id: 6,
    inboxThreadEntryId: 300,
    type: "invite_to_group_chat",
  });
  await annotation.save();
  await new InboxThreadEntry({ id: 300, conversationId: 9 }).save();
  // The value `replace` returns is run when the test ends, so the faked services last for one
  // test.
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  const view = await render(
    <IonApp>
      <AppModalsHost />
    </IonApp>,
  );
  // Not awaited here, since it settles when the sheet closes. It is returned inside an object
  // because an async function that returned the bare promise would wait for it.
  const closed = AppModals.showSheet(() => <MentionedUsersInviteScreen annotation={annotation} />);
  await expect.element(view.getByText("Ann Lee")).toBeVisible();
  return { view, closed };
}

/**
 * Entry first, annotation second; a function, so that polling reads the cache afresh each time.
 */
const stored = () => [
  cachedById(BoxDescriptor.inboxThreadEntries, 300) !== undefined,
  cachedModel(ConversationAnnotation, 6) != null,
];

describe("inviting the mentioned users", () => {
  it("Add All sends every cached id; 2 s later the prompt's entry and annotation go, though the sheet was closed", async () => {
    route({ [USERS]: { body: users }, "PUT conversation_annotations/6/add_users": { body: {} } });
    const { view, closed } = await openSheet();
    // A user without a name reads "-".
    await expect.element(view.getByText("-", { exact: true })).toBeVisible();
    await view.getByText("Add All").click();
    await expect.element(view.getByText("Successfully added users to chat")).toBeVisible();
    expect(requestBody(t.api.last)).toEqual({ user_ids: [1, 2] });
    await view.getByText("Done").click();
    await closed;
    // Closing the sheet removes nothing by itself: both records are still there right after
    // "Done".
    expect(stored()).toEqual([true, true]);
    // The 4 s limit leaves room for the 2 s delay before the records go.
    await expect.poll(stored, { timeout: 4000 }).toEqual([false, false]);
  });

  it("a failed Ignore All says so and keeps the prompt", async () => {
    route({ [USERS]: { body: users }, "DELETE conversation_annotations/6": { status: 500, body: {} } });
    const { view } = await openSheet();
    // Faked only after the sheet is open, so the opening runs on real time while a timeout set by
    // the click falls under the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await view.getByText("Ignore All").click();
      await expect.element(view.getByText("Error ignoring users to chat")).toBeVisible();
      // Past the moment a success would have closed the sheet and cleared the prompt.
      await vi.advanceTimersByTimeAsync(2100);
    } finally {
      vi.useRealTimers();
    }
    expect(stored()).toEqual([true, true]);
  });

  it("one by one: an added user shows Added, an ignored one folds away; the prompt stays", async () => {
    route({
      [USERS]: { body: users },
      "PUT conversation_annotations/6/add_users": { body: {} },
      "PUT conversation_annotations/6/invite_users_not_now": { body: {} },
    });
    const { view } = await openSheet();
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="mentioned-user-row"]')];
    // Both rows have an "Add" button, hence `first`; the exact name keeps "Add All" out.
    await view.getByRole("button", { name: "Add", exact: true }).first().click();
    await expect.poll(() => rows().map((row) => row.dataset.state)).toEqual(["added", "open"]);
    expect(requestBody(t.api.last)).toEqual({ user_ids: [1] });
    // Needs no `first`: the step relies on the added row no longer offering "Ignore".
    await view.getByRole("button", { name: "Ignore", exact: true }).click();
    await expect.poll(() => rows().map((row) => row.dataset.state)).toEqual(["added", "ignored"]);
    expect(requestBody(t.api.last)).toEqual({ user_ids: [2] });
    // The ignored row stays in the document and shrinks to height 0, polled because the state can
    // change before the folding ends.
    await expect.poll(() => rows()[1]?.getBoundingClientRect().height).toBe(0);
    expect(stored()).toEqual([true, true]);
  });
});
