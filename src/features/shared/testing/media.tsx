// Fakes of the device facilities for the attachment viewers' and players' tests.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { onTestFinished } from "vitest";
import { render } from "vitest-browser-react";
import { appLocator } from "../../../core/locator";
import { RootNavigatorContext, type UiNavigator } from "../../../core/navigation/navigator-context";
import { FakeAudioPlayer } from "../../../platform/audio-player";
import { MemoryFileCache } from "../../../platform/file-cache";
import { MemoryFiles } from "../../../platform/files";
import { FakeGallery } from "../../../platform/gallery";
import { FakeOrientation } from "../../../platform/orientation";
import { FakeShareSheet } from "../../../platform/share";
import { SafeAreaContext, type SafeAreaInsets } from "../../../ui/frame/safe-area";
import { type MediaServices, MediaServicesKey } from "../services";

/** A root navigator that only records its pops. */
export function recordingNavigator() {
  // Results are kept in the order of the pops. A pop without a result adds undefined, so the
  // length still counts the closings.
  const pops: unknown[] = [];
  const navigator: UiNavigator = {
    // Resolves at once and shows nothing, so a view that awaits a pushed page carries on with
    // undefined.
    push: async () => undefined,
    pop: (result) => pops.push(result),
    replace: () => {},
  };
  return { navigator, pops };
}

/**
 * Builds one fake of each device facility and returns the very instances the services hand out, so
 * a test can prepare them before mounting and inspect them afterwards. The insets reach the view
 * through the safe-area context and are zero unless given.
 */
export function mediaTestbed(insets: SafeAreaInsets = { top: 0, bottom: 0 }) {
  const fileCache = new MemoryFileCache();
  const gallery = new FakeGallery();
  const share = new FakeShareSheet();
  const orientation = new FakeOrientation();
  const files = new MemoryFiles();
  const players: FakeAudioPlayer[] = [];
  const services: MediaServices = {
    fileCache: () => fileCache,
    share: () => share,
    gallery: () => gallery,
    orientation: () => orientation,
    files: () => files,
    // Every call makes a new player and keeps it in order of creation, so a test can reach the
    // first one a view asked for as the first entry of the list.
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
  };
  const root = recordingNavigator();
  const mount = (view: ReactNode) => {
    // The fakes are registered before rendering, so that a view finds them on its first render.
    // What the replacement returns is handed to the test's end as its clean-up, so mount has to be
    // called while a test is running.
    onTestFinished(appLocator.replace(MediaServicesKey, services));
    return render(
      <IonApp>
        <SafeAreaContext.Provider value={insets}>
          <RootNavigatorContext.Provider value={root.navigator}>
            <div style={{ position: "relative", width: 390, height: 844 }}>{view}</div>
          </RootNavigatorContext.Provider>
        </SafeAreaContext.Provider>
      </IonApp>,
    );
  };
  // The list of pops is the navigator's own array, so it goes on filling after this returns.
  return { fileCache, gallery, share, orientation, files, players, services, pops: root.pops, mount };
}
