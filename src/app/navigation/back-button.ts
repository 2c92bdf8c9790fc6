import type { AppNavigator } from "../../core/navigation/navigator";

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const guardState = { appBackGuard: true };

/**
 * Sends the system back action (Ionic's hardware back event on the phone, the browser's back button on the
 * web) to the top-most stack that can pop. In the browser one history entry stands guard: a back press pops
 * a page and puts the guard back; with nothing to pop, the press goes on and leaves the app.
 */
export function installBackHandling(root: AppNavigator, options: { browserHistory: boolean }): () => void {
  const onIonBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(10, (processNext) => {
      if (!root.handleBack()) processNext();
    });
  };
  document.addEventListener("ionBackButton", onIonBackButton);

  const onPopState = () => {
    if (root.handleBack()) history.pushState(guardState, "");
    else history.back();
  };
  if (options.browserHistory) {
    history.pushState(guardState, "");
    window.addEventListener("popstate", onPopState);
  }
  return () => {
    document.removeEventListener("ionBackButton", onIonBackButton);
    if (options.browserHistory) window.removeEventListener("popstate", onPopState);
  };
}
