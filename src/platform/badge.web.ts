import type { AppBadge } from "./badge";

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/**
 * The installed web app's badge (the Badging API). Browsers without it, and pages that are not installed,
 * have no badge: the count is only logged there.
 */
export class WebBadge implements AppBadge {
  readonly #log: (line: string) => void;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log ?? ((line) => console.info(`[badge] ${line}`));
  }

  async set(count: number): Promise<void> {
    const nav = badgingNavigator();
    if (nav?.setAppBadge) await nav.setAppBadge(count);
    else this.#log(`badge ${count}`);
  }

  async clear(): Promise<void> {
    const nav = badgingNavigator();
    if (nav?.clearAppBadge) await nav.clearAppBadge();
    else this.#log("badge cleared");
  }
}

function badgingNavigator(): BadgingNavigator | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator as BadgingNavigator);
}
