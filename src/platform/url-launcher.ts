// The system's URL launcher: whether an address can be opened, and opening it outside the app.

/** Opens links the way the system does, always outside the app (never in an in-app browser view). */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}

/** Only web addresses leave the app: another scheme could start any installed handler. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** A launcher for tests: opens what the rule allows and records it. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Set false to act as a device where nothing can open the address. */
  canOpenAll = true;

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenAll && isWebAddress(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
