import type { AppLinks, Unsubscribe } from "../../platform/app-links";

/**
 * Hands every link to `handle` for as long as the returned function is not called, then the link that
 * launched the app (a failure to read it is ignored).
 */
export function subscribeLinks(links: AppLinks, handle: (url: string) => void): Unsubscribe {
  const unsubscribe = links.onLink(handle);
  links.launchLink().then(
    (url) => {
      if (url) handle(url);
    },
    () => {},
  );
  return unsubscribe;
}
