/*
 * Checks how the two platforms are put together, without a phone or a real browser. The browser
 * test stubs navigator and follows badge calls through to it. The phone test replaces the native
 * modules with recording ones that write to two shared lists: which modules were loaded, and which
 * methods were called with what. It compares the first list with what start-up needs, then uses
 * the other facilities one by one and watches both lists grow.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPlatform, type PlatformServices } from "./platform-services";
import { createCapacitorPlatform } from "./platform-services.capacitor";

// Puts the real globals back, so the navigator stubbed for the browser test does not leak into the
// phone test.
afterEach(() => vi.unstubAllGlobals());

describe("the browser platform", () => {
  it("sets and clears the installed app's badge", async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    // Has to be in place before the platform is made, because createWebPlatform reads
    // globalThis.navigator while building the share sheet, and the badge calls need the two spies
    // on it.
    vi.stubGlobal("navigator", { userAgent: "test", setAppBadge, clearAppBadge });
    const platform = await createWebPlatform({
      appName: "Parlo",
      packageName: "parlo-web",
      version: "1.0.0",
      buildNumber: "1",
    });
    await platform.badge.set(4);
    await platform.badge.clear();
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });
});

// The phone's facilities, each module a stand-in that says when it was loaded and what it was asked.
const phone = vi.hoisted(() => {
  // vi.hoisted runs this block ahead of the imports, as the vi.mock calls below are lifted there
  // too, so the lists exist whenever a mock's factory runs. They are not reset between tests.
  const loaded: string[] = [];
  const calls: string[] = [];
  /** A module with one class whose every method records its call. */
  const module = (file: string, className: string, methods: string[]) => {
    // Runs when the mocked module is first imported, not when vi.mock is called, which is what
    // lets the list tell loaded modules from those merely registered.
    loaded.push(file);
    class Facility {
      constructor() {
        // Only the named methods are put on the instance. The wrapper still offers the facility's
        // full set, so a test that calls one not listed here fails because there is no function to
        // call.
        for (const method of methods) {
          (this as Record<string, unknown>)[method] = async (...args: unknown[]) => {
            // Arguments are written as JSON: set(3) on the badge becomes "CapacitorBadge.set(3)",
            // and a string argument keeps its double quotes.
            calls.push(`${className}.${method}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
            return method === "localCopy" ? { path: "/tmp/a.png", name: "a.png" } : undefined;
          };
        }
        // Players and recorders tell their progress to a listener.
        (this as Record<string, unknown>).onProgress = () => () => {};
      }
    }
    return { [className]: Facility };
  };
  return { loaded, calls, module };
});

vi.mock("./push-messaging.capacitor", () => phone.module("push", "CapacitorPushMessaging", []));
vi.mock("./crash-reporter.capacitor", () => phone.module("crash", "CapacitorCrashReporter", []));
vi.mock("./analytics.capacitor", () => phone.module("analytics", "CapacitorAnalytics", []));
vi.mock("./keyboard.capacitor", () => phone.module("keyboard", "CapacitorKeyboard", []));
vi.mock("./package-info.capacitor", () => phone.module("package", "CapacitorPackageInfo", []));
vi.mock("./http.capacitor", () => phone.module("http", "CapacitorHttpTransport", []));
// The start builds both the links and the lifecycle from this module, so the second class must
// exist too, though it needs no methods here.
vi.mock("./app-links.capacitor", () => ({
  ...phone.module("links", "CapacitorAppLinks", []),
  CapacitorAppLifecycle: class {},
}));
vi.mock("./start-look.capacitor", () => phone.module("start look", "CapacitorStartLook", []));
vi.mock("./status-bar.capacitor", () => phone.module("status bar", "CapacitorStatusBar", []));
vi.mock("./orientation.capacitor", () =>
  phone.module("orientation", "CapacitorOrientation", ["lockPortrait"]),
);
vi.mock("./device-info.capacitor", () => phone.module("device info", "CapacitorDeviceInfo", ["read"]));
vi.mock("./badge.capacitor", () => phone.module("badge", "CapacitorBadge", ["set", "clear"]));
vi.mock("./clipboard.capacitor", () => phone.module("clipboard", "CapacitorClipboard", ["writeText"]));
vi.mock("./store-review.capacitor", () =>
  phone.module("store review", "CapacitorStoreReview", ["openStoreListing"]),
);
vi.mock("./external-browser.web", () => phone.module("browser", "WindowExternalBrowser", ["openExternal"]));
vi.mock("./url-launcher.capacitor", () =>
  phone.module("url launcher", "CapacitorUrlLauncher", ["canOpen", "openExternal"]),
);
vi.mock("./link-opener.capacitor", () => phone.module("link opener", "CapacitorLinkOpener", ["open"]));
vi.mock("./upload.capacitor", () => phone.module("upload", "CapacitorUploadTransport", ["put"]));
vi.mock("./file-cache.capacitor", () => phone.module("file cache", "CapacitorFileCache", ["localCopy"]));
vi.mock("./share.capacitor", () => phone.module("share", "CapacitorShareSheet", ["shareText"]));
vi.mock("./gallery.capacitor", () => phone.module("gallery", "CapacitorGallery", ["saveImage"]));
vi.mock("./media-picker.capacitor", () => phone.module("media picker", "CapacitorMediaPicker", ["pickFile"]));
vi.mock("./files.capacitor", () => phone.module("files", "CapacitorDeviceFiles", ["exists"]));
vi.mock("./audio-player.capacitor", () => phone.module("audio player", "CapacitorAudioPlayer", ["pause"]));
vi.mock("./audio-recorder.capacitor", () => ({
  ...phone.module("recorder", "CapacitorMicrophonePermission", ["request"]),
  CapacitorAudioRecorder: class {
    /**
     * Agrees with the extension the phone platform announces; the wrapper would refuse a recorder
     * that reported another one once it was loaded.
     */
    readonly fileExtension = "m4a";
    onProgress() {}
  },
  CapacitorAppSettingsPage: class {},
  nativeFileAccess: {},
}));

describe("the phone platform", () => {
  it("loads what the start uses with it, and every other facility's module at its first call", async () => {
    const platform = await createCapacitorPlatform("android");
    const atStart = [
      "push",
      "crash",
      "analytics",
      "keyboard",
      "package",
      "http",
      "links",
      "start look",
      "status bar",
    ];
    // The imports run side by side, so their order is not part of the check and both lists are
    // sorted, as copies to leave the log as it was. Exact equality also shows that no other mocked
    // module was loaded early.
    expect([...phone.loaded].sort()).toEqual([...atStart].sort());

    // Each row holds the name its module logs when loaded, one use of the facility, and the call
    // that use must leave in the log.
    const uses: [module: string, use: (p: PlatformServices) => Promise<unknown>, call: string][] = [
      ["orientation", (p) => p.orientation.lockPortrait(), "CapacitorOrientation.lockPortrait()"],
      ["device info", (p) => p.deviceInfo.read(), "CapacitorDeviceInfo.read()"],
      ["badge", (p) => p.badge.set(3), "CapacitorBadge.set(3)"],
      ["clipboard", (p) => p.clipboard.writeText("hi"), 'CapacitorClipboard.writeText("hi")'],
      [
        "store review",
        (p) => p.storeReview.openStoreListing({ appStoreId: "1", packageName: "p" }),
        'CapacitorStoreReview.openStoreListing({"appStoreId":"1","packageName":"p"})',
      ],
      [
        "browser",
        (p) => p.browser.openExternal("https://a.b/"),
        'WindowExternalBrowser.openExternal("https://a.b/")',
      ],
      ["url launcher", (p) => p.urlLauncher.canOpen("tel:1"), 'CapacitorUrlLauncher.canOpen("tel:1")'],
      ["link opener", (p) => p.linkOpener.open("https://a.b/"), 'CapacitorLinkOpener.open("https://a.b/")'],
      [
        "file cache",
        (p) => p.fileCache.localCopy("https://a.b/a.png"),
        'CapacitorFileCache.localCopy("https://a.b/a.png")',
      ],
      ["share", (p) => p.share.shareText("t"), 'CapacitorShareSheet.shareText("t")'],
      [
        "gallery",
        (p) => p.gallery.saveImage({ path: "/a.png", name: "a.png" }),
        'CapacitorGallery.saveImage({"path":"/a.png","name":"a.png"})',
      ],
      ["media picker", (p) => p.mediaPicker.pickFile(), "CapacitorMediaPicker.pickFile()"],
      ["files", (p) => p.files.exists("/a"), 'CapacitorDeviceFiles.exists("/a")'],
      ["audio player", (p) => p.createAudioPlayer().pause(), "CapacitorAudioPlayer.pause()"],
      ["recorder", (p) => p.microphone.request(), "CapacitorMicrophonePermission.request()"],
    ];
    for (const [module, use, call] of uses) {
      // A module stays loaded once fetched, so each row needs one that no earlier row has touched.
      // The audio player can follow the files row because pausing it needs nothing further, and
      // the recorder's module is reached through the microphone permission.
      expect(phone.loaded, module).not.toContain(module);
      await use(platform);
      expect(phone.loaded, module).toContain(module);
      // The latest entry is enough, since each use is awaited before the next begins.
      expect(phone.calls.at(-1)).toBe(call);
    }
    // Read without awaiting: the wrapper answers from the extension it was given and builds no
    // recorder.
    expect(platform.createAudioRecorder().fileExtension).toBe("m4a");
  });
});
