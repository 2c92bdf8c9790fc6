// Development builds of the browser app take incoming links from end-to-end tests through
// `window.__parloLink(url)`.
import { developmentHooksBuilt } from "../development-hooks";

declare global {
  interface Window {
    __parloLink?: (url: string) => void;
  }
}

/** Puts the hook on the window in development builds; `open` is the web links' `open`. Gives whether it did. */
export function installLinkTestHook(target: Window, open: (url: string) => void): boolean {
  if (!developmentHooksBuilt) return false;
  target.__parloLink = (url) => open(url);
  return true;
}
