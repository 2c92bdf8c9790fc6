import { Browser } from "@capacitor/browser";
import type { LinkOpener } from "./link-opener";
import { isWebAddress } from "./url-launcher";

/** The browser plugin: an in-app browser view on iOS, the default browser's custom tab on Android. */
export class CapacitorLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    // The plugin would hand any scheme to the system; only web addresses are opened.
    if (!isWebAddress(url)) throw new Error("Only web addresses are opened.");
    await Browser.open({ url });
  }
}
