// The phone's platform: fetched by the start only when the app runs in the phone's web view.
import { type AppSettingsPage, type MicrophonePermission, phoneRecordingExtension } from "./audio-recorder";
import {
  audioPlayerOnFirstUse,
  audioRecorderOnFirstUse,
  filesOnFirstUse,
  once,
  onFirstCall,
} from "./on-first-use";
import { type PlatformServices, webSecureKeyStore } from "./platform-services";
import { lazyQrScanner } from "./scanner";
import type { SecureKeyStore } from "./secure-key";

/**
 * The phone's key store: the keychain or keystore through the secure-storage plugin. Earlier phone builds
 * kept the key in the WebView's storage, as the browser does: such a key moves into the plugin.
 */
async function phoneSecureKeyStore(): Promise<SecureKeyStore> {
  // The two modules and the earlier store are fetched side by side. The third entry is a finished
  // store rather than a module, and if one of the three fails, the whole call rejects.
  const [{ SecureStorage }, { CapacitorSecureKeyStore }, earlier] = await Promise.all([
    import("@aparajita/capacitor-secure-storage"),
    import("./secure-key.capacitor"),
    webSecureKeyStore(),
  ]);
  return new CapacitorSecureKeyStore(SecureStorage, earlier);
}

/**
 * The phone build: every facility through its native plugin. What the start itself uses (push, the crash
 * reporter, analytics, the keyboard, the package, HTTP, links and the app's lifecycle, the start look and
 * the status bar) is loaded before the first screen; every other facility's module at its first use.
 */
