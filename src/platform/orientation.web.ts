import type { Orientation } from "./orientation";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * The browser's orientation lock. Desktop browsers and pages outside full screen refuse it; that is the
 * normal case in development, so a refusal is logged, not raised.
 */
export class WebOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return this.#lock("portrait");
  }

  lockPortraitUp(): Promise<void> {
    return this.#lock("portrait-primary");
  }

  lockLandscape(): Promise<void> {
    return this.#lock("landscape");
  }

  async #lock(lock: string): Promise<void> {
    const orientation = (typeof screen === "undefined" ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock(lock);
    } catch (error) {
      console.info("orientation lock not available here:", error instanceof Error ? error.message : error);
    }
  }
}
