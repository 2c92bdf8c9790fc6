import { WindowExternalBrowser } from "./external-browser.web";
import { isLaunchableAddress, isMailOrPhoneAddress, isWebAddress, type UrlLauncher } from "./url-launcher";

/**
 * The browser opens web addresses in a new tab, and mail and phone addresses by navigating the page to them,
 * which hands them to the system's mail or phone handler and leaves the page where it is.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly #browser = new WindowExternalBrowser();
  readonly #navigate: (url: string) => void;

  constructor(navigate: (url: string) => void = (url) => window.location.assign(url)) {
    this.#navigate = navigate;
  }

  async canOpen(url: string): Promise<boolean> {
    return isLaunchableAddress(url);
  }

  async openExternal(url: string): Promise<void> {
    if (isWebAddress(url)) return this.#browser.openExternal(url);
    if (!isMailOrPhoneAddress(url)) throw new Error("Only web, mail and phone addresses are opened.");
    this.#navigate(url);
  }
}
