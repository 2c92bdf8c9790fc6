import type { AppLifecycle, AppLifecycleState, AppLinks, Unsubscribe } from "./app-links";

/**
 * Links in the browser: the page's own address is the launching link when it carries a query; later
 * links arrive only through `open` (the development hooks use it).
 */
export class WebAppLinks implements AppLinks {
  readonly #listeners = new Set<(url: string) => void>();

  onLink(listener: (url: string) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async launchLink(): Promise<string | null> {
    if (typeof location === "undefined" || location.search === "") return null;
    return location.href;
  }

  open(url: string): void {
    for (const listener of [...this.#listeners]) listener(url);
  }
}

/** The page's visibility as the lifecycle: shown is "resumed", hidden is "paused". */
export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    if (typeof document === "undefined") return () => {};
    const changed = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }
}
