/*
 * Renders the bot and drip-campaign sheets in a browser through the modal host, with the real API
 * classes on fake clients. A test queues a reply, opens a sheet, waits for rows to come out of the
 * store, then taps one or presses Done and looks at what the sheet's promise gives. Store, clients
 * and host are set up before each test, because the loaders are bound to that test's clients.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { BotsApi, DripCampaignsApi } from "../../api/services/bots";
import { requestLine } from "../../api/services/testing";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import type { Bot, DripCampaign } from "../../model/bots";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { activeBotsListKey, preloadBotPicker, preloadDripCampaignPicker } from "./automation-lists";
import { type AutomationLists, SelectBotSheet, SelectDripCampaignSheet } from "./bot-pickers";

let t: ReturnType<typeof fakeClients>;
let lists: AutomationLists;
/**
 * This pop does nothing, so a picked record can reach a test only through the navigator the opened
 * sheet itself uses.
 */
const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
  t = fakeClients();
  const bots = new BotsApi("bots", t.clients);
  const drips = new DripCampaignsApi("drip_campaigns", t.clients);
  // The loaders go through the app's own preload functions, so the tests cover the query sent as
  // well as the rows shown.
  lists = {
    loadBots: (key) => preloadBotPicker(bots, key),
    loadDripCampaigns: (key) => preloadDripCampaignPicker(drips, key),
  };
  await render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

const textBot = { id: 7, name: "Size helper", type: "message_chain", outlet_types: ["text"] };
/**
 * It has no outlet_types, which counts as fitting no service: it is refused whenever allowed types
 * are given and accepted when there is no check.
 */
