import { WindowExternalBrowser } from "./external-browser.web";
import type { LinkOpener } from "./link-opener";

/** The browser opens a link in a new tab (web addresses only). */
export class WebLinkOpener implements LinkOpener {
  readonly #browser = new WindowExternalBrowser();

  open(url: string): Promise<void> {
    return this.#browser.openExternal(url);
  }
}
