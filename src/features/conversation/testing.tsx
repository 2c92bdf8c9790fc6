// Builders for the conversation's tests: timeline entries with their messages, a thread-entries service
// driven by hand, the views the conversation screens are handed, and a harness for the message bubbles and
// link previews (the app's frame and modal host over fake device facilities).
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { appLocator } from "../../core/locator";
import { RootNavigatorContext } from "../../core/navigation/navigator-context";
import { InstallRoutes, type RouteTable } from "../../core/navigation/routes";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeLinkOpener } from "../../platform/link-opener";
import { FakeShareSheet } from "../../platform/share";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { BoxDescriptor } from "../../store/boxes";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { modalRoutePresenter } from "../../ui/modals/route-presenter";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { type ConversationScreens, ConversationScreensContext } from "../shared/conversation-screens";
import type { ConversationViews } from "../shared/conversation-views";
import { MediaServicesKey } from "../shared/services";
import { standInConversationViews } from "../shared/testing/conversation-views";
import { mediaTestbed, recordingNavigator } from "../shared/testing/media";
import { ConversationTimeline } from "./ConversationTimeline";
import {
  type MessageSlots,
  MessageSlotsContext,
  type TimelineActions,
  TimelineActionsContext,
} from "./message-slots";
import { LinkServicesKey } from "./services";

export { fakeTimelineServices, storedEntry } from "./timeline-fakes";

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The timeline of this feature over the stand-in composer, as the app hands them to the conversation screens. */
export const conversationViews: ConversationViews = standInConversationViews({
  Timeline: ConversationTimeline,
});

/** Stores the signed-in user and their company, with or without delivery feedback. */
export async function signedInWithCompany(feedback: boolean | null, user: Partial<User> = {}): Promise<void> {
  // The id 3 is what ties the two records together: the user below names it as `companyId`. Both
  // writes are awaited, so code that reads the store synchronously finds them afterwards.
  await new Company({ id: 3, deliverabilityFeedbackAccess: feedback }).save();
  // The user goes under the fixed key of the signed-in user, not under a key made from its id.
  // `user` is spread last, so a test may override the id and even the company.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, companyId: 3, ...user }));
}

/**
 * Sets up the fakes once and gives them back together with `mount`, so a test can prepare them
 * before rendering and read afterwards what the view did with them. Each option has a default, and
 * a plain `bubbleTestbed()` works for a bubble that needs no slots, screens or timeline.
 */
export function bubbleTestbed({
  slots = {},
  timeline = null,
  screens = {},
  modalScreens = {},
}: {
  slots?: MessageSlots;
  /**
   * Null puts the view outside a timeline: the context then carries no actions.
   */
  timeline?: TimelineActions | null;
  screens?: ConversationScreens;
  /**
   * Routes that the view may open as modals; they are installed with the modal presenter and show
   * in the modal host below the page.
   */
  modalScreens?: RouteTable;
} = {}) {
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShareSheet();
  const opener = new FakeLinkOpener();
  const media = mediaTestbed();
  const root = recordingNavigator();
  // Must be called while a test is running, because `onTestFinished` has no test to attach to
  // otherwise.
  const mount = (view: ReactNode) => {
    // `replace` swaps the registered service and gives the function that undoes it, which is
    // handed straight to the test's end. Without that, the fakes would leak into the next test
    // through the shared locator.
    onTestFinished(appLocator.replace(MediaServicesKey, media.services));
    // Both lookups give the same fake at each use, so the `share` and `opener` returned to the
    // test are the very ones the view has called.
    onTestFinished(appLocator.replace(LinkServicesKey, { share: () => share, linkOpener: () => opener }));
    // The modal host stands inside the same providers as the view, so a sheet opened from a bubble
    // gets the same fake clipboard, launcher, slots and timeline actions.
    return render(
      <IonApp>
        <RootNavigatorContext.Provider value={root.navigator}>
          <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
            <ConversationScreensContext.Provider value={screens}>
              <MessageSlotsContext.Provider value={slots}>
                <TimelineActionsContext.Provider value={timeline}>
                  <div style={{ width: 390, height: 700, position: "relative" }}>
                    <PageScaffold body={<div style={{ overflow: "auto", height: "100%" }}>{view}</div>} />
                  </div>

                  <InstallRoutes routes={modalScreens} presenter={modalRoutePresenter} />
                  <AppModalsHost />
                </TimelineActionsContext.Provider>
              </MessageSlotsContext.Provider>
            </ConversationScreensContext.Provider>
          </UiServicesContext.Provider>
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  };
  return { clipboard, launcher, share, opener, media, mount };
}
