/*
 * Opens the actions sheet through a real MessageComposerState, without mounting the composer
 * itself, and checks its rows, the running-bot badge and what a tapped row leads to. Before each
 * test the store is filled with one outlet, two memberships and a contact; mount then builds a
 * draft that points at them by id. The sheets appear in the AppModalsHost of the mounted page, so
 * the tests find the rows in the document.
 */
import { IonApp } from "@ionic/react";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { MessageStore } from "../../api/services/messages";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { Contact, Contactable } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { ComposerModel } from "../shared/composer-model";
import { ComposerActions } from "./composer-actions";
import { MessageComposerState } from "./message-composer-state";
import { phoneContact as phone } from "./testing";

const sms = new Outlet({
  id: 1,
  type: "sms",
  name: "Front desk",
  contactableType: phone,
  shortTypeWithIdentifier: "SMS (555) 555-0101",
  displayLetter: "S",
});

// The store has to be open before anything is saved. Membership 401 has no bot and 402 has botId
// 4, which is the only difference the badge tests rely on. Contact 101 has one phone method, 21,
// of the same type as the outlet, so the two can be paired.
beforeEach(async () => {
  await openAppStore();
  await OUTLETS_LIST.save([sms]);
  await sms.save();
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  await new ConversationToCompany({ id: 402, conversationId: 302, botId: 4 }).save();
  await new Contact({
    id: 101,
    lastConversationToCompanyId: 401,
    contactables: [new Contactable({ id: 21, type: phone, formattedIdentifier: "(555) 555-0121" })],
  }).save();
});
afterAll(closeStore);

/**
 * Its pop does nothing, so a sheet that closes in these tests does not do so through this
 * navigator.
 */
const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

async function mount(fields: ConstructorParameters<typeof Message>[0]) {
  const screen = await render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <div style={{ width: 390, height: 844 }} />
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
  const model = new ComposerModel(new Message(fields), null, null, {
    outlets: new OutletLookup(),
    messages: new MessageStore(),
  });
  const composer = new MessageComposerState(model, { embedded: true });
  // ActionRow sets this list at layout. It is not mounted here, so the test fills it by hand, and
  // the sheet no longer depends on a measured width.
  composer.overflowActions = [
    ComposerActions.insertNoun,
    ComposerActions.runBot,
    ComposerActions.selectService,
    ComposerActions.scheduleMessage,
  ];
  // Reads the document afresh at each call, so it can be polled. With no sheet open it gives an
  // empty list.
  const rows = () =>
    [...document.querySelectorAll('[data-testid="composer-actions-sheet"] > *')].map(
      (row) => row.textContent,
    );
  return { screen, composer, rows };
}

describe("ComposerActionsSheet", () => {
  it("lists the actions in the order given; the service row shows the chosen service", async () => {
    const { screen, composer, rows } = await mount({
      profileId: 101,
      conversationToCompanyId: 401,
      outletId: 1,
    });
    // Not awaited, because the promise stays pending while the sheet is open and Done is tapped
    // only further down.
    void composer.showActionsSheet();
    await expect
      .poll(rows)
      .toEqual(["Insert Noun", "Run Bot", "SSelect ServiceFront desk", "Schedule Message"]);
    // The draft has outletId 1, so the service row counts as selected. In the text above, the
    // leading "S" is the outlet's display letter and "Front desk" its name.
    const service = document.querySelector('[data-testid="group-service-row"] [data-selected]');
    expect(service?.getAttribute("data-selected")).toBe("true");
    expect(document.querySelector('[data-testid="running-bot-badge"]')).toBeNull();
    await screen.getByText("Done").click();
    await expect.poll(rows).toEqual([]);
  });

  it('shows the green "1" on Run Bot while a bot runs in the conversation', async () => {
    // No outletId this time, so the same row must report "false" below, while membership 402
    // brings the badge.
    const { screen, composer } = await mount({ profileId: 101, conversationToCompanyId: 402 });
    void composer.showActionsSheet();
    await expect
      .poll(() => document.querySelector('[data-testid="running-bot-badge"]')?.textContent)
      .toBe("1");
    const service = document.querySelector('[data-testid="group-service-row"] [data-selected]');
    expect(service?.getAttribute("data-selected")).toBe("false");
    await screen.getByText("Done").click();
  });

  it("runs the tapped action: Select Service opens the contact's services", async () => {
    const { screen, composer } = await mount({ profileId: 101, conversationToCompanyId: 401, outletId: 1 });
    // The promise is kept so that the draft is read only after both sheets are done: the first tap
    // returns the action, the second picks the contact's phone.
    const done = composer.showActionsSheet();
    await screen.getByText("Select Service").click();
    await expect.element(screen.getByText("(555) 555-0121")).toBeVisible();
    await screen.getByText("(555) 555-0121").click();
    await done;
    // The draft started with outletId 1 but no contactableId, so 21 can only come from the tapped
    // phone row.
    expect([composer.draft.outletId, composer.draft.contactableId]).toEqual([1, 21]);
  });
});
