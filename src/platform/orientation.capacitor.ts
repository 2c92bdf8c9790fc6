import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Orientation } from "./orientation";

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // "portrait" allows both portrait-primary and portrait-secondary.
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}
