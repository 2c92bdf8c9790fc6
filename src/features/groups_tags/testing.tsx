// What the groups and tags views' browser tests share: the services over fake clients, a navigator of
// mocks, and the app's frame around the view under test.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { render } from "vitest-browser-react";
import type { fakeClients } from "../../api/rest/testing";
import { ContactsApi, GroupsApi, TagsApi } from "../../api/services";
import type { DirectUploader } from "../../api/uploads/direct-upload";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { type GroupsTagsServices, GroupsTagsServicesContext } from "./groups-tags-services";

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
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <NavigatorContext.Provider value={navigator}>
          <GroupsTagsServicesContext.Provider value={services}>
            <AppModalsHost />
            <div style={{ width: 390, height: 760, position: "relative" }}>
              {frame ? <PageScaffold body={view} /> : view}
            </div>
          </GroupsTagsServicesContext.Provider>
        </NavigatorContext.Provider>
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}
