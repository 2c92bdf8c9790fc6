import { type Analytics, FakeAnalytics } from "./analytics";
import type { AppLifecycle, AppLinks } from "./app-links";
import { WebAppLifecycle, WebAppLinks } from "./app-links.web";
import type { AudioPlayer } from "./audio-player";
import {
  type AppSettingsPage,
  type AudioRecorder,
  type MicrophonePermission,
  webRecordingExtension,
} from "./audio-recorder";
import type { AppBadge } from "./badge";
import type { ClipboardService } from "./clipboard";
import { type CrashReporter, FakeCrashReporter } from "./crash-reporter";
import type { DeviceInfoSource } from "./device-info";
import type { ExternalBrowser } from "./external-browser";
import type { CachedFile, FileCache } from "./file-cache";
import type { DeviceFiles } from "./files";
import type { WebFirebaseOptions } from "./firebase-web";
import type { Gallery } from "./gallery";
import type { HttpTransport } from "./http";
import { FetchTransport } from "./http.web";
import type { KeyboardInsets } from "./keyboard";
import { WebKeyboard } from "./keyboard.web";
import type { LinkOpener } from "./link-opener";
import type { MediaPicker } from "./media-picker";
import {
  audioPlayerOnFirstUse,
  audioRecorderOnFirstUse,
  filesOnFirstUse,
  once,
  onFirstCall,
} from "./on-first-use";
import type { Orientation } from "./orientation";
import type { PackageInfoSource } from "./package-info";
import { FixedPackageInfo } from "./package-info";
import { FakePushMessaging, type PushMessaging } from "./push-messaging";
import { lazyQrScanner, type QrScanner } from "./scanner";
import type { SecureKeyStore } from "./secure-key";
import type { ShareSheet } from "./share";
import { WebShareSheet } from "./share.web";
import { PageStartLook, type StartLook } from "./start-look";
import { noStatusBar, type SystemStatusBar } from "./status-bar";
import type { StoreReview } from "./store-review";
import type { UploadTransport } from "./upload";
import type { UrlLauncher } from "./url-launcher";

/**
 * The cloud options of the running system. The phone builds carry theirs in the native projects'
 * configuration files, which the native SDK reads itself; the browser build takes them from settings and
 * runs without the cloud when none are given.
 */
export type CloudOptions =
  | { kind: "native"; operatingSystem: "android" | "ios" }
  | { kind: "web"; options: WebFirebaseOptions }
  | { kind: "none" };

/** The device facilities that start-up uses, for the system the app runs on. */
export interface PlatformServices {
  /** The running operating system: "android", "ios", "web", or another system's name. */
  readonly operatingSystem: string;
  /** Initialises the cloud platform (Firebase) with the options of this system. */
  initializeCloud(options: CloudOptions): Promise<void>;
  readonly crashReporter: CrashReporter;
  /** The analytics client; valid once the cloud platform is initialised. */
  readonly analytics: Analytics;
  /** Makes the push-messaging client of the default cloud app. */
  createPushMessaging(): PushMessaging;
  readonly orientation: Orientation;
  /** The on-screen keyboard's height over the page. */
  readonly keyboard: KeyboardInsets;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** Makes a transport for one HTTP client. */
  createHttpTransport(): HttpTransport;
  /** The app icon's badge. */
  readonly badge: AppBadge;
  readonly clipboard: ClipboardService;
  /** Links that open the app. */
  readonly appLinks: AppLinks;
  /** The app's moves between foreground and background. */
  readonly lifecycle: AppLifecycle;
  /** The app's page in the store. */
  readonly storeReview: StoreReview;
  /** The system browser. */
  readonly browser: ExternalBrowser;
  /** Links in messages: whether one can be opened, and opening it outside the app. */
  readonly urlLauncher: UrlLauncher;
  /** Opens a link the system's default way (on iOS, web addresses in an in-app browser view). */
  readonly linkOpener: LinkOpener;
  /** The logo on its background shown until the first screen is drawn. */
  readonly startLook: StartLook;
  /** The system's status bar; the browser has none. */
  readonly statusBar: SystemStatusBar;
  /** The camera's code scanner. */
  readonly scanner: QrScanner;
  /** Makes the store of the app's own secrets (the key of the encrypted sign-in box). */
  createSecureKeyStore(): Promise<SecureKeyStore>;
  /** Ends the app with a crash that the crash reporter records (the developer menu's test crash). */
  testCrash(): Promise<void>;
  /** The app's own files: picked attachments kept for drafts, temporary files. */
  readonly files: DeviceFiles;
  /** Makes the transport of one direct upload. */
  createUploadTransport(): UploadTransport;
  /** Local copies of remote files, for sharing and saving them. */
  readonly fileCache: FileCache;
  readonly share: ShareSheet;
  readonly gallery: Gallery;
  /** Makes one audio player. */
  createAudioPlayer(): AudioPlayer;
  /** Makes one audio recorder, writing into the app's files. */
  createAudioRecorder(): AudioRecorder;
  readonly microphone: MicrophonePermission;
  /** The app's page in the system settings. */
  readonly appSettings: AppSettingsPage;
  /** The pickers of pictures, videos and files. */
  readonly mediaPicker: MediaPicker;
}

