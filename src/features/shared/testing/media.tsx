// Fakes of the device facilities for the attachment viewers' and players' tests.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { RootNavigatorContext, type UiNavigator } from "../../../core/navigation/navigator-context";
import { FakeAudioPlayer } from "../../../platform/audio-player";
import { MemoryFileCache } from "../../../platform/file-cache";
import { MemoryFiles } from "../../../platform/files";
import { FakeGallery } from "../../../platform/gallery";
import { FakeOrientation } from "../../../platform/orientation";
import { FakeShareSheet } from "../../../platform/share";
import { SafeAreaContext, type SafeAreaInsets } from "../../../ui/frame/safe-area";
import { type MediaServices, MediaServicesContext } from "../media-services";

/** A root navigator that only records its pops. */
export function recordingNavigator() {
  const pops: unknown[] = [];
  const navigator: UiNavigator = {
    push: async () => undefined,
    pop: (result) => pops.push(result),
    replace: () => {},
  };
  return { navigator, pops };
}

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
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
  };
  const root = recordingNavigator();
  // Node tests import this module through other fixtures; the browser renderer loads only when mounting.
  const mount = async (view: ReactNode) =>
    (await import("vitest-browser-react")).render(
      <IonApp>
        <SafeAreaContext.Provider value={insets}>
          <RootNavigatorContext.Provider value={root.navigator}>
            <MediaServicesContext.Provider value={services}>
              <div style={{ position: "relative", width: 390, height: 844 }}>{view}</div>
            </MediaServicesContext.Provider>
          </RootNavigatorContext.Provider>
        </SafeAreaContext.Provider>
      </IonApp>,
    );
  return { fileCache, gallery, share, orientation, files, players, services, pops: root.pops, mount };
}
