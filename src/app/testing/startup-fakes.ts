/*
 * Builds the two large dependencies of the start-up, the platform and the store, out of in-memory
 * fakes. Both functions take a `calls` array and push a label when a step reaches them; passing
 * the same array to both gives one ordered record of the start. The other facilities are plain
 * fakes that leave no label. State a test wants to inspect or prepare is reached through the
 * returned platform or through the maps and objects it passed in.
 */
import type { AuthBox } from "../../api/session/auth-header-store";
import { FakeAnalytics } from "../../platform/analytics";
import { FakeAppLinks } from "../../platform/app-links";
import { FakeAudioPlayer } from "../../platform/audio-player";
import {
  FakeAppSettingsPage,
  FakeAudioRecorder,
  FakeMicrophonePermission,
} from "../../platform/audio-recorder";
import { FakeClipboard } from "../../platform/clipboard";
import { FakeCrashReporter } from "../../platform/crash-reporter";
import { type DeviceInfo, FixedDeviceInfo } from "../../platform/device-info";
import { FakeExternalBrowser } from "../../platform/external-browser";
import { MemoryFileCache } from "../../platform/file-cache";
import { MemoryFiles } from "../../platform/files";
import { FakeGallery } from "../../platform/gallery";
import { FakeHttpTransport } from "../../platform/http.fake";
import { FakeKeyboard } from "../../platform/keyboard";
import { FakeLinkOpener } from "../../platform/link-opener";
import { FakeMediaPicker } from "../../platform/media-picker";
import { FakeOrientation } from "../../platform/orientation";
import { FixedPackageInfo } from "../../platform/package-info";
import type { PlatformServices } from "../../platform/platform-services";
import { FakePushMessaging } from "../../platform/push-messaging";
import { FakeQrScanner } from "../../platform/scanner";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { FakeShareSheet } from "../../platform/share";
import { FakeStoreReview } from "../../platform/store-review";
import { FakeUploadTransport } from "../../platform/upload";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import type { StoreStartup } from "../service-registry";

/** A test platform whose facilities are fakes; `calls` records the start-up's steps in order. */
export function fakePlatform(operatingSystem = "android", calls: string[] = []) {
  const push = new FakePushMessaging();
  const crashReporter = new FakeCrashReporter();
  // Bound before the method is replaced, so the wrapper can still run the fake's own behaviour and
  // the fake keeps its `collectionEnabled` state.
  const setCollection = crashReporter.setCollectionEnabled.bind(crashReporter);
  crashReporter.setCollectionEnabled = async (enabled) => {
    calls.push("crash collection");
    await setCollection(enabled);
  };
  const orientation = new FakeOrientation();
  const lock = orientation.lockPortrait.bind(orientation);
  // The label goes in before the lock is awaited, so it marks when the step was asked for, not
  // when it finished. A test that assigns its own `lockPortrait` loses the label along with the
  // lock.
  orientation.lockPortrait = async () => {
    calls.push("orientation");
    await lock();
  };
  // `platform` knows two values here, so anything but "ios" becomes "android": for "web" the
  // record reads platform "android" with operatingSystem "web".
  const deviceRecord: DeviceInfo = {
    platform: operatingSystem === "ios" ? "ios" : "android",
    operatingSystem,
    osVersion: "14",
    model: "Test",
    manufacturer: "Test",
    isPhysicalDevice: false,
  };
  // One object serves as both `appLinks` and `lifecycle` below, so a test drives links and
  // lifecycle changes through the same fake.
  const links = new FakeAppLinks();
  // Shared with the audio recorders made below, so they work on the same files that the platform
  // exposes as `files`.
  const files = new MemoryFiles();
  // The type is widened so that tests get the fake push client with its delivery methods, plus a
  // count of how often a client was asked for.
  const platform: PlatformServices & { push: FakePushMessaging; pushClientsMade: number } = {
    operatingSystem,
    push,
    pushClientsMade: 0,
    async initializeCloud() {
      calls.push("cloud");
    },
    crashReporter,
    analytics: new FakeAnalytics(),
    createPushMessaging() {
      // Each request is counted but gets the same client back, so messages delivered through
      // `push` reach listeners registered on the client handed out here.
      platform.pushClientsMade += 1;
      return push;
    },
    orientation,
    keyboard: new FakeKeyboard(),
    packageInfo: new FixedPackageInfo({
      appName: "Parlo",
      packageName: "test.parlo",
      version: "1.2.3",
      buildNumber: "45",
    }),
    deviceInfo: new FixedDeviceInfo(deviceRecord),
    createHttpTransport: () => new FakeHttpTransport(),
    badge: { set: async () => {}, clear: async () => {} },
    clipboard: new FakeClipboard(),
    appLinks: links,
    lifecycle: links,
    storeReview: new FakeStoreReview(),
    browser: new FakeExternalBrowser(),
    urlLauncher: new FakeUrlLauncher(),
    linkOpener: new FakeLinkOpener(),
    startLook: { hide: () => {} },
    statusBar: { setLook: () => {} },
    scanner: new FakeQrScanner(),
    // Each call makes a new, separate key store; keys written to one are not seen through another.
    createSecureKeyStore: async () => new MemorySecureKeyStore(),
    testCrash: async () => {},
    files,
    createUploadTransport: () => new FakeUploadTransport(),
    fileCache: new MemoryFileCache(),
    share: new FakeShareSheet(),
    gallery: new FakeGallery(),
    createAudioPlayer: () => new FakeAudioPlayer(),
    createAudioRecorder: () => new FakeAudioRecorder(files),
    microphone: new FakeMicrophonePermission(true),
    appSettings: new FakeAppSettingsPage(),
    mediaPicker: new FakeMediaPicker(),
  };
  return platform;
}

/** A store with a settings box held in a map; `calls` records what start-up asked of it. */
export function fakeStore(
  settings: Record<string, unknown> = {},
  calls: string[] = [],
  auth: Map<string, string> = new Map(),
): StoreStartup {
  // Works directly on the `auth` map passed in: a test can fill it beforehand and look at it after
  // writes or a clear.
  const authBox: AuthBox = {
    // A copy, so a caller's entries do not change under it when `put` or `clear` runs later.
    entries: async () => new Map(auth),
    put: async (name, value) => {
      auth.set(name, value);
    },
    clear: async () => auth.clear(),
  };
  return {
    authBox: () => authBox,
    async initialize() {
      calls.push("store");
    },
    registerStoreAdapters() {
      calls.push("adapters");
    },
    async openAllBoxes() {
      calls.push("boxes");
    },
    readSetting(key) {
      // Read at the time of the call, so later changes to the `settings` object are seen; a key
      // that was not given yields undefined.
      return settings[key];
    },
    guidesBoxIsEmpty() {
      // Fixed at false, so start-up sees a guides box that already holds something, whatever the
      // settings are.
      return false;
    },
  };
}
