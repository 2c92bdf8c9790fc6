// A harness for the browser tests of message bubbles and link previews: the app's frame and modal host over
// fake device facilities, and builders of the records a bubble reads.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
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
import { MediaServicesContext } from "../shared/media-services";
import { mediaTestbed, recordingNavigator } from "../shared/testing/media";
import { LinkServicesContext } from "./link-services";
import {
  type MessageSlots,
  MessageSlotsContext,
  type TimelineActions,
  TimelineActionsContext,
} from "./message-slots";

/** Stores the signed-in user and their company, with or without delivery feedback. */
export async function signedInWithCompany(feedback: boolean | null, user: Partial<User> = {}): Promise<void> {
  // The company's id 3 is the one the user below refers to. A null feedback value is stored as it
  // is, which lets a test tell an unset access from a refused one.
  await new Company({ id: 3, deliverabilityFeedbackAccess: feedback }).save();
  // Stored under the key for the current user, where the views look up who is signed in, and not
  // under the id. The given fields are spread last, so a test that passes its own companyId points
  // the user away from company 3.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, companyId: 3, ...user }));
}

/**
 * The fakes are made once per call and shared by whatever is mounted from it. A test keeps the
 * returned object, mounts a view, acts on it, and then reads from the same fakes what the view
 * did.
 */
export function bubbleTestbed({
  slots = {},
  timeline = null,
  screens = {},
  modalScreens = {},
}: {
  /**
   * With the defaults a view gets empty slots, no timeline actions and no screens, so a test
   * passes just the parts its view needs.
   */
  slots?: MessageSlots;
  timeline?: TimelineActions | null;
  screens?: ConversationScreens;
  modalScreens?: RouteTable;
} = {}) {
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShareSheet();
  const opener = new FakeLinkOpener();
  const media = mediaTestbed();
  const root = recordingNavigator();
  // The modal host and the routes sit inside the providers, next to the page, so a sheet or route
  // opened by the view reads the same fakes as the view does. Only the clipboard and the address
  // launcher replace default services; the other defaults stay. The frame has a fixed size, and
  // the view scrolls inside it.
  const mount = (view: ReactNode) =>
    render(
      <IonApp>
        <RootNavigatorContext.Provider value={root.navigator}>
          <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
            <LinkServicesContext.Provider value={{ share: () => share, linkOpener: () => opener }}>
              <MediaServicesContext.Provider value={media.services}>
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
              </MediaServicesContext.Provider>
            </LinkServicesContext.Provider>
          </UiServicesContext.Provider>
        </RootNavigatorContext.Provider>
      </IonApp>,
    );
  return { clipboard, launcher, share, opener, media, mount };
}
