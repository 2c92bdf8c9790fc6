/*
 * Checks the list rows of bots and drip campaigns in a browser: their accent strip, count pill and
 * status, the action menu with its requests, and where a tap leads. Rows are mounted over fake
 * services whose requests are recorded in t, and replies are queued before the click that needs
 * them. Two separate fake navigators show which one a tap uses, while recorded routes show which
 * page was meant. The helpers read the whole document, so they report the first matching row when
 * several are mounted.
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
import { recordRoutes } from "../../core/navigation/testing";
import { bindTipsBox } from "../../core/tips";
import { Bot, DripCampaign } from "../../model/bots";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { BotRow } from "../shared/BotRow";
import { type AutomationServices, AutomationServicesKey } from "../shared/services";
import { DripCampaignRow } from "./DripCampaignRow";
import { fakeAutomationServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
/**
 * Comes from the same fake as t, so calls made through it are seen in t.api.requests.
 */
let services: AutomationServices;
const navigator = () => ({
  push: vi.fn<UiNavigator["push"]>(async () => undefined),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
});
/**
 * Kept apart from root so that a push can be traced to the navigator that received it; with one
 * shared fake the two would look the same.
 */
let nearest: ReturnType<typeof navigator>;
let root: ReturnType<typeof navigator>;

