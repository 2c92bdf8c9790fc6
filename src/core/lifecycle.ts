import { useEffect, useRef } from "react";
import type { AppLifecycleState, AppLifecycle as PlatformLifecycle } from "../platform/app-links";
import { reportUncaughtError } from "../platform/report-error";

let lastState: AppLifecycleState | null = null;

/** The app's last lifecycle state, as the mobile-alert host last saw it; null before its first change. */
export function appLifecycleState(): AppLifecycleState | null {
  return lastState;
}

/** Records the app's lifecycle state; the mobile-alert host calls it at every change. */
export function setAppLifecycleState(state: AppLifecycleState | null): void {
  lastState = state;
}

/** The app-wide lifecycle: the last state seen and the observers of the app's return to the foreground. */
export class AppLifecycle {
  last: AppLifecycleState = "resumed";
  private readonly observers = new Set<() => void>();
  private readonly stop: () => void;

  /** Over the platform's lifecycle (the app's state on the phone, the page's visibility on the web). */
  constructor(source: PlatformLifecycle) {
    this.stop = source.onChange((state) => {
      this.last = state;
      if (state !== "resumed") return;
      for (const onResumed of [...this.observers]) onResumed();
    });
  }

  /** Runs `onResumed` each time the app returns to the foreground, until the returned function is called. */
  observe(onResumed: () => void): () => void {
    this.observers.add(onResumed);
    return () => this.observers.delete(onResumed);
  }

  dispose(): void {
    this.stop();
    this.observers.clear();
  }
}

/** Joins the app's lifecycle observers while the calling view is shown; starts `onResumed` on each return. */
export function useOnAppResumed(lifecycle: AppLifecycle | null | undefined, onResumed: () => void): void {
  const handler = useRef(onResumed);
  handler.current = onResumed;
  useEffect(() => lifecycle?.observe(() => handler.current()), [lifecycle]);
}

/**
 * The sign-in screen empties the local store when it starts. A login must not be stored before
 * that has finished, or the wipe would delete it: every login runs through `signIn`, which waits for it.
 * A login link can be taken while the sign-in screen is still loading: the screen's wipe then starts
 * after the login began and would empty the store under the signed-in app, so a wipe asked for while a
 * login is under way is skipped (a login from a link empties the store itself first).
 */
export class StoreWipeGate {
  private pending: Promise<void> = Promise.resolve();
  private loginsUnderWay = 0;

  /** Starts the wipe without waiting for it; a failure is kept from the screen and only reported. */
  start(clearAll: () => Promise<void>): void {
    if (this.loginsUnderWay > 0) return;
    this.pending = clearAll().catch(reportUncaughtError);
  }

  /** Resolves once the last wipe started has finished. */
  ready(): Promise<void> {
    return this.pending;
  }

  /** Runs the login once the last wipe has finished, after a wipe of its own first when one is given. */
  async signIn<T>(login: () => Promise<T>, clearFirst?: () => Promise<void>): Promise<T> {
    this.loginsUnderWay += 1;
    try {
      await this.pending;
      if (clearFirst) {
        this.pending = clearFirst().catch(reportUncaughtError);
        await this.pending;
      }
      return await login();
    } finally {
      this.loginsUnderWay -= 1;
    }
  }
}

/** The app's one gate: every path that stores a login (the sign-in screen, login links) waits on it. */
export const storeWipe = new StoreWipeGate();
