// What the groups and tags views' browser tests share: the services over fake clients, a navigator of
// mocks, the app's frame around the view under test, and the set-up around each test.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { TagsApi } from "../../api/services/tags-and-runs";
import { requestLine } from "../../api/services/testing";
import type { DirectUploader } from "../../api/uploads/direct-upload";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { bindTipsBox } from "../../core/tips";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { cleanUpViews } from "../../ui/testing";
import { type GroupsTagsServices, GroupsTagsServicesKey } from "../shared/services";

/** The services over the fake clients; the web application is not reachable from these tests. */
export function fakeGroupsTagsServices(
  t: ReturnType<typeof fakeClients>,
  uploader?: () => DirectUploader,
): GroupsTagsServices {
  const groups = new GroupsApi("groups", t.clients, uploader);
  const contacts = new ContactsApi("profiles", t.clients);
  const tags = new TagsApi("tags", t.clients);
  return {
    tags: () => tags,
    groups: () => groups,
    contacts: () => contacts,
    webApp: () => {
      throw new Error("no web app here");
    },
  };
}

export function fakeNavigator() {
  return {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(async () => undefined),
  };
}

/**
 * The view inside the app's frame, 390 wide: the services, the navigator (also as the root one), the
 * modals' host, and a page frame unless the view brings its own.
 */
export function mountGroupsView(
  view: ReactNode,
  {
    services,
    navigator,
    frame = true,
  }: { services: GroupsTagsServices; navigator: UiNavigator; frame?: boolean },
) {
  onTestFinished(appLocator.replace(GroupsTagsServicesKey, services));
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          <AppModalsHost />
          <div style={{ width: 390, height: 760, position: "relative" }}>
            {frame ? <PageScaffold body={view} /> : view}
          </div>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * The set-up of a test file: before each test a fresh store, fake clients with the services over them, the
 * navigator's calls forgotten and the tips box bound; after each, the view and any sheet left open gone.
 */
export function groupsTagsTestbed() {
  const bed = {
    t: undefined as unknown as ReturnType<typeof fakeClients>,
    services: undefined as unknown as GroupsTagsServices,
    navigator: fakeNavigator(),
    mount: (view: ReactNode, frame = true) =>
      mountGroupsView(view, { services: bed.services, navigator: bed.navigator, frame }),
    /** The requests sent so far, as "METHOD path?query" lines. */
    lines: () => bed.t.api.requests.map(requestLine),
  };
  beforeEach(async () => {
    await openAppStore();
    bed.t = fakeClients();
    bed.services = fakeGroupsTagsServices(bed.t);
    for (const call of Object.values(bed.navigator)) call.mockClear();
    bindTipsBox(BoxDescriptor.tips.box());
  });
  afterEach(async () => {
    await cleanUpViews();
    for (const modal of document.querySelectorAll("ion-modal")) modal.remove();
    bindTipsBox(null);
  });
  afterAll(closeStore);
  return bed;
}
