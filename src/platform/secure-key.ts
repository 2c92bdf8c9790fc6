// The platform's secure credential storage, as far as the app keeps secrets of its own in it (the key of
// the encrypted "auth" box). Implementations: secure-key.web.ts (browser), secure-key.capacitor.ts
// (keychain / keystore on the phone) and the in-memory fake below for tests.

export interface SecureKeyStore {
  /** The secret stored under the name, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Stores the secret under the name, replacing an earlier one. */
  write(name: string, secret: Uint8Array): Promise<void>;
  /** Deletes the secret stored under the name; nothing to do when there is none. */
  remove(name: string): Promise<void>;
}

/** An in-memory secure key store for tests and tools. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly secrets = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.secrets.get(name)?.slice() ?? null;
  }

  async write(name: string, secret: Uint8Array): Promise<void> {
    this.secrets.set(name, secret.slice());
  }

  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
