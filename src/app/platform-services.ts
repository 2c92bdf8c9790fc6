import type { BadgeSink } from "../api/badge";
import { type Analytics, FakeAnalytics } from "../platform/analytics";
import type { AppLifecycle, AppLinks } from "../platform/app-links";
import type { ClipboardService } from "../platform/clipboard";
import { type CrashReporter, FakeCrashReporter } from "../platform/crash-reporter";
import type { DeviceInfoSource } from "../platform/device-info";
import type { ExternalBrowser } from "../platform/external-browser";
import type { DeviceFiles } from "../platform/files";
import type { HttpTransport } from "../platform/http";
import type { Orientation } from "../platform/orientation";
import type { PackageInfoSource } from "../platform/package-info";
import { FakePushMessaging, type PushMessaging } from "../platform/push-messaging";
import type { StoreReview } from "../platform/store-review";
import type { UploadTransport } from "../platform/upload";
import type { UrlLauncher } from "../platform/url-launcher";
import type { CloudOptions } from "./cloud-options";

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
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** Makes a transport for one HTTP client. */
  createHttpTransport(): HttpTransport;
  /** The app icon's badge. */
  readonly badge: BadgeSink;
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
  /** The app's own files: picked attachments kept for drafts, temporary files. */
  readonly files: DeviceFiles;
  /** Makes the transport of one direct upload. */
  createUploadTransport(): UploadTransport;
}

const log =
  (facility: string) =>
  (line: string, detail?: unknown): void => {
    if (detail === undefined) console.info(`[${facility}] ${line}`);
    else console.error(`[${facility}] ${line}`, detail);
  };

/** The phone build: every facility through its native plugin. */
export async function createCapacitorPlatform(operatingSystem: string): Promise<PlatformServices> {
  const [
    push,
    crash,
    analytics,
    orientation,
    packageInfo,
    deviceInfo,
    http,
    clipboard,
    badge,
    links,
    review,
    browser,
    files,
    upload,
    launcher,
  ] = await Promise.all([
    import("../platform/push-messaging.capacitor"),
    import("../platform/crash-reporter.capacitor"),
    import("../platform/analytics.capacitor"),
    import("../platform/orientation.capacitor"),
    import("../platform/package-info.capacitor"),
    import("../platform/device-info.capacitor"),
    import("../platform/http-capacitor"),
    import("../platform/clipboard.capacitor"),
    import("../platform/badge.capacitor"),
    import("../platform/app-links.capacitor"),
    import("../platform/store-review.capacitor"),
    import("../platform/external-browser-web"),
    import("../platform/files.capacitor"),
    import("../platform/upload.capacitor"),
    import("../platform/url-launcher.capacitor"),
  ]);
  return {
    operatingSystem,
    // The native SDK initialises itself from the native project's configuration files.
    initializeCloud: async () => {},
    crashReporter: new crash.CapacitorCrashReporter(),
    analytics: new analytics.CapacitorAnalytics(),
    createPushMessaging: () => new push.CapacitorPushMessaging(),
    orientation: new orientation.CapacitorOrientation(),
    packageInfo: new packageInfo.CapacitorPackageInfo(),
    deviceInfo: new deviceInfo.CapacitorDeviceInfo(),
    createHttpTransport: () => new http.CapacitorHttpTransport(),
    badge: new badge.CapacitorBadge(),
    clipboard: new clipboard.CapacitorClipboard(),
    appLinks: new links.CapacitorAppLinks(),
    lifecycle: new links.CapacitorAppLifecycle(),
    storeReview: new review.CapacitorStoreReview(operatingSystem),
    browser: new browser.WindowExternalBrowser(),
    urlLauncher: new launcher.CapacitorUrlLauncher(),
    files: new files.CapacitorDeviceFiles(),
    createUploadTransport: () => new upload.CapacitorUploadTransport(),
  };
}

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
  const [
    { FixedPackageInfo },
    { WebDeviceInfo },
    { WebOrientation },
    { FetchTransport },
    { WebClipboard },
    { WebBadge },
    { WebAppLinks, WebAppLifecycle },
    { WebStoreReview },
    { WindowExternalBrowser },
    { WebDeviceFiles },
    { XhrUploadTransport },
    { WebUrlLauncher },
  ] = await Promise.all([
    import("../platform/package-info"),
    import("../platform/device-info.web"),
    import("../platform/orientation.web"),
    import("../platform/http-web"),
    import("../platform/clipboard.web"),
    import("../platform/badge.web"),
    import("../platform/app-links.web"),
    import("../platform/store-review.web"),
    import("../platform/external-browser-web"),
    import("../platform/files.web"),
    import("../platform/upload.web"),
    import("../platform/url-launcher.web"),
  ]);
  let analytics: Analytics = new FakeAnalytics({ log: log("analytics") });
  let createPushMessaging: () => PushMessaging = () => new FakePushMessaging({ log: log("push") });
  return {
    operatingSystem: "web",
    async initializeCloud(options) {
      if (options.kind !== "web") return;
      const [{ initializeWebFirebase }, { WebAnalytics }, { WebPushMessaging }] = await Promise.all([
        import("../platform/firebase-web"),
        import("../platform/analytics.web"),
        import("../platform/push-messaging.web"),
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
    orientation: new WebOrientation(),
    packageInfo: new FixedPackageInfo(info),
    deviceInfo: new WebDeviceInfo(),
    createHttpTransport: () => new FetchTransport(),
    badge: new WebBadge(),
    clipboard: new WebClipboard(),
    appLinks: new WebAppLinks(),
    lifecycle: new WebAppLifecycle(),
    storeReview: new WebStoreReview(),
    browser: new WindowExternalBrowser(),
    urlLauncher: new WebUrlLauncher(),
    files: new WebDeviceFiles(),
    createUploadTransport: () => new XhrUploadTransport(),
  };
}
