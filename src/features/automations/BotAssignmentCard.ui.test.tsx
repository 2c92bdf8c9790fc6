/*
 * Checks the run card that comes from ../shared and takes a `noun`: what it draws for the states
 * of a run, and what its pills and menu entries send and say. `run` and `step` build the records
 * in memory, so the request list holds just what a test's clicks caused. Navigation is caught in
 * two places: `nearest` takes what is pushed on a navigator, and the route recorder takes what is
 * opened or shown as a route. Both, like the fake services, are made anew before each test.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { ContactTab, GroupChatTab } from "../../core/navigation/routes";
import { recordRoutes } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { Bot, BotAssignment, QuestionAssignment } from "../../model/bots";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { BotAssignmentCard } from "../shared/BotAssignmentCard";
import { type AutomationServices, AutomationServicesKey } from "../shared/services";
import { fakeAutomationServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: AutomationServices;
/**
 * Just push and pop are faked. `mount` casts this to the full navigator, so a card that called
 * another method would fail here.
 */
let nearest: { push: ReturnType<typeof vi.fn<UiNavigator["push"]>>; pop: UiNavigator["pop"] };

let routes: ReturnType<typeof recordRoutes>;
beforeEach(async () => {
  routes = recordRoutes();
  await openAppStore();
  ({ t, services } = fakeAutomationServices());
  bindTipsBox(BoxDescriptor.tips.box());
  nearest = { push: vi.fn<UiNavigator["push"]>(async () => undefined), pop: vi.fn() };
});
afterEach(async () => {
  routes.restore();
  // Views go before the tips box is unbound, so none is still mounted without it.
  await cleanUpViews();
  bindTipsBox(null);
  vi.restoreAllMocks();
});
afterAll(closeStore);

