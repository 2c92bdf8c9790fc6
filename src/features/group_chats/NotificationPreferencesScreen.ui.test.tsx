/*
 * Runs the preferences screen in a real browser page against a fake transport, checking both what
 * the user sees and what is sent. Each test opens the store and takes new services, then `mount`
 * stores membership 70 and renders the screen for that id. The tests then tap through the screen
 * and compare the recorded requests and the notices shown.
 */
import { IonApp } from "@ionic/react";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { openAppStore } from "../../api/rest/testing";
import { requestBody, requestLine } from "../../api/services/testing";
import { ConversationToCompany } from "../../model/conversations";
import { closeStore } from "../../store/setup";
import { NotificationPreferencesScreen } from "./NotificationPreferencesScreen";
import { type GroupChatServices, GroupChatServicesContext } from "./services";
import { fakeGroupChatServices } from "./testing";

let t: ReturnType<typeof fakeClients>;
let services: GroupChatServices;

// The store has to be open before `mount` saves the membership into it.
beforeEach(async () => {
  await openAppStore();
  ({ t, services } = fakeGroupChatServices());
});
afterAll(closeStore);

/**
 * Saves the membership before rendering, so the screen can find the preference under id 70.
 */
async function mount(preference: string | null) {
  await new ConversationToCompany({ id: 70, notificationPreference: preference }).save();
  return render(
    <IonApp>
      <div style={{ width: 390, height: 600, position: "relative" }}>
        <GroupChatServicesContext.Provider value={services}>
          <NotificationPreferencesScreen conversationToCompanyId={70} />
        </GroupChatServicesContext.Provider>
      </div>
    </IonApp>,
  );
}

/**
 * Gives undefined when no radio group is on the page, so expecting null also proves that the group
 * was rendered.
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
    // Polled, because the request goes out some time after the click; the list also shows that
    // mounting sent nothing by itself.
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["PUT conversation_to_companies/70"]);
    // With nothing chosen, the body leaves the preference out altogether.
    expect(requestBody(t.api.last)).toEqual({});
    await expect.element(screen.getByText("Notification preferences successfully updated")).toBeVisible();
  });

  it("send the tapped choice, and tell of a refused save", async () => {
    // Queued ahead of the save, which is the request that receives this 500.
    t.api.answer({ status: 500, body: {} });
    const screen = await mount("all");
    expect(selected()).toBe("all");
    await userEvent.click(screen.getByText("Just @mentions"));
    await expect.poll(selected).toBe("mentions");
    await userEvent.click(screen.getByText("Save"));
    await expect.element(screen.getByText("Error updating preferences")).toBeVisible();
    // The refused request still carried the newly tapped choice, not the stored "all".
    expect(requestBody(t.api.last)).toEqual({ notification_preference: "mentions" });
  });
});
