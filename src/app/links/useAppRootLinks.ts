import { useEffect, useRef } from "react";
import type { AppLinks, Unsubscribe } from "../../platform/app-links";
import { once } from "../../platform/on-first-use";
import { reportUncaughtError } from "../../platform/report-error";
import type { AppRootLinkOptions } from "./app-root-links";
import { subscribeLinks } from "./link-subscription";

/** The links' handling (app-root-links.ts, with the link table it reads), fetched with the first link. */
const linkHandling = once(() => import("./app-root-links"));

/**
 * Subscribes to the platform's links and asks for the link that launched the app; each link is handed to
 * the handling once its module has come, in the order the links came. The result cancels the subscription.
 */
export function subscribeAppRootLinks(links: AppLinks, options: AppRootLinkOptions): Unsubscribe {
  return subscribeLinks(links, (url) => {
    linkHandling()
      .then((handling) => handling.handleRootLink(options, url))
      .catch(reportUncaughtError);
  });
}

/**
 * For the root view: subscribes to the platform's links once it is first in the view tree, handles the link
 * that launched the app, and cancels the subscription when it leaves.
 */
export function useAppRootLinks(links: AppLinks | null | undefined, options: AppRootLinkOptions): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    if (!links) return;
    // The options are read when a link arrives, so the latest ones apply.
    return subscribeAppRootLinks(links, {
      get orderScreen() {
        return latest.current.orderScreen;
      },
      get showErrorToast() {
        return latest.current.showErrorToast;
      },
    });
  }, [links]);
}
