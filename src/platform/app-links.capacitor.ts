import { App } from "@capacitor/app";
import type { AppLifecycle, AppLifecycleState, AppLinks, Unsubscribe } from "./app-links";

function listen(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Incoming links through the app plugin. */
export class CapacitorAppLinks implements AppLinks {
  onLink(listener: (url: string) => void): Unsubscribe {
    return listen(() => App.addListener("appUrlOpen", (event) => listener(event.url)));
  }

  async launchLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url || null;
  }
}

/**
 * The lifecycle through the app plugin: becoming active is "resumed", losing focus "inactive", going to
 * the background "paused". (The plugin's own resume event comes just before it becomes active again.)
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const active = listen(() =>
      App.addListener("appStateChange", (event) => listener(event.isActive ? "resumed" : "inactive")),
    );
    const paused = listen(() => App.addListener("pause", () => listener("paused")));
    return () => {
      active();
      paused();
    };
  }
}
