/*
 * Drives the "Run Bot" and "Run Drip" pages as a user would, from the first tap to the request
 * body that reaches the server. Each test starts with an opened store holding two outlets, fake
 * clients that record requests and give queued answers, and a navigator whose pop is a mock.
 * Because answers are queued, each one has to be set before the tap that causes its request. The
 * cases cover the alerts for missing choices, a contact's run with its dependent fields, refused
 * saves, and runs for a group chat.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { QuestionsApi } from "../../api/services/loyalty-questions";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { BotAssignment } from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { Outlet } from "../../model/outlets";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import {
  type AutomationServices,
  AutomationServicesKey,
  type PickerServices,
  PickerServicesKey,
  registryPickerServices,
} from "../shared/services";
import { botQuestionsListKey } from "./AssignmentForm";
import { RunBotScreen, RunDripScreen } from "./run-screens";
import { fakeAutomationServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: AutomationServices;
let pickers: PickerServices;
/**
 * Stands in for closing a page; the tests read its calls to learn whether and when the form
 * closed.
 */
let pop: ReturnType<typeof vi.fn<UiNavigator["pop"]>>;

const phone = "PhoneNumberContact";
/**
 * Its contactableType equals the type of Drew's phone number, which makes it the service that can
 * reach him.
 */
const textLine = new Outlet({
  id: 5504,
  type: "text",
  contactableType: phone,
  displayName: "Customer service line",
  shortTypeWithIdentifier: "Text (555) 555-0104",
});
/**
 * Needs a LocalContact, which Drew does not have, so his service picker offers only the text line.
 * The group chat tests use this one by its id.
 */
const appLine = new Outlet({
  id: 5501,
  type: "local",
  contactableType: "LocalContact",
  displayName: "Parlo app",
});
/**
 * A function and not a constant, so each test gets its own Contact and no change leaks into the
 * next.
 */
const drew = () =>
  new Contact({
    id: 104,
    name: "Drew Patel",
    contactables: [
      new Contactable({
        id: 41,
        type: phone,
        identifier: "5555550104",
        formattedIdentifier: "(555) 555-0104",
      }),
    ],
  });

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
  // Has to come before the questions API, which is built on the clients in `t` so that its
  // requests are recorded with the others.
  ({ t, services } = fakeAutomationServices());
  const questions = new QuestionsApi("questions", t.clients);
  // Only the questions picker is replaced; the rest stay as registered.
  pickers = { ...registryPickerServices, questions: () => questions };
  // Saved both as the list and one by one as records, so a service can be picked, or looked up by
  // its id, without a request to answer.
  await OUTLETS_LIST.save([textLine, appLine]);
  for (const outlet of [textLine, appLine]) await outlet.save();
  pop = vi.fn<UiNavigator["pop"]>();
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

/**
 * Gives the view the same stub navigator as both the root and the nearest one, so a pop is counted
 * whichever of them the code uses. The locator replacements are undone when the test finishes.
 * `services` and `pickers` are read here, at call time, after beforeEach has set them.
 */
