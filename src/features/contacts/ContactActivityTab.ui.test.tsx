/*
 * Renders the Activity tab in a browser against the app store and faked replies, and checks which
 * sections and rows appear. A test first saves lists under the same key texts the tab reads, or
 * sets replies with `route`, then calls `mount`, which stores the contact and waits for the tab's
 * requests. Only after that can the `shown` and `count` helpers be used, as they read the view
 * that `mount` sets. Unanswered requests fail, so what is on screen comes from the saved lists
 * unless a test answers a request.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext } from "../../core/navigation/navigator-context";
import { recordRoutes } from "../../core/navigation/testing";
import { BotAssignment } from "../../model/bots";
import { Contact } from "../../model/contacts";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { GroupMessage } from "../../model/group-messages";
import { Message } from "../../model/messages";
import type { FakeReply } from "../../platform/http.fake";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { cleanUpViews } from "../../ui/testing";
import { ContactTabServicesKey } from "../shared/services";
import { fakeContactTabServices } from "../shared/testing/contact-services";
import { type RecordingNavigator, recordingNavigator } from "../shared/testing/scheduled-services";
import { ContactActivityTab } from "./ContactActivityTab";
import { answerByLine } from "./testing";

/**
 * `fake` and `navigator` are made anew before each test; `view` is set only by `mount`, so until
 * then it is undefined or left from the test before.
 */
let fake: ReturnType<typeof fakeContactTabServices>;
let navigator: RecordingNavigator;
let view: Awaited<ReturnType<typeof render>>;

const ID = 42;
/**
 * The tab is given this key and not the id, so it must name the same contact that `mount` saves:
 * "contacts-42".
 */
const KEY = `contacts-${ID}`;

// The fake services must exist before `route` runs, since it sets the answers on their transport.
beforeEach(async () => {
  await openAppStore();
  fake = fakeContactTabServices();
  navigator = recordingNavigator();
  // Every list fails unless answered, so the cached copies stay as the test stores them.
  route({});
});
afterEach(cleanUpViews);
afterAll(closeStore);

/** Answers each list by the start of its request line. */
function route(answers: Record<string, FakeReply>) {
  // With `byStart` a short key such as "GET group_messages" matches whatever query follows it. A
  // request that no key matches gets status 500.
  answerByLine(fake.t, answers, { otherwise: { status: 500, body: {} }, byStart: true });
}

/** The tab's lists, by their key texts. */
const keys = {
  scheduledMessagesKey: new ListKey<Message>(`contactScheduledMessages?contactId=${ID}`),
  botAssignmentsKey: new ListKey<BotAssignment>(`contactBotAssignments?contactId=${ID}`),
  dripAssignmentsKey: new ListKey<BotAssignment>(`contactDripAssignments?contactId=${ID}`),
  groupChatsKey: new ListKey<ConversationToCompany>(`conversationToCompaniesForContact?contactId=${ID}`),
  scheduledGroupMessagesKey: new ListKey<GroupMessage>(
    `groupMessages?contactId=${ID}&scheduled=true&sendStatus=SendStatus.willSend`,
  ),
};

/**
 * Saves the contact before rendering, because the tab looks up its id in the cache when it first
 * loads. The given fields are spread last, so they win over the default id and name.
 */
async function mount(contact: ConstructorParameters<typeof Contact>[0] = {}) {
  await new Contact({ id: ID, name: "Avery Johnson", ...contact }).save();
  // `replace` takes effect at once, before the render that needs the fake services; what it
  // returns runs when the test ends, whether it passed or not.
  onTestFinished(appLocator.replace(ContactTabServicesKey, fake.services));
  view = await render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <div style={{ width: 390, height: 844, position: "relative" }}>
          <PageScaffold body={<ContactActivityTab contactKey={KEY} />} />
        </div>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
  await expect
    .element(view.getByText("Scheduled Messages", { exact: true }), { timeout: 10_000 })
    .toBeVisible();
  // The tab reads five lists, and the count must settle at exactly 5. This shows that the requests
  // were made, not that their replies were applied, so a test that depends on a reply polls for
  // its effect.
  await expect.poll(() => fake.t.api.requests.length).toBe(5);
  return view;
}

/**
 * Looks once, without waiting; a text that appears after a reply must be polled for. The match is
 * exact, so a longer text containing the words doesn't count.
 */
const shown = (text: string) => view.getByText(text, { exact: true }).query() !== null;
const count = (testId: string) => view.container.querySelectorAll(`[data-testid="${testId}"]`).length;
const sendAt = DateTime.local(2027, 1, 5, 15, 0) as DateTime;

