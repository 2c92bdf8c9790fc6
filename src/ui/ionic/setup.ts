import { type IonicConfig, initialize } from "@ionic/core/components";

/** Ionic's settings for the whole app; what `setupIonicReact` does, without loading Ionic's React bindings. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements that are not hydrated unless it is told that its custom elements are in use.
  document.documentElement.classList.add("ion-ce");
  initialize(config);
}
