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

/**
 * The store with its read of `name` started now, ahead of its first use (a start reads the key while its
 * other steps run): the first `read` of that name takes that answer. A write or removal of the name before
 * it makes that read ask the store again.
 */
export function readingAhead(keys: SecureKeyStore, name: string): SecureKeyStore {
  let ahead: Promise<Uint8Array | null> | undefined = keys.read(name);
  ahead.catch(() => {}); // heard by the read that takes it
  return {
    read(wanted) {
      const answer = wanted === name ? ahead : undefined;
      if (!answer) return keys.read(wanted);
      ahead = undefined;
      return answer;
    },
    write(changed, secret) {
      if (changed === name) ahead = undefined;
      return keys.write(changed, secret);
    },
    remove(changed) {
      if (changed === name) ahead = undefined;
      return keys.remove(changed);
    },
  };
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
