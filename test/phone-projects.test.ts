// The committed phone projects carry what the app's device facilities need: permissions and their usage texts,
// the incoming links of the environments' web hosts, push, the no-backup rules of the secure storage, and the
// plugin settings of capacitor.config.ts.
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config";
import {
  androidLinkHosts,
  iosLinkHosts,
  LINK_ENVIRONMENTS,
  LINK_HOST_FILES,
  linkHosts,
  writeLinkHosts,
} from "../script/link-hosts";

/**
 * Paths are resolved from this file's place, so the tests do not depend on the directory they are
 * started in.
 */
const root = resolve(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(read(path), "text/xml").documentElement!;
const ANDROID = "http://schemas.android.com/apk/res/android";
/**
 * Manifest attributes carry the android prefix, so they are looked up by namespace and local name.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
/**
 * Finds descendants at any depth, not just direct children; that is how the activity is reached
 * from the manifest's root, through the application element.
 */
const children = (element: Element, tag: string) => Array.from(element.getElementsByTagName(tag));

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a plist element (dict, array, string, true, false). */
function plistValue(element: Element): PlistValue {
  // Keeps elements only (node type 1). The white space between them is text nodes, which would
  // upset the pairing of keys and values below.
  const items = Array.from(element.childNodes).filter((n): n is Element => n.nodeType === 1);
  switch (element.tagName) {
    case "dict": {
      const dict: Record<string, PlistValue> = {};
      // A dict lists keys and values in turn, so the loop steps by two: key A, true, key B, string
      // x becomes A: true and B: "x". Nested dicts and arrays are read by the same function.
      for (let i = 0; i < items.length; i += 2) dict[items[i]!.textContent ?? ""] = plistValue(items[i + 1]!);
      return dict;
    }
    case "array":
      return items.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    // Any other element, a number included, comes back as its text.
    default:
      return element.textContent ?? "";
  }
}

const plist = (path: string) => {
  // The plist root wraps a single value, and its first child element is that value.
  const top = Array.from(xml(path).childNodes).find((n): n is Element => n.nodeType === 1)!;
  return plistValue(top) as Record<string, PlistValue>;
};

describe("capacitor.config.ts", () => {
  it("names the app and the built web app, and sets what the app's facilities rely on", () => {
    expect(config).toMatchObject({ appId: "com.parlohq.app", appName: "Parlo", webDir: "dist" });
    // toMatchObject lets the config hold further settings, but an array must match in full, so
    // presentationOptions has to stay empty.
    expect(config.plugins).toMatchObject({
      // The start look hides the splash screen once the first screen is drawn.
      SplashScreen: { launchAutoHide: false },
      StatusBar: { style: "LIGHT", overlaysWebView: false },
      // The keyboard layer moves the pages itself and asks for no resize.
      Keyboard: { resize: "none" },
      FirebaseMessaging: { presentationOptions: [] },
    });
  });

  it("gives the same id to both projects", () => {
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
    // With the g flag, match returns every whole match. Comparing the full list means that both
    // build configurations must carry the id, and that a further one with another id fails.
    expect(read("ios/App/App.xcodeproj/project.pbxproj").match(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)).toEqual(
      [`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`, `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
    );
  });
});

describe("the Android manifest", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const activity = children(manifest, "activity").find((a) => attr(a, "name") === ".MainActivity")!;
  const filters = children(activity, "intent-filter");
  // Gives one entry for each matching element, an empty one where the attribute is missing, as on
  // a data element that sets only a host.
  const values = (filter: Element, tag: string, name: string) =>
    children(filter, tag).map((e) => attr(e, name) ?? "");

  it("asks for notifications, the microphone and the camera", () => {
    const permissions = children(manifest, "uses-permission").map((p) => attr(p, "name"));
    // Other permissions may stand beside these; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECORD_AUDIO",
        "android.permission.CAMERA",
      ]),
    );
  });

  it("opens the QR-code login's parlohq links", () => {
    const scheme = filters.find((f) => values(f, "data", "scheme").includes("parlohq"))!;
    expect(values(scheme, "action", "name")).toEqual(["android.intent.action.VIEW"]);
    expect(values(scheme, "category", "name")).toContain("android.intent.category.BROWSABLE");
  });

  it("opens verified https links of each environment's web host, filled from the link-hosts settings", () => {
    const web = filters.filter((f) => values(f, "data", "scheme").includes("https"));
    expect(web).toHaveLength(1);
    // Android checks a host's claim to the app only for filters that set autoVerify; without it
    // the https links are not verified.
    expect(attr(web[0]!, "autoVerify")).toBe("true");
    expect(values(web[0]!, "category", "name")).toEqual([
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]);
    const placeholders = LINK_ENVIRONMENTS.map(({ name }) => `${name}WebHost`);
    // The manifest must hold the placeholder itself, such as "${productionWebHost}", and not a
    // host. Data elements without a host are dropped before the comparison.
    expect(values(web[0]!, "data", "host").filter(Boolean)).toEqual(placeholders.map((p) => `\${${p}}`));
    // app/build.gradle fills each placeholder from the file that `npx cap sync` writes.
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("file('link-hosts.properties')");
    // The fallback must end in .invalid, a top-level domain reserved never to resolve, so a build
    // without settings claims no real host.
    for (const p of placeholders)
      expect(gradle).toMatch(new RegExp(`${p}: linkHosts\\.getProperty\\('${p}', '[^']+\\.invalid'\\)`));
  });

  it("keeps the secure storage's key and the stores out of backups and device transfers", () => {
    const application = children(manifest, "application")[0]!;
    expect(attr(application, "allowBackup")).toBe("false");
    // On newer Android versions allowBackup alone may not stop a transfer from device to device,
    // so the extraction rules have to exclude the data for both kinds.
    expect(attr(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = xml("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const kind of ["cloud-backup", "device-transfer"]) {
      // In the rules file the domain attribute has no namespace, so it is read with plain
      // getAttribute.
      const excluded = children(children(rules, kind)[0]!, "exclude").map((e) => e.getAttribute("domain"));
      expect(excluded).toEqual(expect.arrayContaining(["root", "sharedpref", "file", "database"]));
    }
  });

  it("keeps the Firebase file and signing keys out of the repository", () => {
    // The file is compared line by line, so an entry must stand alone on its line to count.
    expect(read("android/.gitignore").split("\n")).toEqual(
      expect.arrayContaining(["google-services.json", "*.jks", "*.keystore", "app/link-hosts.properties"]),
    );
  });
});

describe("the iOS project", () => {
  const info = plist("ios/App/App/Info.plist");

  it("explains the camera, microphone and photo library to the user", () => {
    for (const key of [
      "NSCameraUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]) {
      // The text must start with "Parlo ", go on for at least 20 characters and end in a full
      // stop, all on one line. The second argument to expect puts the key into the failure
      // message.
      expect(info[key], key).toMatch(/^Parlo .{20,}\.$/);
    }
  });

  it("opens the QR-code login's parlohq links", () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    // The whole list is compared, so a further scheme would fail here too.
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toEqual(["parlohq"]);
  });

  it("receives push and the web hosts' links through its entitlements, the hosts filled from the settings", () => {
    const entitlements = plist("ios/App/App/App.entitlements");
    expect(entitlements["aps-environment"]).toBe("development");
    const variables = LINK_ENVIRONMENTS.map(({ name }) => `PARLO_${name.toUpperCase()}_WEB_HOST`);
    // The name production gives PARLO_PRODUCTION_WEB_HOST, and the entitlement must read
    // "applinks:$(PARLO_PRODUCTION_WEB_HOST)". The round brackets are Xcode's syntax for a build
    // setting, which it fills in when building.
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual(
      variables.map((v) => `applinks:$(${v})`),
    );
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // One match for each of the two build configurations; with a single one the other build would
    // be signed without these entitlements.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // Debug builds take the hosts through debug.xcconfig, release builds straight from Links.xcconfig.
    expect(project.match(/baseConfigurationReference = \w+ \/\* Links\.xcconfig \*\/;/g)).toHaveLength(2);
    expect(read("ios/debug.xcconfig")).toContain('#include "App/App/Links.xcconfig"');
    const links = read("ios/App/App/Links.xcconfig");
    for (const v of variables) expect(links).toMatch(new RegExp(`^${v} = \\S+\\.invalid$`, "m"));
    expect(links).toMatch(/^#include\? "Links\.local\.xcconfig"$/m);
    expect(read("ios/.gitignore").split("\n")).toEqual(
      expect.arrayContaining(["App/App/GoogleService-Info.plist", "App/App/Links.local.xcconfig"]),
    );
  });

  it("hands the device token and remote notifications to the messaging plugin", () => {
    const delegate = read("ios/App/App/AppDelegate.swift");
    // Capacitor's messaging plugins learn of the token through this notification, so the app
    // delegate has to post it; the failure below travels the same way.
    expect(delegate).toContain(
      "post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)",
    );
    expect(delegate).toContain(
      "post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)",
    );
  });
});

describe("icon and splash", () => {
  it("are made from the one source image for both projects", () => {
    expect(existsSync(join(root, "assets/logo.svg"))).toBe(true);
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const images = (JSON.parse(read(`${dir}/Contents.json`)) as { images: { filename?: string }[] }).images;
      expect(images.length).toBeGreaterThan(0);
      // An image entry without a filename is looked up as "missing", so an empty slot in the set
      // fails the test.
      for (const image of images) expect(existsSync(join(root, dir, image.filename ?? "missing"))).toBe(true);
    }
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const file of ["ic_launcher.png", "ic_launcher_round.png", "ic_launcher_foreground.png"]) {
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${file}`))).toBe(true);
      }
    }
  });
});

describe("link hosts from the settings", () => {
  // One host has spaces and capitals, one is plain and one is unset, so a single source covers
  // tidying, passing through and falling back.
  const source = {
    VITE_PRODUCTION_WEB_HOST: " App.Example.com ",
    VITE_STAGING_WEB_HOST: "staging.example.com",
    VITE_DEVELOPMENT_WEB_HOST: "",
  };

  it("writes the set hosts for both projects, the production host in place of an unset one", () => {
    const hosts = linkHosts(source);
    // The unset host is left out here, and " App.Example.com " is trimmed and lowercased. The
    // production host is put in its place only when a project's file is written, as the next two
    // checks show.
    expect(hosts).toEqual({ production: "app.example.com", staging: "staging.example.com" });
    // The first line is skipped, and the empty last item comes from the newline that ends the
    // text.
    expect(androidLinkHosts(hosts).split("\n").slice(1)).toEqual([
      "productionWebHost=app.example.com",
      "stagingWebHost=staging.example.com",
      "developmentWebHost=app.example.com",
      "",
    ]);
    expect(iosLinkHosts(hosts).split("\n").slice(1)).toEqual([
      "PARLO_PRODUCTION_WEB_HOST = app.example.com",
      "PARLO_STAGING_WEB_HOST = staging.example.com",
      "PARLO_DEVELOPMENT_WEB_HOST = app.example.com",
      "",
    ]);
  });

  it("leaves the unset hosts to the projects' stand-ins when production has none", () => {
    const hosts = linkHosts({ VITE_STAGING_WEB_HOST: "staging.example.com" });
    // Only production stands in for the others: the staging host is written for staging alone, and
    // the projects' own fallbacks cover the rest.
    expect(androidLinkHosts(hosts).split("\n").slice(1)).toEqual(["stagingWebHost=staging.example.com", ""]);
    expect(iosLinkHosts(linkHosts({})).split("\n").slice(1)).toEqual([""]);
  });

  // A scheme, a port, a path, a name without a dot, a space and a line break are each refused. The
  // files hold one setting to a line, so a line break in a value would start a line of its own.
  it.each([
    "https://app.example.com",
    "app.example.com:443",
    "app.example.com/orders",
    "localhost",
    "app example.com",
    "app.example.com\n<evil/>",
  ])("refuses %j, which is not a plain host name", (host) => {
    expect(() => linkHosts({ VITE_STAGING_WEB_HOST: host })).toThrow(
      /VITE_STAGING_WEB_HOST must be a host name/,
    );
  });

  it("writes into the platform's project only where the project is there", () => {
    const dir = mkdtempSync(join(tmpdir(), "parlo-link-hosts-"));
    // Asked before any project folder exists, the call returns undefined and does not throw. The
    // Android folder is made only afterwards, so the next call has somewhere to write.
    expect(writeLinkHosts(dir, "ios", source)).toBeUndefined();
    mkdirSync(join(dir, "android/app"), { recursive: true });
    const file = writeLinkHosts(dir, "android", source)!;
    expect(file).toBe(join(dir, LINK_HOST_FILES.android));
    expect(readFileSync(file, "utf8")).toContain("productionWebHost=app.example.com\n");
    // The web has no native project to fill, so it gets undefined even though the Android folder
    // is there by now.
    expect(writeLinkHosts(dir, "web", source)).toBeUndefined();
  });
});
