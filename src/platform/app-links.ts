// What the app hears from the system about itself: the links that open it and its lifecycle.

export type Unsubscribe = () => void;

/** The stream of links that open the app, and the link that launched it. */
export interface AppLinks {
  /** Every link that opens the app while it runs. */
  onLink(listener: (url: string) => void): Unsubscribe;
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
}

/** The app's lifecycle states, as the view layer names them. */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** Changes of the app's lifecycle: "resumed" is the app in the foreground, receiving input. */
export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** Links and lifecycle driven by hand, for tests and for the development hooks of the browser build. */
export class FakeAppLinks implements AppLinks, AppLifecycle {
  launch: string | null = null;
  readonly #links = new Set<(url: string) => void>();
  readonly #states = new Set<(state: AppLifecycleState) => void>();

  onLink(listener: (url: string) => void): Unsubscribe {
    this.#links.add(listener);
    return () => {
      this.#links.delete(listener);
    };
  }

  async launchLink(): Promise<string | null> {
    return this.launch;
  }

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.#states.add(listener);
    return () => {
      this.#states.delete(listener);
    };
  }

  /** Opens the app with a link. */
  open(url: string): void {
    for (const listener of [...this.#links]) listener(url);
  }

  /** Reports a lifecycle change. */
  change(state: AppLifecycleState): void {
    for (const listener of [...this.#states]) listener(state);
  }

  get listenerCounts(): { links: number; lifecycle: number } {
    return { links: this.#links.size, lifecycle: this.#states.size };
  }
}
