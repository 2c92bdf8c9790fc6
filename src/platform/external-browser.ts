/** Opens addresses outside the app, in the device's default browser (never an in-app browser view). */
export interface ExternalBrowser {
  openExternal(url: string): Promise<void>;
}

/** A browser launcher for tests: records the addresses it was asked to open. */
export class FakeExternalBrowser implements ExternalBrowser {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
