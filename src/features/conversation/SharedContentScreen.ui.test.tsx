/*
 * Opens the shared content as a sheet and checks its tabs, what its lists ask for and how it
 * closes. Stubs stand in for the two APIs: they note the options of each call and answer with an
 * empty page, so the test sees which lists loaded without a server. AppModalsHost has to be
 * rendered before the sheet is shown, and the sheet's promise settling is the proof that Done
 * closed it.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { ShortLinksApi } from "../../api/services/catalogue";
import { MessageLinkPreviewsApi } from "../../api/services/conversation-addons";
import { appLocator } from "../../core/locator";
import { bindTipsBox } from "../../core/tips";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { SharedContentScreen } from "./SharedContentScreen";

/**
 * Filled by the stubs and emptied before each test, as it lives as long as the module.
 */
const asked: unknown[] = [];

beforeEach(async () => {
  await openAppStore();
  // The box comes from the store, so it can be bound only once the store is open.
  bindTipsBox(BoxDescriptor.tips.box());
  asked.length = 0;
  const answer = async () => ({ isSuccess: true, data: [] });
  appLocator.registerInstance(ShortLinksApi, {
    get: (_key: unknown, _type: unknown, _page: unknown, options: { media: unknown; documents: unknown }) => {
      // The media and the documents list call the same method; these two options are what tells
      // their calls apart.
      asked.push(["files", options.media, options.documents]);
      return answer();
    },
  } as unknown as ShortLinksApi);
  appLocator.registerInstance(MessageLinkPreviewsApi, {
    get: (_key: unknown, _page: unknown, options: { conversationId: unknown }) => {
      asked.push(["links", options.conversationId]);
      return answer();
    },
  } as unknown as MessageLinkPreviewsApi);
});
afterEach(async () => {
  await cleanUpViews();
  bindTipsBox(null);
  appLocator.unregister(ShortLinksApi);
  appLocator.unregister(MessageLinkPreviewsApi);
});
afterAll(closeStore);

const selected = () => (document.querySelector("ion-segment") as HTMLIonSegmentElement | null)?.value;

describe("the shared content", () => {
  it("opens on Media, switches by its tabs, and Done closes it from any tab", async () => {
    await render(
      <IonApp>
        <AppModalsHost />
      </IonApp>,
    );
    // Not awaited here: the promise settles when the sheet closes, so waiting now would block the
    // test before it could click Done.
    const closed = AppModals.showSheet(() => <SharedContentScreen conversationId={9} />);
    await expect.poll(() => document.querySelectorAll("ion-segment-button").length).toBe(3);
    const labels = [...document.querySelectorAll("ion-segment-button")].map((b) => b.textContent);
    expect([labels, selected()]).toEqual([["Media", "Links", "Documents"], "0"]);
    // Each page keeps its own list: the media, the links and the documents of the conversation.
    await expect
      .poll(() => [...asked].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))))
      .toEqual([
        ["files", null, true],
        ["files", true, null],
        ["links", 9],
      ]);
    await userEvent.click(document.querySelector('[data-testid="shared-tab-1"]') as HTMLElement);
    await expect.poll(selected).toBe("1");
    await userEvent.click(document.querySelector('[data-testid="shared-tab-2"]') as HTMLElement);
    await expect.poll(selected).toBe("2");
    // Looked up by its text inside the modal, while the last tab is still selected.
    const done = [...document.querySelectorAll("ion-modal ion-button")].find((b) => b.textContent === "Done");
    await userEvent.click(done as HTMLElement);
    // If Done left the sheet open, this would wait until the test times out.
    await closed;
  });
});
