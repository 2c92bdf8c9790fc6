// The folder views' test set-up: their services over fake clients, recording what they open and share, and a
// mount inside the app's contexts with a page frame.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { onTestFinished, vi } from "vitest";
import { render } from "vitest-browser-react";
import { fakeClients } from "../../api/rest/testing";
import { FolderMembersApi, FoldersApi, FolderToRecordsApi } from "../../api/services/folders";
import { UsersApi } from "../../api/services/users";
import { FakeDirectUploader } from "../../api/uploads/testing";
import { appLocator } from "../../core/locator";
import {
  NavigatorContext,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { ModelDescriptor } from "../../model/model-descriptor";
import { FakeClipboard } from "../../platform/clipboard";
import type { ShareOutcome } from "../../platform/share";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { type FolderServices, FolderServicesKey } from "./services";

/**
 * Each call builds its own set of fakes, and the getters in services hand out the same instances
 * every time. A test can therefore prepare t, picks or opened.shareOutcome first, act through the
 * mounted view, and read the recorded calls from the same objects afterwards.
 */
export function fakeFolderServices() {
  const t = fakeClients();
  const uploader = new FakeDirectUploader();
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const opened = {
    web: [] as string[],
    external: [] as string[],
    pushed: 0,
    shared: [] as string[],
    /** What sharing a text comes to: "copied" acts as a browser without a share sheet. */
    shareOutcome: "shared" as ShareOutcome,
  };
  /** What the next image picks give; none is a cancelled pick. */
  const picks: ({ path: string } | undefined)[] = [];
  // One mock serves as both the nearest and the root navigator in mount, so a push through either
  // context lands in the same record. Nothing is shown; push and replace just resolve. Pages sent
  // through pushOnRoot bypass it and are counted in opened.pushed.
  const navigator = {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(async () => undefined),
  };
  const folders = new FoldersApi("folders", t.clients, () => uploader);
  const members = new FolderMembersApi("folder_members", t.clients);
  const items = new FolderToRecordsApi("folder_to_records", t.clients);
  const users = new UsersApi("users", ModelDescriptor.users, t.clients);
  const services: FolderServices = {
    folders: () => folders,
    folderMembers: () => members,
    folderToRecords: () => items,
    users: () => users,
    // The outcome is read at the time of the call, so a test may change opened.shareOutcome after
    // mounting.
    shareText: async (text) => {
      opened.shared.push(text);
      return opened.shareOutcome;
    },
    openWebAppPage: (path) => opened.web.push(path),
    openExternal: (url) => opened.external.push(url),
    // Picks are used up from the front. An empty queue yields undefined, which the view takes as a
    // cancelled pick.
    pickImage: async () => picks.shift(),
    // Any path gives the same one-byte blob. It has a PNG type but is no decodable picture, so
    // tests can rely on its presence and not on its pixels.
    files: () => ({ blob: async () => new Blob(["x"], { type: "image/png" }) }),
    // The page builder is not run, so a test sees that a page was pushed but not which one.
    pushOnRoot: () => {
      opened.pushed += 1;
      return true;
    },
  };
  // The fakes must be registered before render, because the view looks its services up while
  // rendering. onTestFinished needs a running test, so call mount inside one.
  const mount = (view: ReactNode) => {
    onTestFinished(appLocator.replace(FolderServicesKey, services));
    return render(
      <IonApp>
        <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard, urlLauncher: launcher }}>
          <RootNavigatorContext.Provider value={navigator}>
            <NavigatorContext.Provider value={navigator}>
              <AppModalsHost />
              <div style={{ width: 390, height: 800, position: "relative" }}>
                <PageScaffold body={view} />
              </div>
            </NavigatorContext.Provider>
          </RootNavigatorContext.Provider>
        </UiServicesContext.Provider>
      </IonApp>,
    );
  };
  return { t, uploader, clipboard, launcher, opened, picks, navigator, services, mount };
}

export type FolderTestKit = ReturnType<typeof fakeFolderServices>;
export type MountedView = Awaited<ReturnType<FolderTestKit["mount"]>>;

/** The titles of the open action menu's entries. */
export const menuTitles = () =>
  [...document.querySelectorAll(".action-sheet-item")].map((e) => e.textContent?.trim());
