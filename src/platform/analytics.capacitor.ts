/*
 * Sends a screen view to the native plugin as a "screen_view" event, with the name under
 * screen_name.
 */
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics";

/** Firebase Analytics through the native plugin. */
export class CapacitorAnalytics implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.logEvent({ name: "screen_view", params: { screen_name: screenName } });
  }
}
