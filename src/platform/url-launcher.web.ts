import { WindowExternalBrowser } from "./external-browser.web";
import { isWebAddress, type UrlLauncher } from "./url-launcher";

/** The browser opens web addresses in a new tab. */
export class WebUrlLauncher implements UrlLauncher {
  readonly #browser = new WindowExternalBrowser();

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  openExternal(url: string): Promise<void> {
    return this.#browser.openExternal(url);
  }
}