async function mount(view: ReactNode) {
  // One fake serves as both the root and the nearest navigator, so a push lands in the same mock
  // whichever of the two the card uses.
  const navigator = nearest as unknown as UiNavigator;
  onTestFinished(appLocator.replace(AutomationServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          <AppModalsHost />
          <div style={{ width: 390, height: 700, position: "relative" }}>
            <PageScaffold body={view} />
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * Local times in May 2024, so the drawn texts do not depend on the machine's time zone: at(1, 14,
 * 5) reads "5/1/24 @ 2:05 PM".
 */
const at = (day: number, hour: number, minute: number) => DateTime.local(2024, 5, day, hour, minute);
const drip = Object.assign(new Bot({ id: 8, name: "Welcome series" }), { type: "drip" });
const chain = Object.assign(new Bot({ id: 7, name: "Size helper" }), { type: "message_chain" });

/** A run read the way replies are, so its bot type follows its bot. */
function run(fields: Partial<BotAssignment>, bot: Bot | null = chain): BotAssignment {
  // `fields` is spread last so that a test can override the defaults, the id included. The default
  // bot replaces only an omitted argument; an explicit null gives a run without a bot.
  const assignment = new BotAssignment({
    id: 5401,
    botId: bot?.id ?? null,
    status: "in_progress",
    ...fields,
  });
  assignment.bot = bot;
  assignment.botType = bot?.botType ?? null;
  return assignment;
}

/**
 * The two times differ so that a test can tell which one was drawn: 5/3 at 9:30 AM is `sendAt`,
 * 5/2 at 4:45 PM is `sentAt`.
 */
const step = (status: string) =>
  new QuestionAssignment({ status, titleShort: "Pick a size", sendAt: at(3, 9, 30), sentAt: at(2, 16, 45) });

/** The element's texts as laid out, the gaps between its parts as one blank each. */
const laidOut = (element: Element | null) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the parts are apart only on screen, not in the text
  element instanceof HTMLElement ? element.innerText.replace(/\s+/g, " ") : null;
const text = (testId: string) => laidOut(document.querySelector(`[data-testid="${testId}"]`));
const menuTitles = () => [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent);
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

/**
 * Returns once the entries are drawn, so callers can read `menuTitles` without polling. The button
 * is found by its name alone, which suits tests that mount a single card.
 */
async function openMenu() {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  await page.getByRole("button", { name: "Show Action Menu" }).click();
  await expect.poll(() => menuTitles().length).toBeGreaterThan(0);
}

describe("the card's content", () => {
  // The first row carries both dates to show that the actual start wins over the planned one. In
  // the last row the label stands alone.
  it.each<[string, Partial<BotAssignment>, string]>([
    [
      "a started run shows its start, whatever its planned start",
      { startedAt: at(1, 14, 5), startAt: at(9, 8, 0) },
      "Bot Started 5/1/24 @ 2:05 PM",
    ],
    ["a run not started shows its planned start", { startAt: at(9, 8, 0) }, "Bot Starts On 5/9/24 @ 8:00 AM"],
    ["a run without either date has an empty date", {}, "Bot Starts On"],
  ])("%s", async (_name, fields, expected) => {
    await mount(<BotAssignmentCard noun="Bot" assignment={run(fields)} showContact={false} />);
    expect(text("assignment-start")?.trim()).toBe(expected);
  });

  // The columns after the name are the step's status, the bot, the drawn text, whether the Send
  // Now pill shows, and the menu in order. A scheduled step shows `sendAt`, the other statuses
  // `sentAt`. In these rows the Send Now pill takes both a scheduled step and a drip, though the
  // menu offers Send Now for a scheduled step of either kind. The Skip pill is expected in all
  // four rows, even where the menu has no Skip.
  it.each<[string, string, Bot, string, boolean, string[]]>([
    [
      "a scheduled step of a bot",
      "scheduled",
      chain,
      "Next Message Pick a size 5/3/24 @ 9:30 AM",
      false,
      ["View Bot", "Send Now", "Skip", "Stop Bot"],
    ],
    [
      "a scheduled step of a drip",
      "scheduled",
      drip,
      "Next Message Pick a size 5/3/24 @ 9:30 AM",
      true,
      ["View Drip", "Send Now", "Skip", "Stop Drip"],
    ],
    [
      "a step in progress",
      "in_progress",
      chain,
      "Current Question Pick a size 5/2/24 @ 4:45 PM",
      false,
      ["View Bot", "Skip", "Stop Bot"],
    ],
    [
      "a finished step",
      "finished",
      drip,
      "Current Question Pick a size 5/2/24 @ 4:45 PM",
      false,
      ["View Drip", "Stop Drip"],
    ],
  ])("%s: its label, time, pills and menu", async (_name, status, bot, expected, sendNowPill, menu) => {
    const noun = bot === drip ? "Drip" : "Bot";
    await mount(
      <BotAssignmentCard
        noun={noun}
        assignment={run({ activeQuestionAssignment: step(status) }, bot)}
        showContact={false}
      />,
    );
    // The pills lie inside the step's element, so their texts are cut out, each with the blank
    // before it, to leave the label, title and time.
    expect(
      text("assignment-step")
        ?.replace(/ ?(Send Now|Skip)/g, "")
        .trim(),
    ).toBe(expected);
    expect([shown("assignment-send-now"), shown("assignment-skip")]).toEqual([sendNowPill, true]);
    await openMenu();
    expect(menuTitles()).toEqual(menu);
  });

  it('shows "Last Message Sent" only on a drip run', async () => {
    const lastSent = { lastQuestionAssignmentSentAt: at(4, 12, 0) };
    // Both runs have the same sent time, so the kind of run is what decides whether the row is
    // drawn.
    await mount(
      <>
        <BotAssignmentCard noun="Drip" assignment={run(lastSent, drip)} showContact={false} />
        <BotAssignmentCard noun="Bot" assignment={run({ ...lastSent, id: 2 }, chain)} showContact={false} />
      </>,
    );
    const rows = [...document.querySelectorAll('[data-testid="assignment-last-sent"]')];
    expect(rows.map(laidOut)).toEqual(["Last Message Sent 5/4/24 @ 12:00 PM"]);
  });

  it('on a list, shows the contact and offers "View Contact", which opens the contact\'s profile', async () => {
    // This recorder shadows the one from beforeEach and is undone inside the test, before
    // afterEach restores the outer one.
    const routes = recordRoutes();
    // With no bot and the run finished, the bot's name is drawn empty and the menu comes down to
    // one entry. The recipient's identifier serves as the contact's text, and `profileId` becomes
    // the contact id of the opened route.
    const assignment = run({ profileId: 104, recipientIdentifier: "+1 555 0104", status: "finished" }, null);
    await mount(<BotAssignmentCard noun="Bot" assignment={assignment} showContact />);
    expect(text("assignment-contact")?.trim()).toBe("+1 555 0104 View");
    expect(text("assignment-bot-name")).toBe("");
    await openMenu();
    expect(menuTitles()).toEqual(["View Contact"]);
    await page.getByRole("menuitem", { name: "View Contact" }).click();
    expect(routes.opened).toEqual([
      { route: "ContactLayout", params: { contactId: 104, tab: ContactTab.profile } },
    ]);
    routes.restore();
  });

  it('"View Drip" pushes the bot screen of the run\'s bot', async () => {
    await mount(<BotAssignmentCard noun="Drip" assignment={run({}, drip)} showContact={false} />);
    expect(shown("assignment-contact")).toBe(false);
    await openMenu();
    await page.getByRole("menuitem", { name: "View Drip" }).click();
    expect(nearest.push).toHaveBeenCalledTimes(1);
    // What is pushed is a function that builds the page. The fake navigator draws nothing, so the
    // test renders the result itself to see which route it holds; a drip leads to "Bot" too.
    const pushed = nearest.push.mock.calls[0]?.[0] as () => ReactNode;
    await render(pushed());
    await expect.poll(() => routes.shown.map((s) => s.route)).toEqual(["Bot"]);
  });
});

describe("the card's actions", () => {
  it("the card's Skip asks first, then skips with its own toasts; Cancel sends nothing", async () => {
    const assignment = run({ activeQuestionAssignment: step("in_progress") });
    await mount(<BotAssignmentCard noun="Bot" assignment={assignment} showContact={false} />);
    await page.getByTestId("assignment-skip").click();
    await expect.element(page.getByText("Are you sure you want to skip to the next message?")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Nothing has been sent up to here, neither by drawing the card nor by the first press of
    // Skip.
    expect(t.api.requests).toEqual([]);
    // The next question comes once the last dialog has gone, so its buttons are the only ones.
    await expect.poll(() => document.querySelector("ion-modal")).toBeNull();

    t.api.answer({ status: 200, body: { id: 5401 } });
    await page.getByTestId("assignment-skip").click();
    await expect.element(page.getByText("Are you sure you want to skip to the next message?")).toBeVisible();
    // The card's own pill has the same name, so `last` is needed to pick the dialog's button,
    // which comes later in the document.
    await page.getByRole("button", { name: "Skip", exact: true }).last().click();
    await expect.element(page.getByText("Successfully skipped the message/question")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual(["POST bot_assignments/5401/skip"]);
  });

  it("the card's Send Now keeps the server's text to itself", async () => {
    const assignment = run({ activeQuestionAssignment: step("scheduled") }, drip);
    await mount(<BotAssignmentCard noun="Drip" assignment={assignment} showContact={false} />);
    // The body carries a reason, yet the toast stays the card's fixed text. The menu's Skip,
    // tested below, shows such a reason instead.
    t.api.answer({ status: 422, body: { error: "This run has already ended." } });
    await page.getByTestId("assignment-send-now").click();
    await expect
      .element(page.getByText("Are you sure you want to send this message right now?"))
      .toBeVisible();
    await page.getByRole("button", { name: "Send Now", exact: true }).last().click();
    await expect.element(page.getByText("Error sending this message")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual(["POST bot_assignments/5401/send_now"]);
  });

  // The columns are the menu entry, the end of the request path, the reply's status and body, and
  // the toast. Unlike the pills, these entries ask nothing first. A refused Skip shows the
  // server's own text, while Stop Drip and Send Now, failing here with empty bodies, show fixed
  // ones.
  it.each<[string, string, number, object, string]>([
    ["Stop Drip", "cancel", 200, { id: 5401, status: "cancelled" }, "Successfully stopped drip"],
    ["Stop Drip", "cancel", 500, {}, "Error stopping drip"],
    ["Skip", "skip", 200, { id: 5401 }, "Successfully advanced"],
    ["Skip", "skip", 422, { error: "This run has already ended." }, "This run has already ended."],
    ["Send Now", "send_now", 200, { id: 5401 }, "Scheduled message to send immediately"],
    ["Send Now", "send_now", 500, {}, "Error sending now"],
  ])("the menu's %s (%s, %i) runs at once and says %j", async (entry, path, status, body, toast) => {
    // A scheduled step of a drip is a state whose menu holds all the entries tried here: Stop
    // Drip, Skip and Send Now.
    const assignment = run({ status: "scheduled", activeQuestionAssignment: step("scheduled") }, drip);
    await mount(<BotAssignmentCard noun="Drip" assignment={assignment} showContact={false} />);
    t.api.answer({ status, body });
    await openMenu();
    await page.getByRole("menuitem", { name: entry }).click();
    await expect.element(page.getByText(toast)).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual([`POST bot_assignments/5401/${path}`]);
  });

  it("a group chat's run fetches the membership once, then opens the chat's Info tab from the cache", async () => {
    const routes = recordRoutes();
    // 201 is the chat's id and 901 the membership's: the card asks by 201 but opens the layout
    // with 901.
    t.api.answer({ status: 200, body: [{ id: 901, conversation_id: 201 }] });
    await mount(<BotAssignmentCard noun="Drip" assignment={run({ groupChatId: 201 }, drip)} showContact />);
    await page.getByTestId("assignment-bot-name").click();
    // The first opening must be through before the second press, so that the membership is already
    // in the store for it to find.
    await expect.poll(() => routes.opened.length).toBe(1);
    await page.getByTestId("assignment-bot-name").click();
    await expect.poll(() => routes.opened.length).toBe(2);
    routes.restore();
    expect(routes.calls("GroupChatLayout")).toEqual([
      { conversationToCompanyId: 901, tab: GroupChatTab.info },
      { conversationToCompanyId: 901, tab: GroupChatTab.info },
    ]);
    // A single GET for two presses proves that the second was served from the store.
    expect(t.api.requests.map(requestLine)).toEqual(["GET conversation_to_companies?conversation_id=201"]);
    expect(BoxDescriptor.conversationToCompany.get("conversationToCompany-901")).toBeInstanceOf(
      ConversationToCompany,
    );
  });
});