describe("the sections", () => {
  it("a contact with nothing scheduled or running shows the three empty texts and no group chats", async () => {
    await mount({ username: "avery" });
    // The contact has a username, so here it is the empty list alone that hides "Group Chats".
    expect(["No Scheduled Messages", "No Bots", "No Drip Campaigns", "Group Chats"].map(shown)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("scheduled group messages alone fill the scheduled section", async () => {
    // The list of single messages stays empty, so this checks that the empty text needs both lists
    // to be empty, not just one.
    await keys.scheduledGroupMessagesKey.save([
      new GroupMessage({ id: 1, body: "Sale starts", sendStatus: "will_send", sendAt }),
    ]);
    await mount();
    expect(count("group-message-row")).toBe(1);
    expect(shown("No Scheduled Messages")).toBe(false);
  });

  it("lists the cached messages, runs and group chats, each in its section", async () => {
    // All lists are saved before `mount`; the requests then fail, and the rows come from these
    // copies.
    await keys.scheduledMessagesKey.save([
      new Message({ id: 5, body: "See you", sendStatus: "will_send", sendAt }),
    ]);
    await keys.botAssignmentsKey.save([new BotAssignment({ id: 6, botId: 7, status: "in_progress" })]);
    await keys.dripAssignmentsKey.save([new BotAssignment({ id: 8, botId: 9, status: "scheduled" })]);
    await new Conversation({ id: 30, name: "VIP Lounge" }).save();
    // 31 and 32 are the ids of the memberships, 30 and 33 those of the conversations they point
    // to.
    await keys.groupChatsKey.save([
      new ConversationToCompany({ id: 31, conversationId: 30 }),
      new ConversationToCompany({ id: 32, conversationId: 33 }),
    ]);
    await mount({ username: "avery" });
    // The two kinds of row share a section but have their own test ids, so the one message must
    // count as 1 and 0.
    expect([count("scheduled-message-row"), count("group-message-row")]).toEqual([1, 0]);
    expect(["No Bots", "No Drip Campaigns"].map(shown)).toEqual([false, false]);
    expect(shown("Group Chats")).toBe(true);
    // The second chat's conversation is not in the store.
    expect(
      [...view.container.querySelectorAll('[data-testid="contact-conversation-row"]')].map(
        (r) => r.textContent,
      ),
    ).toEqual(["VIP Lounge", "Unknown"]);
  });

  it("a contact without a username never shows group chats, even with a cached list", async () => {
    await new Conversation({ id: 30, name: "VIP Lounge" }).save();
    // Both the membership and its conversation are stored, so the empty username is the only thing
    // left to hide the section.
    await keys.groupChatsKey.save([new ConversationToCompany({ id: 31, conversationId: 30 })]);
    await mount({ username: "" });
    expect([shown("Group Chats"), count("contact-conversation-row")]).toEqual([false, 0]);
  });

  it("redraws each section as its reply comes, and a run card opens its bot", async () => {
    // Two of the five requests are answered. The bot key spells out its filters, so only a request
    // that starts with the same ones gets this reply; the drip list still fails and keeps its
    // empty text.
    route({
      "GET bot_assignments?profile_id=42&status__in=scheduled%2Cin_progress&bot__bot_type__in=legacy": {
        body: [{ id: 6, bot_id: 7, status: "in_progress", bot: { id: 7, name: "Size helper" } }],
      },
      "GET group_messages": { body: [{ id: 1, body: "Sale starts", send_status: "will_send" }] },
    });
    await mount();
    // Nothing was saved before this mount, so the row can only come from the reply.
    await expect.poll(() => count("group-message-row")).toBe(1);
    await expect.poll(() => shown("No Bots")).toBe(false);
    expect(shown("No Drip Campaigns")).toBe(true);
    // Recording starts before the tap and is undone in `finally`, so a failed expectation doesn't
    // leave it on for later tests.
    const routes = recordRoutes();
    try {
      await userEvent.click(view.getByTestId("assignment-bot-name"));
      await expect.poll(() => navigator.pushed.length).toBe(1);
      // The recording navigator only keeps the builder it was given, so the test renders the page
      // itself for the route to be recorded. The expected id is 7, the bot's, and not 6, the
      // assignment's.
      render(navigator.pushed[0]?.());
      await expect.poll(() => routes.shown).toEqual([{ route: "Bot", params: { botId: 7 } }]);
    } finally {
      routes.restore();
    }
  });
});
