/*
 * Mounts the Edit Message screen over the real store and checks which record it edits. The first
 * test saves a message, types into it and cancels, comparing the cached record at each step; the
 * second opens an id that was never saved. openEditor swaps in the services before it mounts,
 * since the screen looks them up as it renders.
 */
import { afterAll, beforeEach, expect, it, onTestFinished } from "vitest";
import { page, userEvent } from "vitest/browser";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import type { ContactsApi } from "../../api/services/contacts";
import { MessageStore } from "../../api/services/messages";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { ContactsServicesKey } from "../shared/services";
import { mediaTestbed } from "../shared/testing/media";
import { EditMessageScreen } from "./EditMessageScreen";
import { MessageComposerServicesKey, registryMessageComposerServices } from "./services";

/**
 * Rejects any contacts call, so a test cannot quietly depend on the contact picker's requests.
 */
const never = (): never => {
  throw new Error("The picker is not used here.");
};

// The tips box belongs to the store, so it is bound after the store is opened.
beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box());
});
afterAll(closeStore);

/**
 * Each replace returns the function that puts the old service back, and onTestFinished runs it
 * even when the test fails. fetchOutlets does nothing, so no outlets arrive during a test.
 */
async function openEditor(messageId: number) {
  const composer = { outlets: new OutletLookup(), messages: new MessageStore() };
  onTestFinished(
    appLocator.replace(MessageComposerServicesKey, {
      ...registryMessageComposerServices,
      composer: () => composer,
      fetchOutlets: async () => {},
    }),
  );
  const contacts = { get: async () => never(), create: async () => never() };
  onTestFinished(
    appLocator.replace(ContactsServicesKey, { contacts: () => contacts as unknown as ContactsApi }),
  );
  const bed = mediaTestbed();
  await bed.mount(
    <>
      <EditMessageScreen messageId={messageId} />
      <AppModalsHost />
    </>,
  );
  await expect.element(page.getByText("Edit Message")).toBeVisible();
}

it("edits the cached message itself, checked at once; Cancel puts back what was typed", async () => {
  // Neither contact 101 nor an outlet is saved, hence the two errors expected below. With no
  // service limit the counter shows the default 2712, and the body's 15 characters give "15 /
  // 2712".
  const message = new Message({
    id: 7,
    body: "See you at noon",
    profileId: 101,
    conversationToCompanyId: 401,
  });
  await message.save();
  await openEditor(7);
  const input = page.getByTestId("message-input");
  await expect.element(input).toHaveValue("See you at noon");
  // Measured at once, not only after the first key.
  await expect.element(page.getByTestId("character-counter")).toHaveTextContent("15 / 2712");
  // Without a timeline the draft is checked as soon as the screen opens.
  expect(message.errors).toEqual(["Please select a contact.", "Please select a service."]);
  await userEvent.click(input);
  await userEvent.keyboard(" or one");
  // Nothing has been sent or saved by the test, yet the cached record already has the new text:
  // the composer writes to that very object.
  expect(cachedModel(Message, 7)?.body).toBe("See you at noon or one");
  await page.getByText("Cancel", { exact: true }).click();
  expect([message.body, cachedModel(Message, 7)]).toEqual(["See you at noon", message]);
});

it("a message that is not cached is edited as a new record holding only its id", async () => {
  await openEditor(9);
  await expect.element(page.getByTestId("message-input")).toHaveValue("");
});
