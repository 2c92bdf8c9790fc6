/*
 * Loads the Firebase analytics module on demand and logs screen views through it. The constructor
 * starts the import and the support check once; a view logged before they finish waits on that
 * shared promise, and an unsupported browser drops it.
 */
import type { Analytics as FirebaseAnalytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { Analytics } from "./analytics";

/** Firebase Analytics through the web SDK; quiet where the browser does not support it. */
export class WebAnalytics implements Analytics {
  readonly #analytics: Promise<FirebaseAnalytics | null>;

  constructor(app: FirebaseApp) {
    this.#analytics = import("firebase/analytics").then(async ({ getAnalytics, isSupported }) =>
      (await isSupported()) ? getAnalytics(app) : null,
    );
  }

  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this.#analytics;
    if (!analytics) return;
    const { logEvent } = await import("firebase/analytics");
    logEvent(analytics, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenName });
  }
}
