/*
 * Browser tests of the notification choices, in two groups that share the store and the faked
 * services. The first mounts the screen directly in a fixed-size box and checks the selection and
 * the request body. The second opens it through `AppModals`, because the delayed close can only be
 * seen on a real sheet. In both, membership 70 is stored before the screen is drawn, since the
 * screen reads its preference on the first render.
 */
import { IonApp } from "@ionic/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { appLocator } from "../../core/locator";
import { ConversationToCompany } from "../../model/conversations";
import { closeStore } from "../../store/setup";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { NotificationPreferencesScreen } from "./NotificationPreferencesScreen";
import { type GroupChatServices, GroupChatServicesKey } from "./services";
import { fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;

beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
});
afterEach(cleanUpViews);
afterAll(closeStore);

async function mount(preference: string | null) {
  await new ConversationToCompany({ id: 70, notificationPreference: preference }).save();
  onTestFinished(appLocator.replace(GroupChatServicesKey, services));
  return render(
    <IonApp>
      <div style={{ width: 390, height: 600, position: "relative" }}>
        <NotificationPreferencesScreen conversationToCompanyId={70} />
      </div>
    </IonApp>,
  );
}

/**
 * Null means a group with nothing selected; undefined means no group is on the page, so the two
 * cases stay apart in a comparison.
 */
const selected = () => (document.querySelector("ion-radio-group") as HTMLIonRadioGroupElement | null)?.value;

describe("notification preferences", () => {
  it("show the three choices in order, none selected without a stored preference, and save none", async () => {
    const screen = await mount(null);
    const labels = [...document.querySelectorAll('[data-testid^="notification-choice-"]')].map(
      (e) => e.textContent,
    );
    expect([labels, selected()]).toEqual([["Every new message", "Just @mentions", "Nothing"], null]);
    await userEvent.click(screen.getByText("Save"));
    // Comparing the whole list of requests also proves that mounting the screen sent none.
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["PUT conversation_to_companies/70"]);
    // A null preference is left out of the body instead of being sent as null.
    expect(requestBody(t.api.last)).toEqual({});
    await expect.element(screen.getByText("Notification preferences successfully updated")).toBeVisible();
  });

  it("send the tapped choice, and tell of a refused save", async () => {
    t.api.answer({ status: 500, body: {} });
    const screen = await mount("all");
    expect(selected()).toBe("all");
    await userEvent.click(screen.getByText("Just @mentions"));
    await expect.poll(selected).toBe("mentions");
    await userEvent.click(screen.getByText("Save"));
    await expect.element(screen.getByText("Error updating preferences")).toBeVisible();
    // Only the changed field is in the body; the membership's id travels in the path.
    expect(requestBody(t.api.last)).toEqual({ notification_preference: "mentions" });
    // The choice stays and Save can be pressed again.
    expect(selected()).toBe("mentions");
    await expect.element(screen.getByText("Save")).toBeVisible();
  });
});

describe("the close after a save", () => {
  // Modals marked `overlay-hidden` are left out, so the count covers the sheets on display.
  const open = () =>
    [...document.querySelectorAll("ion-modal")].filter((m) => !m.classList.contains("overlay-hidden"));
  // A sheet without an app bar title is listed by its whole text.
  const titles = () => open().map((m) => m.querySelector(".app-bar-title")?.textContent ?? m.textContent);

  async function showPreferences() {
    await new ConversationToCompany({ id: 70, notificationPreference: "all" }).save();
    onTestFinished(appLocator.replace(GroupChatServicesKey, services));
    await render(
      <IonApp>
        <AppModalsHost />
      </IonApp>,
    );
    // Not awaited, because the sheet has to stay open for the test; the poll below waits until it
    // is on display.
    void AppModals.showSheet(() => <NotificationPreferencesScreen conversationToCompanyId={70} />);
    await expect.poll(titles).toEqual(["Notifications"]);
  }

  // Looks for the button inside a modal and returns once the success text is on the page. The
  // screen schedules its close in the same step as that toast, so the 2 s are already running.
  const save = async () => {
    const button = [...document.querySelectorAll("ion-modal ion-button")].find(
      (b) => b.textContent === "Save",
    );
    await userEvent.click(button as HTMLElement);
    await expect
      .poll(() => document.body.textContent)
      .toContain("Notification preferences successfully updated");
  };

  it("closes the screen 2 s after the success toast", async () => {
    await showPreferences();
    // Must come before `save`, or the close would be set on the real clock and advancing the fake
    // one would not trigger it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await save();
      // At 1500 ms the sheet must still be open; another 600 ms makes 2100, just past the 2000 ms
      // delay.
      await vi.advanceTimersByTimeAsync(1500);
      expect(titles()).toEqual(["Notifications"]);
      await vi.advanceTimersByTimeAsync(600);
    } finally {
      vi.useRealTimers();
    }
    await expect.poll(titles).toEqual([]);
  });

  it("leaves the screen, and the one over it, when another screen is on top at that moment", async () => {
    await showPreferences();
    await save();
    // Opened right after the save, so that it is on top before the 2 s run out.
    void AppModals.showSheet(() => <p>Over it</p>);
    await expect.poll(() => open().length).toBe(2);
    // A negative check on real time: nothing is to close, and the sheet's presentation runs on the browser's
    // animations, which fake timers would outrun.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Two sheets after 2500 ms: the pending close took neither the preferences nor the sheet above
    // them.
    expect(open().length).toBe(2);
  });
});
