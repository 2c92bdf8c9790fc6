/*
 * Draws the bot and drip campaign pages in a browser over a fake API and an opened store, and
 * checks what the user would see. A test sets the reply before the action that asks for it, then
 * polls until that reply has passed through the store to the page. Most helpers read the drawn
 * page, while `lines` reads the requests sent, so a visible change can be tied to its call. `t`
 * and `services` are made anew before each test, and `mount` relies on them.
 */
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { Bot, DripCampaign } from "../../model/bots";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { type AutomationServices, AutomationServicesKey } from "../shared/services";
import { BotScreen } from "./BotScreen";
import { DripCampaignScreen } from "./DripCampaignScreen";
import { dripCampaignScreenForFolderItem } from "./folder-items";
import { fakeAutomationServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: AutomationServices;

beforeEach(async () => {
  await openAppStore();
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block.
  ({ t, services } = fakeAutomationServices());
  bindTipsBox(BoxDescriptor.tips.box());
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
});
afterAll(closeStore);

async function mount(view: ReactNode) {
  // `replace` hands back its undo, which Vitest runs after the afterEach hooks, whether the test
  // passed or failed. The views are thus removed while the fakes are still in place.
  onTestFinished(appLocator.replace(AutomationServicesKey, services));
  return render(
    <IonApp>
      <AppModalsHost />
      <div style={{ width: 390, height: 800, position: "relative" }}>{view}</div>
    </IonApp>,
  );
}

const lines = () => t.api.requests.map(requestLine);
const title = () => document.querySelector(".app-bar-title")?.textContent;
/**
 * The card draws label and value in one element, so "In Progress1 Contact" less the label leaves
 * "1 Contact". A card that is not drawn gives null, which a poll can wait out.
 */
const count = (label: string) =>
  document.querySelector(`[data-testid="count-${label}"]`)?.textContent?.replace(label, "") ?? null;
const toggle = () => document.querySelector("ion-toggle") as HTMLIonToggleElement;
const hasDescription = () => document.querySelector('[data-testid="automation-description"]') !== null;
/**
 * The value is taken as the last child of the label's parent, so this leans on the tile's markup.
 */
const tile = (label: string) =>
  page.getByText(label, { exact: true }).element().parentElement?.lastElementChild?.textContent;

describe("the bot screen", () => {
  it("shows a bot it does not hold as a placeholder, stored once, until the server's record arrives", async () => {
    // The failed load keeps the placeholder on screen, so no arriving record can change what is
    // checked below.
    t.api.answer({ status: 500, body: {} });
    await mount(<BotScreen botId={31} />);
    await expect.poll(lines).toEqual(["GET bots/31"]);
    expect([title(), count("In Progress"), count("Finished"), toggle().checked, hasDescription()]).toEqual([
      "Bot",
      "0 Contacts",
      "0 Contacts",
      false,
      false,
    ]);
    // An absent type becomes an empty string and is shown as such, while absent lists and counts
    // are shown as "-".
    expect([
      tile("Type"),
      tile("Services"),
      tile("Trigger Words"),
      count("Questions"),
      count("Segments"),
    ]).toEqual(["", "-", "-", "-", "-"]);
    // Found although the fetch failed, because the page saves an unstored record before it asks
    // the server.
    expect(BoxDescriptor.bots.get("bots-31")).toBeInstanceOf(Bot);
  });

  it("reads the record the reply stores: an empty name, one contact, types, services and trigger words", async () => {
    t.api.answer({
      status: 200,
      body: {
        id: 32,
        name: "",
        status: "active",
        type: "drip",
        bot_assignments_in_progress_count: 1,
        bot_assignments_finished_count: 0,
        outlet_types: ["local", "facebook"],
        trigger_words: [{ keyword: "hi" }, { keyword: "hello" }],
        questions_count: 4,
        segment_count: 2,
        description: "",
      },
    });
    await mount(<BotScreen botId={32} />);
    await expect.poll(() => count("In Progress")).toBe("1 Contact");
    // The empty name stays empty, since the title falls back to "Bot" only for null or undefined.
    // An empty description, by contrast, counts as none and hides its card.
    expect([title(), count("Finished"), toggle().checked, hasDescription()]).toEqual([
      "",
      "0 Contacts",
      true,
      false,
    ]);
    expect([
      tile("Type"),
      tile("Services"),
      tile("Trigger Words"),
      count("Questions"),
      count("Segments"),
    ]).toEqual(["Drip Campaign", "Parlo to Parlo\nFacebook", "hi\nhello", "4", "2"]);
  });

  it("moves the switch only with the reply, and tells only of a failed activation", async () => {
    const bot = new Bot({ id: 33, name: "Front desk", status: "active" });
    await bot.save();
    // A reply without a status leaves the saved "active" as it was, so the switch starts on.
    t.api.answer({ status: 200, body: { id: 33 } });
    await mount(<BotScreen botId={33} />);
    // Waiting for the load's request keeps its reply apart from the one set next for the switch.
    await expect.poll(lines).toEqual(["GET bots/33"]);

    t.api.answer({ status: 422, body: {} });
    toggle().click();
    await expect.poll(lines).toContain("PUT bots/33/mark_paused");
    // A negative check: the refused pause is to move nothing and tell nothing, so the test gives either a moment.
    await new Promise((done) => setTimeout(done, 100));
    expect([toggle().checked, document.querySelector(".toast")]).toEqual([true, null]);

    t.api.answer({ status: 200, body: { id: 33, status: "paused" } });
    toggle().click();
    await expect.poll(() => toggle().checked).toBe(false);

    t.api.answer({ status: 500, body: {} });
    toggle().click();
    await expect.element(page.getByText("Error Activating Bot")).toBeVisible();
    expect([toggle().checked, lines().slice(-1)]).toEqual([false, ["PUT bots/33/mark_active"]]);
  });

  it("stars the bot when the reply says so", async () => {
    await new Bot({ id: 34, name: "Size helper", favorite: false }).save();
    t.api.answer({ status: 200, body: { id: 34 } });
    await mount(<BotScreen botId={34} />);
    t.api.answer({ status: 200, body: { id: 34, favorite: true } });
    // Without `exact`, the name "Favorite" would also match "Un-Favorite".
    await page.getByRole("button", { name: "Favorite", exact: true }).click();
    await expect.element(page.getByRole("button", { name: "Un-Favorite" })).toBeVisible();
    expect(lines().slice(-1)).toEqual(["PATCH bots/34/mark_as_favorite"]);
  });

  it("shows a description, and draws it anew when a reload brings another", async () => {
    const doc = (text: string) => JSON.stringify({ ops: [{ insert: `${text}\n` }] });
    await new Bot({ id: 35, name: "Greeter", description: doc("Says hello.") }).save();
    t.api.answer({ status: 200, body: { id: 35, description: doc("Says hello and asks how to help.") } });
    await mount(<BotScreen botId={35} />);
    await expect.element(page.getByText("Says hello and asks how to help.")).toBeVisible();
    expect(document.querySelector('[data-testid="read-only-rich-text"] [contenteditable="true"]')).toBeNull();
  });
});

describe("the drip campaign screen", () => {
  it('always shows "Description", counts messages, and activates through the bots path', async () => {
    t.api.answer({ status: 200, body: { id: 13, questions_count: 3 } });
    await mount(dripCampaignScreenForFolderItem(13));
    await expect.poll(() => count("Messages")).toBe("3");
    // The reply has neither name nor description: the title falls back to the kind's own, and the
    // description card is drawn all the same.
    expect([title(), hasDescription(), BoxDescriptor.dripCampaigns.get("dripCampaigns-13")]).toEqual([
      "Drip Campaign",
      true,
      expect.any(DripCampaign),
    ]);
    t.api.answer({ status: 500, body: {} });
    toggle().click();
    await expect.element(page.getByText("Error Activating DripCampaign")).toBeVisible();
    expect(lines()).toEqual(["GET drip_campaigns/13", "PUT bots/13/mark_active"]);
  });

  it("finds the stored campaign under the record it was given", async () => {
    const stored = new DripCampaign({ id: 14, name: "Welcome series", status: "active" });
    await stored.save();
    t.api.answer({ status: 200, body: { id: 14, name: "Welcome series (new)" } });
    await mount(<DripCampaignScreen dripCampaign={new DripCampaign({ id: 14 })} />);
    await expect.poll(title).toBe("Welcome series (new)");
    // `stored` is the object saved above, not the one handed to the page. Its new name shows that
    // the reply updated it in place, and the switch is on because its "active" was kept.
    expect([stored.name, toggle().checked]).toEqual(["Welcome series (new)", true]);
  });
});
