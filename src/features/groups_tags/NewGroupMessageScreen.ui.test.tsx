/*
 * Checks the new group message screen at two levels: the draft builder called directly on a table
 * of props, then the mounted screen in a browser. Each test runs with a store opened for it and
 * with the outlet lookup and message store freshly registered in the locator, both unregistered
 * after it. The store is closed once, when the last test is done.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { MessageStore } from "../../api/services/messages";
import { appLocator } from "../../core/locator";
import { ShortLink } from "../../model/files";
import { Message } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { OutletLookup } from "../composer/outlet-lookup";
import { groupMessageDraft, NewGroupMessageScreen } from "./NewGroupMessageScreen";

beforeEach(async () => {
  await openAppStore();
  appLocator.registerInstance(OutletLookup, new OutletLookup());
  appLocator.registerInstance(MessageStore, new MessageStore());
});
afterEach(() => {
  cleanup();
  for (const service of [OutletLookup, MessageStore]) appLocator.unregister(service);
});
afterAll(closeStore);

describe("the new group message screen", () => {
  it.each<[string, { groupId?: number | null; draft?: Message | null }, number | null]>([
    ["a new draft of the group", { groupId: 4 }, 4],
    ["a given draft of another group, kept", { groupId: 4, draft: new Message({ groupId: 9 }) }, 9],
    ["a given draft without a group, of none", { draft: new Message({ body: "Hi" }) }, null],
  ])("makes %s a group message", (_name, props, groupId) => {
    const draft = groupMessageDraft(props);
    // Identity, not equality: the given message itself is marked as a group draft, and no copy is
    // made.
    if (props.draft) expect(draft).toBe(props.draft);
    // The third row has no group from either side, so its id stays null and the draft flag alone
    // must make `isGroupMessage()` true.
    expect([draft.isGroupDraft, draft.groupId, draft.isGroupMessage()]).toEqual([true, groupId, true]);
  });

  it("shows the draft's text in the message input and its attachments' tiles, not the removed ones", async () => {
    const draft = new Message({
      body: "Our sale starts Saturday",
      shortLinks: [
        new ShortLink({ filename: "prices.pdf", link: "https://p.example/l/1" }),
        new ShortLink({ filename: "old.pdf", link: "https://p.example/l/2", destroy: true }),
      ],
    });
    const screen = await render(
      <IonApp>
        <div style={{ width: 390, height: 700 }}>
          <NewGroupMessageScreen draft={draft} />
        </div>
      </IonApp>,
    );
    await expect.element(screen.getByText("New Group Message")).toBeVisible();
    await expect.element(screen.getByTestId("message-input")).toHaveValue("Our sale starts Saturday");
    // Two links go in and one tile comes out, because `old.pdf` is marked `destroy`. The count is
    // polled since tiles may render after the input does.
    await expect
      .poll(() => screen.container.querySelectorAll('[data-testid="short-link-tile"]').length)
      .toBe(1);
  });
});
