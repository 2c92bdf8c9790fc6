/*
 * Mounts the inbox screen in a browser over a fake transport and compares the computed styles of
 * both tab pages before and after a tap on the second tab. Both pages stay in the DOM, so
 * visibility, opacity and pointer events are read for each, rather than whether it exists. Every
 * test starts by opening the store and ends by taking down its views; the store is closed once,
 * after the last.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { ChannelsApi } from "../../api/services/catalogue";
import { appLocator } from "../../core/locator";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { ChannelServicesKey } from "../shared/services";
import { InboxScreen } from "./InboxScreen";
import { fakeInbox, InboxHarness } from "./testing";

beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

describe("the inbox screen", () => {
  it("shows only the selected tab's page, so nothing of the other (a row's sliding actions) shows through", async () => {
    // Only the closed tab's request gets a row here. The open tab stays empty, which the caught-up
    // text below depends on.
    const t = fakeInbox((request) =>
      request.url.includes("tab=closed") ? { body: [{ id: 9, conversation_name: "Closed one" }] } : undefined,
    );
    const channels = new ChannelsApi("channels", t.clients.clients);
    onTestFinished(appLocator.replace(ChannelServicesKey, { channels: () => channels }));
    const screen = await render(
      <InboxHarness services={t.services}>
        <InboxScreen closeTip={null} />
      </InboxHarness>,
    );
    const page = (tab: string) => screen.container.querySelector(`.inbox-tab-page[data-tab="${tab}"]`)!;
    const looks = () =>
      ["Open", "Closed"].map((tab) => {
        // Computed styles come back as strings, hence "1" and "0" where the screen sets numbers.
        const style = getComputedStyle(page(tab));
        return [style.visibility, style.opacity, style.pointerEvents];
      });
    await expect.element(screen.getByText("Great job! You're all caught up!")).toBeVisible();
    expect(looks()).toEqual([
      ["visible", "1", "auto"],
      ["hidden", "0", "none"],
    ]);
    await userEvent.click(screen.getByTestId("tab-1"));
    await expect.poll(looks).toEqual([
      ["hidden", "0", "none"],
      ["visible", "1", "auto"],
    ]);
    await expect.element(screen.getByText("Closed one")).toBeVisible();
  });
});
