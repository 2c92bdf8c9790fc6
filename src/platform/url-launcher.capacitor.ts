import { AppLauncher } from "@capacitor/app-launcher";
import { WindowExternalBrowser } from "./external-browser.web";
import { isLaunchableAddress, isMailOrPhoneAddress, isWebAddress, type UrlLauncher } from "./url-launcher";

/**
 * Web addresses go to the system's default browser (the WebView hands it every navigation to an outside web
 * address); mail and phone addresses to the app the system opens them with, through the launcher plugin.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  readonly #browser = new WindowExternalBrowser();
  readonly #openUrl: (url: string) => Promise<unknown>;

  constructor(openUrl: (url: string) => Promise<unknown> = (url) => AppLauncher.openUrl({ url })) {
    this.#openUrl = openUrl;
  }

  async canOpen(url: string): Promise<boolean> {
    return isLaunchableAddress(url);
  }

  async openExternal(url: string): Promise<void> {
    if (isWebAddress(url)) return this.#browser.openExternal(url);
    if (!isMailOrPhoneAddress(url)) throw new Error("Only web, mail and phone addresses are opened.");
    await this.#openUrl(url);
  }
}