async function mount(view: ReactNode) {
  const navigator: UiNavigator = { push: async () => undefined, pop, replace: () => {} };
  onTestFinished(appLocator.replace(AutomationServicesKey, services));
  onTestFinished(appLocator.replace(PickerServicesKey, pickers));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          <AppModalsHost />
          <div style={{ width: 390, height: 844, position: "relative" }}>{view}</div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

const field = (testId: string) => page.getByTestId(testId);
/**
 * Returns null when the field is not on the page, which keeps "absent" apart from "shown but
 * empty": a check for "" passes only if the input exists.
 */
const fieldValue = (testId: string) =>
  (document.querySelector(`[data-testid="${testId}"] input`) as HTMLInputElement | null)?.value ?? null;
/**
 * Empty when no dialog is open; expectAlert relies on this to see that the alert has gone.
 */
const dialogText = () => document.querySelector(".app-dialog-modal")?.textContent ?? "";

/**
 * Waits for the title, after which the message must already be there, then dismisses the alert.
 * The last poll makes sure that the dialog no longer covers the form when the next step begins.
 */
async function expectAlert(title: string, message: string) {
  await expect.poll(dialogText).toContain(title);
  expect(dialogText()).toContain(message);
  await page.getByRole("button", { name: "Ok", exact: true }).click();
  await expect.poll(dialogText).toBe("");
}

/**
 * Needs a contact on the form, otherwise the tap raises an alert. The tile is looked up without a
 * name, so this works only as long as a single service is offered.
 */
async function chooseTextService() {
  await field("assignment-service").click();
  await page.getByTestId("service-method-tile").click();
  await expect.poll(() => fieldValue("assignment-service")).toBe("Customer service line");
}

/**
 * A raw server body with snake_case names, not a model. Tests that need a second bot spread it and
 * give the copy another id and name.
 */
const sizeHelper = { id: 7, name: "Size helper", type: "message_chain", outlet_types: ["local", "text"] };

// One opening per alert: each is the screen's answer to one tap on a form without what that field needs.
describe("the form's alerts, in the order of what each choice needs", () => {
  const runBot = {
    screen: () => <RunBotScreen botAssignment={new BotAssignment()} />,
    shown: ["Who would you like to assign to this bot?"],
  };
  // This form already has a contact but no service, so its first alert shows that a contact alone
  // is not enough to choose a campaign.
  const runDrip = {
    screen: () => <RunDripScreen botAssignment={new BotAssignment({ profileId: 104, profile: drew() })} />,
    shown: ["Which drip campaign?", "Which message should it start on?"],
  };
  // The columns are the form's name, the field tapped, the alert's title and message, and the form
  // to mount. Only the first two and the last reach the form; the others are what it must answer.
  it.each([
    [
      "Run Bot",
      "assignment-service",
      "Select a Contact",
      "Please select a contact before selecting a service.",
      runBot,
    ],
    [
      "Run Bot",
      "assignment-automation",
      "Select a Contact & Service",
      "Please select a contact and service before selecting a bot.",
      runBot,
    ],
    [
      "Run Bot",
      "assignment-start-question",
      "Select a Bot",
      "Please select a bot before selecting a question to start on.",
      runBot,
    ],
    [
      "Run Drip",
      "assignment-automation",
      "Select a Contact & Service",
      "Please select a contact and service before selecting a drip campaign.",
      runDrip,
    ],
    [
      "Run Drip",
      "assignment-start-question",
      "Select a Drip Campaign",
      "Please select a drip campaign before selecting a message to start on.",
      runDrip,
    ],
  ])("on %s, a tap on %s without what it needs: %s", async (_name, testId, title, message, form) => {
    await mount(form.screen());
    // Waiting for the form's own questions first confirms the wording for bots or drips and that
    // the form is ready for the tap.
    for (const text of form.shown) await expect.element(page.getByText(text)).toBeVisible();
    await field(testId).click();
    await expectAlert(title, message);
    // The alert comes from the form's own state: nothing is asked of the server, not even the list
    // of bots.
    expect(t.api.requests).toEqual([]);
  });
});

describe("a contact's run", () => {
  it("sends the contact, service, bot, start time in UTC and start question, then closes after the toast", async () => {
    // A local time: 14:05 is shown as "2:05 PM" and sent in UTC. The month is 5 here but 4 in the
    // expected `new Date(2030, 4, ...)`, because JavaScript's Date counts months from 0.
    const startAt = DateTime.local(2030, 5, 1, 14, 5);
    await mount(
      <RunBotScreen botAssignment={new BotAssignment({ profileId: 104, profile: drew(), startAt })} />,
    );
    expect(fieldValue("assignment-start-time")).toBe("May 1, 2030 @ 2:05 PM");
    // Must come before the bot is picked, since a tap on the bot field without a service only
    // raises the alert.
    await chooseTextService();

    t.api.answer({ status: 200, body: [sizeHelper] });
    await field("assignment-automation").click();
    await page.getByText("Size helper").click();
    await expect.poll(() => fieldValue("assignment-automation")).toBe("Size helper");

    // Confirms the preset time without changing it, so the body below still expects 14:05. The
    // sheet has to be gone before the next field can be tapped.
    await field("assignment-start-time").click();
    await page.getByTestId("schedule-set-time").click();
    await expect.poll(() => document.querySelector('[data-testid="schedule-time-sheet"]')).toBeNull();

    t.api.answer({ status: 200, body: [{ id: 6302, bot_id: 7, title: "Which colour?" }] });
    await field("assignment-start-question").click();
    await page.getByText("Which colour?").click();
    await expect.poll(() => fieldValue("assignment-start-question")).toBe("Which colour?");
    // Earlier steps made requests too, so only the latest is compared. It is tied to the chosen
    // bot and asks for the questions in their sequence, with up to 1000 in one page.
    expect(t.api.requests.map(requestLine).at(-1)).toBe(
      "GET questions?bot_id=7&per=1000&order_by=sequence&order_type=asc",
    );
    expect(botQuestionsListKey(7).key).toBe("botQuestions?botId=7");

    t.api.answer({ status: 201, body: { id: 5420, status: "scheduled", profile_id: 104, bot_id: 7 } });
    // Drops any pops made while choosing, so that the counts below concern only the closing after
    // the save.
    pop.mockClear();
    await page.getByTestId("assignment-save").click();
    await expect.element(page.getByText("Bot successfully scheduled")).toBeVisible();
    expect(requestLine(t.api.last)).toBe("POST bot_assignments");
    // The contactable_id is not chosen by hand: 41 is Drew's phone number, the contactable whose
    // type fits outlet 5504.
    expect(requestBody(t.api.last)).toEqual({
      profile_id: 104,
      contactable_id: 41,
      outlet_id: 5504,
      bot_id: 7,
      start_at: new Date(2030, 4, 1, 14, 5).toISOString(),
      start_question_id: 6302,
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(requestBody(t.api.last) as object)).toEqual([
      "profile_id",
      "contactable_id",
      "outlet_id",
      "bot_id",
      "start_at",
      "start_question_id",
    ]);
    // Not at once with the toast: a moment later.
    expect(pop).not.toHaveBeenCalled();
    // The page closes 1000 ms after the save; 3 s leaves room for that on a slow run.
    await expect.poll(() => pop.mock.calls.length, { timeout: 3_000 }).toBe(1);
  });

  it('"Clear Time" shows "Immediately" again and sends no start_at; another bot clears the start question', async () => {
    const startAt = DateTime.local(2030, 5, 1, 14, 5);
    await mount(
      <RunBotScreen botAssignment={new BotAssignment({ profileId: 104, profile: drew(), startAt })} />,
    );
    // Starts from a set time, so the empty field afterwards is the work of "Clear Time" and not
    // just the initial state.
    await field("assignment-start-time").click();
    await page.getByTestId("schedule-clear-time").click();
    await expect.poll(() => fieldValue("assignment-start-time")).toBe("");
    await expect.element(page.getByPlaceholder("Immediately")).toBeVisible();

    await chooseTextService();
    t.api.answer({ status: 200, body: [sizeHelper, { ...sizeHelper, id: 9, name: "Store hours" }] });
    await field("assignment-automation").click();
    await page.getByText("Size helper").click();
    t.api.answer({ status: 200, body: [{ id: 6302, bot_id: 7, title: "Which colour?" }] });
    await field("assignment-start-question").click();
    await page.getByText("Which colour?").click();
    await expect.poll(() => fieldValue("assignment-start-question")).toBe("Which colour?");
    // Opening the picker again asks the server again, so the same list has to be queued a second
    // time.
    t.api.answer({ status: 200, body: [sizeHelper, { ...sizeHelper, id: 9, name: "Store hours" }] });
    await field("assignment-automation").click();
    await page.getByText("Store hours").click();
    // Question 6302 belongs to bot 7. Kept after the switch to bot 9, it would send a run that
    // starts on another bot's question.
    await expect.poll(() => fieldValue("assignment-start-question")).toBe("");

    t.api.answer({ status: 201, body: { id: 5421 } });
    // Several buttons can match "Save", so the first is taken. The other tests save through the
    // form's own button, and both lead to the same request.
    await page.getByRole("button", { name: "Save" }).first().click();
    await expect.poll(() => requestLine(t.api.last)).toBe("POST bot_assignments");
    // Neither start_at nor start_question_id may appear: cleared choices are left out of the body
    // and not sent as null.
    expect(requestBody(t.api.last)).toEqual({
      profile_id: 104,
      contactable_id: 41,
      outlet_id: 5504,
      bot_id: 9,
    });
  });

  it("another contact clears the service, so a bot needs the service chosen again", async () => {
    await mount(<RunBotScreen botAssignment={new BotAssignment({ profileId: 104, profile: drew() })} />);
    await chooseTextService();
    await page.getByRole("button", { name: "Clear recipient" }).click();
    // Queued before typing, because the text typed into the contact field starts the search that
    // this answers.
    t.api.answer({
      status: 200,
      body: [
        { id: 101, name: "Avery Johnson", contactables: [{ id: 11, type: phone, identifier: "5555550101" }] },
      ],
    });
    await userEvent.type(page.getByTestId("assignment-contact-field").getByRole("textbox"), "Avery");
    // The longer timeout allows for the search to run and its result to appear.
    await page.getByText("Avery Johnson").click({ timeout: 5_000 });
    await expect.element(page.getByTestId("contact-chip")).toHaveTextContent("Avery Johnson");
    // Read without polling: by the time the chip shows the new contact, the service must already
    // be empty. The text line was chosen for Drew's number and cannot simply carry over to Avery.
    expect(fieldValue("assignment-service")).toBe("");
    await field("assignment-automation").click();
    await expectAlert(
      "Select a Contact & Service",
      "Please select a contact and service before selecting a bot.",
    );
  });

  it("keeps every choice after a refusal and shows the server's text, else the fallback", async () => {
    await mount(<RunBotScreen botAssignment={new BotAssignment({ profileId: 104, profile: drew() })} />);
    t.api.answer({ status: 422, body: { error: "Bot can't be blank" } });
    await page.getByTestId("assignment-save").click();
    await expect.element(page.getByText("Bot can't be blank")).toBeVisible();
    // Without a service there is no contactable_id or outlet_id either. The form sends what it has
    // and leaves it to the server to refuse a run without a bot.
    expect(requestBody(t.api.last)).toEqual({ profile_id: 104 });
    // A body without an error text leads to the fallback. That this second tap sends at all shows
    // that a failed save leaves the button usable.
    t.api.answer({ status: 500, body: {} });
    await page.getByTestId("assignment-save").click();
    await expect.element(page.getByText("Error creating the bot assignments")).toBeVisible();
    expect(pop).not.toHaveBeenCalled();
    // The contact is still chosen after two failures, and the page has not been closed.
    await expect.element(page.getByTestId("contact-chip")).toHaveTextContent("Drew Patel");
  });
});

describe("a group chat's run", () => {
  it('shows "Group Chat:" and no service, picks a campaign of the in-app service at once, and sends no contact', async () => {
    // Only the id is passed to the form, so the conversation is saved first for the form to find
    // its name in the store.
    await new Conversation({ id: 201, name: "Spring launch crew" }).save();
    await mount(<RunDripScreen botAssignment={new BotAssignment({ groupChatId: 201, outletId: 5501 })} />);
    await expect.poll(() => fieldValue("assignment-group-chat")).toBe("Spring launch crew");
    // With no field to choose a service in, it comes from the assignment's outletId, and the
    // campaign can be picked straight away.
    expect(document.querySelector('[data-testid="assignment-service"]')).toBeNull();
    t.api.answer({
      status: 200,
      body: [{ id: 8, name: "Welcome series", type: "drip", outlet_types: ["local"] }],
    });
    await field("assignment-automation").click();
    await page.getByText("Welcome series").click();
    await expect.poll(() => fieldValue("assignment-automation")).toBe("Welcome series");

    t.api.answer({ status: 201, body: { id: 5422, group_chat_id: 201 } });
    await page.getByTestId("assignment-save").click();
    await expect.element(page.getByText("Drip campaign successfully scheduled")).toBeVisible();
    // A group chat takes the place of the contact, so neither profile_id nor contactable_id is in
    // the body.
    expect(requestBody(t.api.last)).toEqual({ group_chat_id: 201, outlet_id: 5501, bot_id: 8 });
  });

  it('without an in-app service, choosing the campaign says "Select a Contact & Service"', async () => {
    await new Conversation({ id: 201, name: "Spring launch crew" }).save();
    // The in-app outlet is in the store here as well, but the assignment does not name it. The
    // form does not pick it by itself, so the alert appears.
    await mount(<RunDripScreen botAssignment={new BotAssignment({ groupChatId: 201 })} />);
    await field("assignment-automation").click();
    await expectAlert(
      "Select a Contact & Service",
      "Please select a contact and service before selecting a drip campaign.",
    );
  });
});