let routes: ReturnType<typeof recordRoutes>;
beforeEach(async () => {
  // Swaps in recording for the routes and has to be restored after the test, or later tests would
  // go on recording.
  routes = recordRoutes();
  await openAppStore();
  ({ t, services } = fakeAutomationServices());
  // Needs the opened store, as the box is taken from it.
  bindTipsBox(BoxDescriptor.tips.box());
  nearest = navigator();
  root = navigator();
});
// The views are cleaned up before the tips box is unbound, so a row still on the page isn't left
// without the box it was mounted with.
afterEach(async () => {
  routes.restore();
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

async function mount(view: ReactNode) {
  // Registered before render so the rows find the fakes on their first drawing; the returned
  // function puts the former services back when the test ends.
  onTestFinished(appLocator.replace(AutomationServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={root}>
        <NavigatorContext.Provider value={nearest}>
          <AppModalsHost />
          <div style={{ width: 390, height: 600, position: "relative" }}>
            <PageScaffold body={view} />
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

const listRow = (bot: Bot) => <BotRow bot={bot} showActionMenu showStatus showInProgressCount />;
/**
 * Gives the colour the browser computed, in the form "rgb(60, 213, 141)", and null when no strip
 * is drawn, which keeps a missing strip distinct from a wrongly coloured one.
 */
const accent = () => {
  const strip = document.querySelector(".accent-strip");
  return strip ? getComputedStyle(strip).backgroundColor : null;
};
const pill = () => document.querySelector('[data-testid="in-progress-count"]')?.textContent ?? null;
/**
 * Text and colour come as one pair, so a right word in the wrong colour fails as well.
 */
const status = () => {
  const element = document.querySelector('[data-testid="automation-status"]') as HTMLElement | null;
  return element ? [element.textContent, getComputedStyle(element).color] : null;
};
const menuTitles = () => [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent);

/**
 * Needs exactly one row with a menu on the page, since the button is found by its name alone. It
 * returns once entries are present, so menuTitles can be read straight after.
 */
async function openMenu() {
  // A menu still closing takes no second press: the one opened before is let go first.
  await expect.poll(() => menuTitles().length, { timeout: 5_000 }).toBe(0);
  // Pressed only when no entry is left from a former menu; otherwise the wait below would be
  // satisfied by the old entries.
  await page.getByRole("button", { name: "Show Action Menu" }).click();
  await expect.poll(() => menuTitles().length).toBeGreaterThan(0);
}

describe("a bot's row", () => {
  // Columns are name, bot, strip colour, pill text, then status text with its colour; null means
  // the part isn't drawn. The strip needs runs in progress: a count of 3 draws it, while an active
  // bot with no count shows the pill "0" and no strip. The paused bot with 0 runs has neither.
  it.each<[string, Bot, string | null, string | null, [string, string] | null]>([
    [
      "an active bot with runs in progress",
      new Bot({ id: 1, name: "Size helper", status: "active", botAssignmentsInProgressCount: 3 }),
      "rgb(60, 213, 141)",
      "3",
      ["Active", "rgb(60, 213, 141)"],
    ],
    [
      "a paused bot without runs",
      new Bot({ id: 2, name: "Old", status: "paused", botAssignmentsInProgressCount: 0 }),
      null,
      null,
      ["Paused", "rgb(242, 61, 94)"],
    ],
    [
      "an active bot without a count",
      new Bot({ id: 3, status: "active" }),
      null,
      "0",
      ["Active", "rgb(60, 213, 141)"],
    ],
    ["a bot without a status", new Bot({ id: 4, name: "x" }), null, null, null],
  ])("%s: accent, pill and status", async (_name, bot, strip, count, statusText) => {
    await mount(listRow(bot));
    expect([accent(), pill(), status()]).toEqual([strip, count, statusText]);
  });

  // An empty string and an absent name are separate cases; a fallback for null alone would leave
  // the first row blank and give a count of 1.
  it('reads "Unknown" for a missing or empty name', async () => {
    await mount(
      <>
        {listRow(new Bot({ id: 1, name: "" }))}
        {listRow(new Bot({ id: 2 }))}
      </>,
    );
    await expect.poll(() => page.getByText("Unknown").all().length).toBe(2);
  });

  it("offers the entries of an active favourite bot in order, and pauses it", async () => {
    const bot = new Bot({ id: 7, name: "Size helper", status: "active", favorite: true });
    await bot.save();
    await mount(listRow(bot));
    await openMenu();
    // The second and third entries depend on the bot: active gives "Pause" and favourite gives
    // "Un-Favorite", while the paused, non-favourite bot of the next test gets "Activate" and
    // "Favorite".
    expect(menuTitles()).toEqual([
      "View Bot",
      "Pause",
      "Un-Favorite",
      "View Contacts in Progress",
      "View Contacts that Finished",
    ]);
    // Queued before the click, which sends the request. The reply holds just the id and the new
    // status, and the row has to show "Paused" without being mounted again.
    t.api.answer({ status: 200, body: { id: 7, status: "paused" } });
    await page.getByRole("menuitem", { name: "Pause" }).click();
    await expect.element(page.getByText("Paused")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual(["PUT bots/7/mark_paused"]);
  });

  it("shows the reply's error text, else the entry's own", async () => {
    const bot = new Bot({ id: 8, name: "Store hours", status: "paused" });
    await bot.save();
    await mount(listRow(bot));
    // First case: the reply carries its own error text, and that is what the user sees.
    t.api.answer({ status: 422, body: { error: "Bot has no questions" } });
    await openMenu();
    await page.getByRole("menuitem", { name: "Activate" }).click();
    await expect.element(page.getByText("Bot has no questions")).toBeVisible();
    // Second case: the body is empty, so the text falls back to the one belonging to the chosen
    // entry.
    t.api.answer({ status: 500, body: {} });
    await openMenu();
    await page.getByRole("menuitem", { name: "Favorite" }).click();
    await expect.element(page.getByText("Error favoriting bot")).toBeVisible();
    expect(t.api.requests.map(requestLine)).toEqual([
      "PUT bots/8/mark_active",
      "PATCH bots/8/mark_as_favorite",
    ]);
    // After two failed requests neither the object nor the row has moved to active: a change shows
    // only once the server has accepted it.
    expect([bot.status, page.getByText("Paused").elements().length]).toEqual(["paused", 1]);
  });

  it("in the search results: only the title and the star, and a tap opens the bot on the root navigator", async () => {
    // None of the list flags is given here, so status, pill and menu button must all be missing
    // although the bot is active.
    await mount(
      <BotRow bot={new Bot({ id: 5, name: "Front desk", status: "active", favorite: true })} showFavorite />,
    );
    expect([
      status(),
      pill(),
      page.getByRole("button", { name: "Show Action Menu" }).elements().length,
    ]).toEqual([null, null, 0]);
    expect(document.querySelector('[data-icon="star_filled.svg"]')).not.toBeNull();
    await page.getByText("Front desk").click();
    // The result must open above the search, so the push belongs to the root navigator and the
    // nearest one stays untouched.
    expect([root.push.mock.calls.length, nearest.push.mock.calls.length]).toEqual([1, 0]);
    // What was pushed is a function that builds the page. The fake navigator never draws it, so
    // the test renders it itself, and this makes the route appear in routes.shown.
    const pushed = root.push.mock.calls[0]?.[0] as () => ReactNode;
    await render(pushed());
    await expect.poll(() => routes.shown).toEqual([{ route: "Bot", params: { botId: 5 } }]);
  });
});

describe("a drip campaign's row", () => {
  it("shows count, status and menu without flags, and pauses through the bots path", async () => {
    const campaign = new DripCampaign({
      id: 13,
      name: "Welcome",
      status: "active",
      botAssignmentsInProgressCount: 2,
    });
    await campaign.save();
    await mount(<DripCampaignRow dripCampaign={campaign} onTap={null} />);
    // The same look as an active bot with runs, but reached without passing any show flags: this
    // row draws count, status and menu by itself.
    expect([accent(), pill(), status()]).toEqual(["rgb(60, 213, 141)", "2", ["Active", "rgb(60, 213, 141)"]]);
    await openMenu();
    expect(menuTitles()).toEqual([
      "View Drip",
      "Pause",
      "Favorite",
      "View Contacts in Progress",
      "View Contacts that Finished",
    ]);
    t.api.answer({ status: 500, body: {} });
    await page.getByRole("menuitem", { name: "Pause" }).click();
    // The empty reply body brings out the entry's own text, which names the kind of model that
    // failed.
    await expect.element(page.getByText("Error pausing dripCampaign")).toBeVisible();
    // A campaign is paused under bots/ with its own id 13, so there is no separate path for drip
    // campaigns.
    expect(t.api.requests.map(requestLine)).toEqual(["PUT bots/13/mark_paused"]);
  });

  it("opens the campaign's runs in a sheet titled by the entry", async () => {
    const campaign = new DripCampaign({ id: 13, name: "Welcome", status: "paused" });
    await mount(<DripCampaignRow dripCampaign={campaign} onTap={null} />);
    await openMenu();
    await page.getByRole("menuitem", { name: "View Contacts that Finished" }).click();
    t.api.answer({ status: 200, body: [] });
    const sheet = page.getByTestId("bot-assignments-screen");
    // The chosen entry decides the filter: the sheet carries "finished" here, and the same status
    // appears as status__in in the request below.
    await expect.element(sheet).toHaveAttribute("data-status", "finished");
    await expect.element(page.getByText("No Contacts")).toBeVisible();
    // Tests for this request among those sent, not for the whole list. The campaign's id goes out
    // as bot_id, with the first page of 10 runs and test profiles left out.
    expect(t.api.requests.map(requestLine)).toContain(
      "GET bot_assignments?bot_id=13&status__in=finished&run_scopes=exclude_test_profiles&page=1&per=10&order_by=created_at",
    );
    await expect.element(page.getByText("Finished", { exact: true })).toBeVisible();
    await page.getByText("Done").click();
    // Waits until the modal has left the document, since closing is animated and a leftover sheet
    // could be found by a later test.
    await expect.poll(() => document.querySelectorAll("ion-modal").length).toBe(0);
  });
});
