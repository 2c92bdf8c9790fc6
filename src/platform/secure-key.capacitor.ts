// Secure key storage on the phone: the keychain (iOS) or keystore-backed storage (Android), reached
// through a Capacitor secure-storage plugin that keeps text values under text keys.
import type { SecureKeyStore } from "./secure-key";

/** What this layer needs of the secure-storage plugin (a localStorage-like pair of calls). */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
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

/** Keeps each secret base64-encoded under "parlo.secret." and its name. */
export class CapacitorSecureKeyStore implements SecureKeyStore {
  constructor(private readonly plugin: SecureStoragePlugin) {}

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.plugin.getItem(PREFIX + name);
    return value ? fromBase64(value) : null;
  }

  async write(name: string, secret: Uint8Array): Promise<void> {
    await this.plugin.setItem(PREFIX + name, toBase64(secret));
  }
}
