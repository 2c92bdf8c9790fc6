// The scheduled screens' set-up for browser tests: the real services over a fake transport, a page frame
// (toasts need one), the modals' host and a navigator that records its pushes.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { expect, onTestFinished } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { fakeClients } from "../../../api/rest/testing";
import { MessagesApi } from "../../../api/services/messages";
import { ScheduledAutomationsApi } from "../../../api/services/tags-and-runs";
import { appLocator } from "../../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../../core/navigation/navigator-context";
import { PageScaffold } from "../../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../../ui/modals/AppModals";
import { type ScheduledServices, ScheduledServicesKey } from "../services";

export function fakeScheduledServices() {
  const t = fakeClients();
  const messages = new MessagesApi("messages", t.clients);
  const automations = new ScheduledAutomationsApi("scheduled_automations", t.clients);
  const services: ScheduledServices = { messages: () => messages, scheduledAutomations: () => automations };
  return { t, services };
}

export interface RecordingNavigator extends UiNavigator {
  pushed: (() => ReactNode)[];
  pops: number;
}

export function recordingNavigator(): RecordingNavigator {
  const navigator: RecordingNavigator = {
    pushed: [],
    pops: 0,
    push: async (page: () => ReactNode) => {
      navigator.pushed.push(page);
      return undefined;
    },
    pop: () => {
      navigator.pops++;
    },
    replace: () => {},
  } as RecordingNavigator;
  return navigator;
}

/** Renders the view in a 390-wide page frame, with the services and the navigator. */
export function mountScheduled(view: ReactNode, services: ScheduledServices, navigator: UiNavigator) {
  onTestFinished(appLocator.replace(ScheduledServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <div style={{ width: 390, height: 800, position: "relative" }}>
          <PageScaffold body={view} />
        </div>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/** The titles of the open row menu's entries. */
export const menuTitles = () =>
  [...document.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent);

/** Opens the (only) row's menu, once the last menu has gone. */
export async function openMenu() {
  await expect.poll(() => document.querySelectorAll('[role="menuitem"]').length).toBe(0);
  await page.getByTitle("Show Action Menu").click();
  await expect.poll(() => menuTitles().length).toBeGreaterThan(0);
}
