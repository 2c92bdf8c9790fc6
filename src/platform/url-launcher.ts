// The system's URL launcher: whether an address can be opened, and opening it outside the app.

/** Opens links the way the system does, always outside the app (never in an in-app browser view). */
export interface UrlLauncher {
  /** Whether some application can open the address. */
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** A web (http or https) address. */
export function isWebAddress(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === "https:" || protocol === "http:";
}

/** A mail or phone address (mailto:, tel:) with something after its scheme. */
export function isMailOrPhoneAddress(url: string): boolean {
  const protocol = protocolOf(url);
  return (protocol === "mailto:" || protocol === "tel:") && url.length > protocol.length;
}

/**
 * What the launcher opens: web, mail and phone addresses only, since any other scheme could start whatever
 * handler is installed for it.
 */
export function isLaunchableAddress(url: string): boolean {
  return isWebAddress(url) || isMailOrPhoneAddress(url);
}

/** A launcher for tests: opens what the rule allows and records it. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** Set false to act as a device where nothing can open the address. */
  canOpenAll = true;

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenAll && isLaunchableAddress(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}
