import { StatusBar, Style } from "@capacitor/status-bar";
import { reportUncaughtError } from "./report-error";
import type { StatusBarLook, SystemStatusBar } from "./status-bar";

function hexColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The phone's status bar through @capacitor/status-bar. */
export class CapacitorStatusBar implements SystemStatusBar {
  constructor(private readonly operatingSystem: string) {}

  setLook(look: StatusBarLook): void {
    this.#apply(look).catch(reportUncaughtError);
  }

  async #apply(look: StatusBarLook): Promise<void> {
    // The plugin's Dark style means light content, for dark backgrounds.
    await StatusBar.setStyle({ style: look.iconBrightness === "light" ? Style.Dark : Style.Light });
    // Only Android lets the app colour the bar or draw beneath it; iOS always draws beneath it.
    if (this.operatingSystem !== "android") return;
    const transparent = look.color >>> 24 === 0;
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: hexColour(look.color) });
  }
}
