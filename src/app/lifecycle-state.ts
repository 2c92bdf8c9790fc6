import type { AppLifecycleState } from "../platform/app-links";

/**
 * The app's last lifecycle state, as the home shell's mobile-alert host hears it; none before the first
 * change. Screens that reload on the return to the foreground subscribe to it.
 */
export class LifecycleStateNotifier {
  #last: AppLifecycleState | null = null;
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  get last(): AppLifecycleState | null {
    return this.#last;
  }

  set(state: AppLifecycleState): void {
    this.#last = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const appLifecycleState = new LifecycleStateNotifier();