const untypedBot = { id: 9, name: "Store hours", type: "legacy" };
/**
 * Each row becomes its text and its computed background. Name and label are joined without a
 * space, so "Size helper" with the label "Run" reads "Size helperRun".
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="automation-row"]')].map((row) => [
    row.textContent,
    getComputedStyle(row.querySelector("[data-current]") as HTMLElement).backgroundColor,
  ]);
const sheetOpen = () => document.querySelectorAll("ion-modal").length > 0;

describe("Select Bot", () => {
  it("starts its preload on opening and shows the rows once stored, names only in the form", async () => {
    // The reply is queued before the sheet opens, since opening is what starts the load.
    t.api.answer({ status: 200, body: [textBot, untypedBot] });
    void AppModals.showBottomSheet<Bot>(<SelectBotSheet allowedServiceTypes={["text"]} lists={lists} />);
    await expect.element(page.getByText("Select Bot")).toBeVisible();
    // "Store hours" is listed although it does not fit "text": service types are checked on the
    // tap and do not filter the rows.
    await expect.poll(rows).toEqual([
      ["Size helper", "rgb(251, 251, 251)"],
      ["Store hours", "rgb(251, 251, 251)"],
    ]);
    // The bot_type condition comes from excludeDrips, which only the bot picker passes. The single
    // entry also shows that opening the sheet loaded the list once.
    expect(t.api.requests.map(requestLine)).toEqual([
      "GET bots?keys=id%2Cname%2Ctype%2Coutlet_types&bot_type__not_eq_includes_nil=drip&status=active&page=1&per=10000&order_by=name&order_type=asc&version=2",
    ]);
  });

  // The last column says whether the tap returns the bot. One shared type is enough, so ["text"]
  // accepts the text bot and ["toll_free"] refuses it, while null skips the check.
  it.each<[string, string[] | null, object, boolean]>([
    ["a text bot from a toll-free service", ["toll_free"], textBot, false],
    ["a text bot from a text service", ["text"], textBot, true],
    ["a bot without service types", ["text"], untypedBot, false],
    ["any bot from a service without a type", [""], textBot, false],
    ["any bot from the composer, unchecked", null, untypedBot, true],
  ])("%s: returned %j", async (_name, allowed, bot, returned) => {
    t.api.answer({ status: 200, body: [bot] });
    const picked = AppModals.showBottomSheet<Bot>(
      <SelectBotSheet allowedServiceTypes={allowed} lists={lists} />,
    );
    await expect.poll(() => rows().length).toBe(1);
    await page.getByTestId("automation-row").click();
    // An accepted bot closes the sheet and resolves the promise. A refused one leaves it pending,
    // so awaiting it in the other branch would hang the test.
    if (returned) {
      expect((await picked)?.id).toBe((bot as { id: number }).id);
      return;
    }
    await expect.element(page.getByText("Wrong Service")).toBeVisible();
    await expect
      .element(
        page.getByText(
          "This bot does not allow sending messages from this service. You will need to select a different service, or edit this bot to allow this service.",
        ),
      )
      .toBeVisible();
    await page.getByRole("button", { name: "ok", exact: true }).click();
    // The alert has to be gone first, so that the next check sees the sheet as it stands after the
    // refusal.
    await expect.poll(() => page.getByText("Wrong Service").query()).toBeNull();
    expect(sheetOpen()).toBe(true);
  });

  it('shows the running bot as the green "Stop" row and returns it when picked', async () => {
    t.api.answer({ status: 200, body: [textBot, untypedBot] });
    // currentBotId marks a row only together with showRunLabels. No allowed types are given, so
    // the untyped bot 9 can be picked.
    const picked = AppModals.showBottomSheet<Bot>(
      <SelectBotSheet showRunLabels currentBotId={9} lists={lists} />,
    );
    await expect.poll(rows).toEqual([
      ["Size helperRun", "rgb(251, 251, 251)"],
      ["Store hoursStop", "rgb(60, 213, 141)"],
    ]);
    await page.getByText("Store hours").click();
    expect((await picked)?.id).toBe(9);
  });

  it("keeps the cached rows after a failed preload, and Done closes with nothing", async () => {
    // The cached list starts out empty, so any row seen after the 500 reply would have come from
    // the failed load.
    await activeBotsListKey.save([]);
    t.api.answer({ status: 500, body: {} });
    const picked = AppModals.showBottomSheet<Bot>(<SelectBotSheet lists={lists} />);
    await expect.poll(() => t.api.requests.length).toBe(1);
    expect(rows()).toEqual([]);
    await page.getByText("Done").click();
    // Done closes the sheet without a record, which callers see as undefined.
    expect(await picked).toBeUndefined();
  });
});

describe("Select Drip Campaign", () => {
  it("refuses a campaign of another service in its own words, and pills every row with Run", async () => {
    t.api.answer({
      status: 200,
      body: [{ id: 8, name: "Welcome series", type: "drip", outlet_types: ["local"] }],
    });
    void AppModals.showBottomSheet<DripCampaign>(
      <SelectDripCampaignSheet allowedServiceTypes={["text"]} showRunLabels lists={lists} />,
    );
    // The drip sheet has no notion of a current campaign, so its rows say "Run" and keep the pale
    // background.
    await expect.poll(rows).toEqual([["Welcome seriesRun", "rgb(251, 251, 251)"]]);
    await page.getByText("Welcome series").click();
    // The sheet's own noun fills both places in the message, "This drip campaign" and "edit this
    // drip campaign".
    await expect
      .element(
        page.getByText(
          "This drip campaign does not allow sending messages from this service. You will need to select a different service, or edit this drip campaign to allow this service.",
        ),
      )
      .toBeVisible();
    // The preload passes no bot type, so bot_type=drip is added by DripCampaignsApi; the remaining
    // parameters match the bot picker's.
    expect(t.api.requests.map(requestLine)).toEqual([
      "GET drip_campaigns?keys=id%2Cname%2Ctype%2Coutlet_types&bot_type=drip&status=active&page=1&per=10000&order_by=name&order_type=asc&version=2",
    ]);
  });
});
