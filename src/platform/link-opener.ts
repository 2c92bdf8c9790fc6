// Opening a link the way the system opens links by default: on iOS a web address opens in an in-app browser
// view, elsewhere in the default browser.

export interface LinkOpener {
  open(url: string): Promise<void>;
}

/** A link opener for tests: records the addresses it was asked to open. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
