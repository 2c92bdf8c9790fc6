// Secure key storage on the phone: the keychain (iOS) or keystore-backed storage (Android), reached
// through a Capacitor secure-storage plugin (@aparajita/capacitor-secure-storage) that keeps text values
// under text keys.

import { reportUncaughtError } from "./report-error";
import type { SecureKeyStore } from "./secure-key";

/** What this layer needs of the secure-storage plugin (a localStorage-like pair of calls). */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const PREFIX = "parlo.secret.";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Keeps each secret base64-encoded under "parlo.secret." and its name. A secret that an earlier build kept
 * in `earlier` (the WebView's own key storage) moves into the plugin the first time it is read, so the
 * encrypted box it opens stays readable; once the plugin gives it back as it was, the WebView's copy is
 * deleted, so no copy of the key is left outside the keychain or keystore.
 */
export class CapacitorSecureKeyStore implements SecureKeyStore {
  constructor(
    private readonly plugin: SecureStoragePlugin,
    private readonly earlier?: SecureKeyStore,
  ) {}

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.plugin.getItem(PREFIX + name);
    if (value) return fromBase64(value);
    const kept = (await this.earlier?.read(name)) ?? null;
    if (!kept) return null;
    await this.write(name, kept);
    if ((await this.plugin.getItem(PREFIX + name)) === toBase64(kept)) {
      // A failed delete leaves the old copy where it was; it is reported, and the key in use is the plugin's.
      await this.earlier?.remove(name).catch(reportUncaughtError);
    }
    return kept;
  }

  async write(name: string, secret: Uint8Array): Promise<void> {
    await this.plugin.setItem(PREFIX + name, toBase64(secret));
  }

  async remove(name: string): Promise<void> {
    await this.plugin.removeItem(PREFIX + name);
  }
}
