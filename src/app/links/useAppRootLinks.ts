import { useEffect, useRef } from "react";
import type { AppLinks } from "../../platform/app-links";
import { type AppRootLinkOptions, initAppRootLinks } from "./app-root-links";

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
    return initAppRootLinks(links, {
      get orderScreen() {
        return latest.current.orderScreen;
      },
      get showErrorToast() {
        return latest.current.showErrorToast;
      },
    });
  }, [links]);
}
