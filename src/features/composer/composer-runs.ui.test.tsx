/*
 * Drives a composer state through its bot, drip campaign, scheduling and service-choice flows on a
 * rendered page, with the server calls replaced by stubs. Before each test the store is filled
 * with services and one contact, and the shared draft model, save counter and stubs are made anew;
 * mounting then renders the page and the modal host and hands the page's frame to the composer. A
 * test starts a flow, acts on the sheet or dialog it opens, and reads the outcome from the draft,
 * the stubs or the page. Changes a test makes to the draft before or after mounting both count,
 * since the composer works on that same model.
 */
import { IonApp } from "@ionic/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { MessageStore } from "../../api/services/messages";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { Bot, type BotAssignment, DripCampaign } from "../../model/bots";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { Group } from "../../model/groups";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { activeBotsListKey, activeDripCampaignsListKey } from "../shared/automation-lists";
import { ComposerModel } from "../shared/composer-model";
import type { ComposerRunServices } from "./composer-runs";
import { MessageComposerState } from "./message-composer-state";
import { appOutlet as app, phoneContact as phone } from "./testing";

/**
 * The display letter shows in the group service rows: "S", then "SMS (555) 555-0101", then "0
 * members" read as the single text "SSMS (555) 555-01010 members".
 */
const smsA = new Outlet({
  id: 1,
  type: "sms",
  contactableType: phone,
  shortTypeWithIdentifier: "SMS (555) 555-0101",
  allowGroupMessage: true,
  displayLetter: "S",
});
/**
 * Has no display letter, so its group row starts directly with "SMS".
 */
const smsB = new Outlet({
  id: 3,
  type: "sms",
  contactableType: phone,
  shortTypeWithIdentifier: "SMS (555) 555-0103",
  allowGroupMessage: true,
});

let model: ComposerModel;
/**
 * Counts the draft saves since the test's setup, so a test can tell a change that was stored from
 * a sheet that was merely closed.
 */
let saves: number;
let runs: ComposerRunServices;
let startBot: ReturnType<typeof vi.fn>;
let stopBot: ReturnType<typeof vi.fn>;
let created: BotAssignment[];

/**
 * The body stays empty because the results built here carry their data directly; the status is
 * what makes them a success or a failure.
 */
