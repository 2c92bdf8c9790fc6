/*
 * Chooses the Firebase configuration by operating system name. Android and iOS get a marker
 * without values, the web gets options read from the settings source, and other names throw. Web
 * settings pass through one helper that decides what counts as present, so a gap there yields the
 * kind "none" rather than an error.
 */
import type { SettingsSource } from "../config";
import type { WebFirebaseOptions } from "../platform/firebase-web";
import type { CloudOptions } from "../platform/platform-services";

export class UnsupportedOperationError extends Error {
  override readonly name = "UnsupportedOperationError";
}

function text(source: SettingsSource, name: string): string | undefined {
  // A non-string or blank value becomes undefined and the rest is trimmed: " key " gives "key",
  // and " " gives undefined.
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** The web app's options from the `VITE_FIREBASE_…` settings, or undefined when they are not all there. */
export function webFirebaseOptions(source: SettingsSource): WebFirebaseOptions | undefined {
  const apiKey = text(source, "VITE_FIREBASE_API_KEY");
  const appId = text(source, "VITE_FIREBASE_APP_ID");
  const projectId = text(source, "VITE_FIREBASE_PROJECT_ID");
  const messagingSenderId = text(source, "VITE_FIREBASE_MESSAGING_SENDER_ID");
  // One missing setting of these four voids the whole result, even when the optional ones below
  // are present.
  if (!apiKey || !appId || !projectId || !messagingSenderId) return undefined;
  const options: WebFirebaseOptions = { apiKey, appId, projectId, messagingSenderId };
  const databaseURL = text(source, "VITE_FIREBASE_DATABASE_URL");
  const storageBucket = text(source, "VITE_FIREBASE_STORAGE_BUCKET");
  const vapidKey = text(source, "VITE_FIREBASE_VAPID_KEY");
  // Optional settings are assigned only when present, so an absent one leaves no key rather than a
  // key holding undefined.
  if (databaseURL) options.databaseURL = databaseURL;
  if (storageBucket) options.storageBucket = storageBucket;
  if (vapidKey) options.vapidKey = vapidKey;
  return options;
}

/** The cloud options of `operatingSystem`; fails on a system the app is not built for. */
export function firebaseOptionsForPlatform(operatingSystem: string, settings: SettingsSource): CloudOptions {
  switch (operatingSystem) {
    case "android":
    case "ios":
      return { kind: "native", operatingSystem };
    case "web": {
      const options = webFirebaseOptions(settings);
      return options ? { kind: "web", options } : { kind: "none" };
    }
    case "macos":
      throw new UnsupportedOperationError(
        "Firebase options have not been configured for macos - add the macOS app to the Firebase project " +
          "and put its options into the build settings.",
      );
    default:
      throw new UnsupportedOperationError("Firebase options are not supported for this platform.");
  }
}
