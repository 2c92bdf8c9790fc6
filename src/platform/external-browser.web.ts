import type { ExternalBrowser } from "./external-browser";

/**
 * Opens the address in a new browser tab. In the phone's WebView, Capacitor hands navigations to outside
 * addresses to the system's default browser, so the same call serves the native app.
 */
export class WindowExternalBrowser implements ExternalBrowser {
  async openExternal(url: string): Promise<void> {
    const protocol = new URL(url).protocol;
    if (protocol !== "https:" && protocol !== "http:")
      throw new Error(`Refusing to open ${protocol} addresses.`);
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