const reply = (status: number) => ({ status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" });
const ok = <T,>(data: T) => new ApiResult<T>({ response: reply(200), data });

beforeEach(async () => {
  await openAppStore();
  await OUTLETS_LIST.save([smsA, app, smsB]);
  for (const outlet of [smsA, app, smsB]) await outlet.save();
  // Bot 4 counts as running because the contact below names conversation 401 as its last one, and
  // runBot reads the bot's id from there.
  await new ConversationToCompany({ id: 401, botId: 4 }).save();
  // Two phone methods and two SMS services make the four pairs (2 × 2) that the service chooser is
  // expected to offer.
  await new Contact({
    id: 101,
    lastConversationToCompanyId: 401,
    contactables: [
      new Contactable({ id: 21, type: phone, formattedIdentifier: "(555) 555-0121" }),
      new Contactable({ id: 22, type: phone, formattedIdentifier: "(555) 555-0122" }),
    ],
  }).save();
  await new Contactable({ id: 21, type: phone }).save();
  // Starts with both a service and a contact method, so the runs pass their service check unless a
  // test clears the two.
  model = new ComposerModel(
    new Message({ profileId: 101, outletId: 1, contactableId: 21, conversationId: 301 }),
    null,
    null,
    { outlets: new OutletLookup(), messages: new MessageStore() },
  );
  saves = 0;
  // Bound before the method is replaced: the wrapper counts and then still saves through the
  // original, which needs its own model as receiver.
  const save = model.saveDraft.bind(model);
  model.saveDraft = () => {
    saves++;
    save();
  };
  // Made anew for each test, so recorded calls and a changed reply do not carry over to the next
  // one.
  startBot = vi.fn(async () => ok(new Contact({ id: 101 })));
  stopBot = vi.fn(async () => ok(new Contact({ id: 101 })));
  created = [];
  runs = {
    contacts: () => ({ startBot, stopBot }) as never,
    botAssignments: () =>
      ({
        create: async ({ model: assignment }: { model: BotAssignment }) => {
          created.push(assignment);
          return ok(assignment);
        },
      }) as never,
    lists: {
      // The loader stores its bots under the key it is given. Bot 4 matches the running one and
      // gets "Stop", bot 5 gets "Run".
      loadBots: (key) =>
        key.save([new Bot({ id: 4, name: "Welcome bot" }), new Bot({ id: 5, name: "Survey bot" })]),
      loadDripCampaigns: (key) => key.save([new DripCampaign({ id: 8, name: "Spring drip" })]),
    },
  };
});
afterAll(closeStore);

const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

let frame: PageScaffoldState | null = null;
function Page() {
  const key = usePageRef();
  // The frame is read once it has mounted.
  setTimeout(() => {
    frame = key.current;
  }, 0);
  return (
    <div style={{ width: 390, height: 844 }}>
      <PageScaffold pageRef={key} body={<p>Conversation</p>} />
    </div>
  );
}

async function mount() {
  // Cleared first, or the poll below would pass at once with the frame of the previous test's
  // page.
  frame = null;
  const screen = await render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <Page />
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
  await expect.poll(() => frame).not.toBeNull();
  // No modals are passed, unlike in the send tests, so the sheets and dialogs are real ones that
  // the tests click through.
  const composer = new MessageComposerState(model, { page: frame, runs });
  // Gives undefined when the banner element is absent, so a check for "false" also proves that the
  // element is there and hidden.
  const banner = () =>
    screen.container.querySelector('[data-testid="bot-banner"]')?.getAttribute("data-shown");
  return { screen, composer, banner };
}

describe("running bots", () => {
  it("asks to stop when the running bot is chosen, and to start another", async () => {
    const { screen, composer } = await mount();
    // Held rather than awaited, because runBot settles only after the sheet closes and the test
    // still has to choose in it.
    const bots = composer.runBot();
    await expect.element(screen.getByText("Select Bot")).toBeVisible();
    const rows = () =>
      [...document.querySelectorAll('[data-testid="automation-row"]')].map((row) => row.textContent);
    // Each text is the bot's name directly followed by its label, such as "Welcome bot" and
    // "Stop".
    await expect.poll(rows).toEqual(["Welcome botStop", "Survey botRun"]);
    await screen.getByText("Welcome bot").click();
    // Resolves once the bot is picked: runBot starts the stop without waiting for it, so the
    // confirmation is still open here.
    await bots;
    await expect.element(screen.getByText("Stop Bot?")).toBeVisible();
    await expect.element(screen.getByText("Are you sure you want to stop this bot?")).toBeVisible();
    await screen.getByText("Cancel", { exact: true }).click();
    expect(stopBot).not.toHaveBeenCalled();
    expect(activeBotsListKey.key).toBe("bots?status=active");
  });

  it("shows the banner after a start, whose Stop, confirmed, stops the bot and takes the banner away", async () => {
    const { screen, composer, banner } = await mount();
    void composer.runBot();
    await screen.getByText("Survey bot").click();
    await expect.element(screen.getByText("Start Bot?")).toBeVisible();
    // The exact match keeps the dialog's title "Start Bot?" from matching as well.
    await screen.getByText("Start", { exact: true }).click();
    await expect.poll(banner).toBe("true");
    expect(startBot).toHaveBeenCalledWith(101, { botId: 5, outletId: 1, contactableId: 21 });

    await screen.getByText("Stop", { exact: true }).click();
    await expect.element(screen.getByText("Stop Bot?")).toBeVisible();
    // Two elements now read "Stop", the banner's and the dialog's. The last one is the dialog's
    // confirm button.
    await screen.getByText("Stop", { exact: true }).last().click();
    await expect.poll(banner).toBe("false");
    expect(stopBot).toHaveBeenCalledWith(101);
  });

  it("shows the error toast when the start fails, and the alert without a service", async () => {
    // A 500 result makes startBot take its error branch, so no stop action is set and the banner
    // stays hidden.
    startBot.mockResolvedValue(new ApiResult({ response: reply(500) }));
    const { screen, composer, banner } = await mount();
    void composer.runBot();
    await screen.getByText("Survey bot").click();
    await screen.getByText("Start", { exact: true }).click();
    await expect.element(screen.getByText("Error starting bot.")).toBeVisible();
    expect(banner()).toBe("false");

    // Both must go, since either a service or a contact method alone is enough for the run to open
    // its sheet.
    model.draft.outletId = null;
    model.draft.contactableId = null;
    void composer.runDrip();
    await expect.element(screen.getByText("Run Drip Error")).toBeVisible();
    await expect
      .element(screen.getByText("You must select a service in order to run a drip campaign."))
      .toBeVisible();
  });
});

describe("running drips", () => {
  it("creates the assignment for the draft's recipient and says so", async () => {
    const { screen, composer } = await mount();
    void composer.runDrip();
    await expect.element(screen.getByText("Select Drip Campaign")).toBeVisible();
    await screen.getByText("Spring drip").click();
    await expect.element(screen.getByText("Start Drip Campaign?")).toBeVisible();
    await screen.getByText("Start", { exact: true }).click();
    await expect.element(screen.getByText("Successfully started drip campaign")).toBeVisible();
    // The campaign's id 8 travels as the bot id, and the draft's conversation 301 as the group
    // chat id. Comparing the whole string also fixes the order of the fields.
    expect(created.map((assignment) => assignment.toJsonString())).toEqual([
      '{"profile_id":101,"group_chat_id":301,"contactable_id":21,"outlet_id":1,"bot_id":8}',
    ]);
    expect(activeDripCampaignsListKey.key).toBe("dripCampaigns?status=active");
  });
});

describe("scheduling", () => {
  it("sets the chosen time, clears it with Clear Time, and keeps it when the sheet is dismissed", async () => {
    const { screen, composer } = await mount();
    const set = composer.scheduleMessage();
    await expect.element(screen.getByText("Schedule Message")).toBeVisible();
    await screen.getByText("Set Time").click();
    await set;
    const chosen = model.draft.sendAt;
    expect(chosen).not.toBeNull();
    expect(saves).toBe(1);

    const cleared = composer.scheduleMessage();
    await screen.getByText("Clear Time").click();
    await cleared;
    expect([model.draft.sendAt, saves]).toEqual([null, 2]);

    // Put back directly on the draft, without a save, so the count stays at 2 and a save caused by
    // the dismissal would show as 3.
    model.draft.sendAt = chosen;
    const dismissed = composer.scheduleMessage();
    await expect.element(screen.getByText("Schedule Message")).toBeVisible();
    // The last modal is the one just opened, and its backdrop sits in a shadow root, which a query
    // on the document does not reach.
    const backdrop = [...document.querySelectorAll("ion-modal")]
      .at(-1)
      ?.shadowRoot?.querySelector("ion-backdrop");
    (backdrop as HTMLElement).click();
    await dismissed;
    expect([model.draft.sendAt, saves]).toEqual([chosen, 2]);
  });
});

describe("choosing the service", () => {
  it("sets the pair's service and method for a contact, the current pair filled", async () => {
    const { screen, composer } = await mount();
    const chosen = composer.selectContactService();
    await expect.element(screen.getByText("Select Service")).toBeVisible();
    const tiles = () => [...document.querySelectorAll('[data-testid="service-method-tile"]')];
    await expect.poll(() => tiles().length).toBe(4);
    expect(
      tiles().map((tile) => tile.querySelector("[data-selected]")?.getAttribute("data-selected")),
    ).toEqual(["true", "false", "false", "false"]);
    // The fourth tile pairs service 3 with method 22, so both values of the draft must change from
    // 1 and 21.
    (tiles()[3] as HTMLElement).click();
    await chosen;
    expect([model.draft.outletId, model.draft.contactableId, saves]).toEqual([3, 22, 1]);
  });

  it("sets only the service for a group, and Done changes nothing", async () => {
    await new Group({ id: 61 }).save();
    model.draft.groupId = 61;
    const { screen, composer } = await mount();
    const done = composer.selectGroupService();
    await expect.element(screen.getByText("Select Service")).toBeVisible();
    await screen.getByText("Done", { exact: true }).click();
    await done;
    // Closing with Done must not store the draft, even unchanged.
    expect(saves).toBe(0);

    const chosen = composer.selectGroupService();
    const rows = () => [...document.querySelectorAll('[data-testid="group-service-row"]')];
    await expect
      .poll(() => rows().map((row) => row.textContent))
      .toEqual(["SSMS (555) 555-01010 members", "SMS (555) 555-01030 members"]);
    (rows()[1] as HTMLElement).click();
    await chosen;
    // The service goes from 1 to 3 while the contact method keeps its 21, since a group choice
    // sets no method.
    expect([model.draft.outletId, model.draft.contactableId, saves]).toEqual([3, 21, 1]);
  });
});
