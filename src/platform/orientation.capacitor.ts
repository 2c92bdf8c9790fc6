/*
 * Locks the phone's screen through the Capacitor plugin, each method passing one fixed orientation
 * value; a refused lock rejects to the caller, since nothing here catches it.
 */
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Orientation } from "./orientation";

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // "portrait" allows both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: "portrait" });
  }

  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }

  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "landscape" });
  }
}