/** The browser's key store: the auth box's key wrapped by a non-extractable Web Crypto key. */
export const webSecureKeyStore = async (): Promise<SecureKeyStore> =>
  new (await import("./secure-key.web")).WebSecureKeyStore();

const log =
  (facility: string) =>
  (line: string, detail?: unknown): void => {
    if (detail === undefined) console.info(`[${facility}] ${line}`);
    else console.error(`[${facility}] ${line}`, detail);
  };

export interface WebPlatformOptions {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * The browser build: the cloud web SDK where the build is configured for it, else logging stand-ins;
 * the crash reporter is always a logging one (the cloud has no browser crash reporting).
 */
export async function createWebPlatform(info: WebPlatformOptions): Promise<PlatformServices> {
  // What the start itself uses comes with the page's script (the package, the keyboard, links and the
  // app's lifecycle, the first screen's requests, the share sheet that development builds watch); every
  // other facility's module at its first use.
  const deviceFiles = filesOnFirstUse(async () => new (await import("./files.web")).WebDeviceFiles());
  const webFileCache = once(async () => new (await import("./file-cache.web")).WebFileCache());
  const fileCache = onFirstCall<FileCache>(webFileCache, { localCopy: true });
  const cachedBlob = async (file: CachedFile) => (await webFileCache()).blob(file);
  const clipboard = onFirstCall(async () => new (await import("./clipboard.web")).WebClipboard(), {
    writeText: true,
  });
  const recorderModule = once(() => import("./audio-recorder.web"));
  let analytics: Analytics = new FakeAnalytics({ log: log("analytics") });
  let createPushMessaging: () => PushMessaging = () => new FakePushMessaging({ log: log("push") });
  return {
    operatingSystem: "web",
    async initializeCloud(options) {
      if (options.kind !== "web") return;
      const [{ initializeWebFirebase }, { WebAnalytics }, { WebPushMessaging }] = await Promise.all([
        import("./firebase-web"),
        import("./analytics.web"),
        import("./push-messaging.web"),
      ]);
      const app = await initializeWebFirebase(options.options);
      analytics = new WebAnalytics(app);
      createPushMessaging = () => new WebPushMessaging(app, options.options.vapidKey);
    },
    crashReporter: new FakeCrashReporter({ log: log("crash") }),
    get analytics() {
      return analytics;
    },
    createPushMessaging: () => createPushMessaging(),
    orientation: onFirstCall(async () => new (await import("./orientation.web")).WebOrientation(), {
      lockPortrait: true,
      lockPortraitUp: true,
      lockLandscape: true,
    }),
    keyboard: new WebKeyboard(),
    packageInfo: new FixedPackageInfo(info),
    deviceInfo: onFirstCall(async () => new (await import("./device-info.web")).WebDeviceInfo(), {
      read: true,
    }),
    createHttpTransport: () => new FetchTransport(),
    badge: onFirstCall(async () => new (await import("./badge.web")).WebBadge(), { set: true, clear: true }),
    clipboard,
    appLinks: new WebAppLinks(),
    lifecycle: new WebAppLifecycle(),
    storeReview: onFirstCall(async () => new (await import("./store-review.web")).WebStoreReview(), {
      openStoreListing: true,
    }),
    browser: onFirstCall(async () => new (await import("./external-browser.web")).WindowExternalBrowser(), {
      openExternal: true,
    }),
    urlLauncher: onFirstCall(async () => new (await import("./url-launcher.web")).WebUrlLauncher(), {
      canOpen: true,
      openExternal: true,
    }),
    linkOpener: onFirstCall(async () => new (await import("./link-opener.web")).WebLinkOpener(), {
      open: true,
    }),
    startLook: new PageStartLook(),
    statusBar: noStatusBar,
    scanner: lazyQrScanner(async () => new (await import("./scanner.web")).WebQrScanner()),
    createSecureKeyStore: webSecureKeyStore,
    async testCrash() {
      // The browser build has no native crash: an uncaught error reaches the app's crash reporter instead.
      setTimeout(() => {
        throw new Error("Test crash");
      }, 0);
    },
    files: deviceFiles,
    createUploadTransport: () =>
      onFirstCall(async () => new (await import("./upload.web")).XhrUploadTransport(), { put: true }),
    fileCache,
    share: new WebShareSheet(cachedBlob, globalThis.navigator, (text) => clipboard.writeText(text)),
    gallery: onFirstCall(async () => new (await import("./gallery.web")).WebGallery(cachedBlob), {
      saveImage: true,
      saveVideo: true,
    }),
    createAudioPlayer: () =>
      audioPlayerOnFirstUse(
        async () =>
          new (await import("./audio-player.web")).WebAudioPlayer({ blob: (path) => deviceFiles.blob(path) }),
      ),
    createAudioRecorder: () =>
      audioRecorderOnFirstUse(
        webRecordingExtension,
        async () => new (await recorderModule()).WebAudioRecorder(deviceFiles),
      ),
    microphone: onFirstCall(async () => new (await recorderModule()).WebMicrophonePermission(), {
      request: true,
    }),
    appSettings: onFirstCall(async () => new (await recorderModule()).WebAppSettingsPage(), { open: true }),
    mediaPicker: onFirstCall(async () => new (await import("./media-picker.web")).WebMediaPicker(), {
      pickImage: true,
      pickVideo: true,
      pickFile: true,
    }),
  };
}