export async function createCapacitorPlatform(operatingSystem: string): Promise<PlatformServices> {
  // The names on the left match the imports by position, so a module added to one list needs the
  // same place in the other. One failed import rejects the whole platform, as nothing here catches
  // it.
  const [push, crash, analytics, keyboard, packageInfo, http, links, startLook, statusBar] =
    await Promise.all([
      import("./push-messaging.capacitor"),
      import("./crash-reporter.capacitor"),
      import("./analytics.capacitor"),
      import("./keyboard.capacitor"),
      import("./package-info.capacitor"),
      import("./http.capacitor"),
      import("./app-links.capacitor"),
      import("./start-look.capacitor"),
      import("./status-bar.capacitor"),
    ]);
  // One wrapper serves the files facility, the audio players and the recorders, so they share a
  // single CapacitorDeviceFiles, loaded by whichever needs it first.
  const deviceFiles = filesOnFirstUse(
    async () => new (await import("./files.capacitor")).CapacitorDeviceFiles(),
  );
  // The recorder, the microphone permission and the settings page come from one module, so they
  // share this loader. Only the module is shared: each of them still builds its own object from
  // it, and a failed import is tried again at the next use.
  const recorderModule = once(() => import("./audio-recorder.capacitor"));
  return {
    operatingSystem,
    // The native SDK initialises itself from the native project's configuration files.
    initializeCloud: async () => {},
    crashReporter: new crash.CapacitorCrashReporter(),
    analytics: new analytics.CapacitorAnalytics(),
    // Makes a new client on each call without awaiting anything, which works because the push
    // module has already been loaded above.
    createPushMessaging: () => new push.CapacitorPushMessaging(),
    orientation: onFirstCall(
      async () => new (await import("./orientation.capacitor")).CapacitorOrientation(),
      {
        lockPortrait: true,
        lockPortraitUp: true,
        lockLandscape: true,
      },
    ),
    keyboard: new keyboard.CapacitorKeyboard(),
    packageInfo: new packageInfo.CapacitorPackageInfo(),
    deviceInfo: onFirstCall(async () => new (await import("./device-info.capacitor")).CapacitorDeviceInfo(), {
      read: true,
    }),
    createHttpTransport: () => new http.CapacitorHttpTransport(),
    badge: onFirstCall(async () => new (await import("./badge.capacitor")).CapacitorBadge(), {
      set: true,
      clear: true,
    }),
    clipboard: onFirstCall(async () => new (await import("./clipboard.capacitor")).CapacitorClipboard(), {
      writeText: true,
    }),
    appLinks: new links.CapacitorAppLinks(),
    lifecycle: new links.CapacitorAppLifecycle(),
    storeReview: onFirstCall(
      async () => new (await import("./store-review.capacitor")).CapacitorStoreReview(operatingSystem),
      { openStoreListing: true },
    ),
    browser: onFirstCall(async () => new (await import("./external-browser.web")).WindowExternalBrowser(), {
      openExternal: true,
    }),
    urlLauncher: onFirstCall(
      async () => new (await import("./url-launcher.capacitor")).CapacitorUrlLauncher(),
      {
        canOpen: true,
        openExternal: true,
      },
    ),
    linkOpener: onFirstCall(async () => new (await import("./link-opener.capacitor")).CapacitorLinkOpener(), {
      open: true,
    }),
    startLook: new startLook.CapacitorStartLook(),
    statusBar: new statusBar.CapacitorStatusBar(operatingSystem),
    scanner: lazyQrScanner(async () => new (await import("./scanner.capacitor")).CapacitorQrScanner()),
    createSecureKeyStore: phoneSecureKeyStore,
    async testCrash() {
      // The plugin is imported inside the call, so building the platform does not itself wait for
      // it.
      const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
      await FirebaseCrashlytics.crash({ message: "Test crash" });
    },
    files: deviceFiles,
    // Each call returns a wrapper with its own memory of the load, so two uploads get two
    // transport objects, while the second import is answered from the module cache.
    createUploadTransport: () =>
      onFirstCall(async () => new (await import("./upload.capacitor")).CapacitorUploadTransport(), {
        put: true,
      }),
    fileCache: onFirstCall(async () => new (await import("./file-cache.capacitor")).CapacitorFileCache(), {
      localCopy: true,
    }),
    share: onFirstCall(async () => new (await import("./share.capacitor")).CapacitorShareSheet(), {
      shareFiles: true,
      shareText: true,
    }),
    gallery: onFirstCall(async () => new (await import("./gallery.capacitor")).CapacitorGallery(), {
      saveImage: true,
      saveVideo: true,
    }),
    // Each player has its own listeners and its own CapacitorAudioPlayer. Adding a progress
    // listener loads nothing; the first open(), play() or other asynchronous call does.
    createAudioPlayer: () =>
      audioPlayerOnFirstUse(
        async () =>
          new (await import("./audio-player.capacitor")).CapacitorAudioPlayer({
            // Goes through the files wrapper, so loading the player does not load the files
            // module; that waits until a blob is asked for.
            blob: (path) => deviceFiles.blob(path),
          }),
      ),
    // The extension can be read straight away, before the module is there. It has to equal the
    // loaded recorder's fileExtension: on a mismatch the wrapper throws while loading, and as a
    // failed load is forgotten, each later call loads and fails again.
    createAudioRecorder: () =>
      audioRecorderOnFirstUse(phoneRecordingExtension, async () => {
        const recorder = await recorderModule();
        // The spread comes last, so an entry of nativeFileAccess named files would replace
        // deviceFiles.
        return new recorder.CapacitorAudioRecorder({ files: deviceFiles, ...recorder.nativeFileAccess });
      }),
    microphone: onFirstCall<MicrophonePermission>(
      async () => new (await recorderModule()).CapacitorMicrophonePermission(),
      {
        request: true,
      },
    ),
    appSettings: onFirstCall<AppSettingsPage>(
      async () => new (await recorderModule()).CapacitorAppSettingsPage(),
      {
        open: true,
      },
    ),
    mediaPicker: onFirstCall(
      async () => new (await import("./media-picker.capacitor")).CapacitorMediaPicker(),
      {
        pickImage: true,
        pickVideo: true,
        pickFile: true,
      },
    ),
  };
}
