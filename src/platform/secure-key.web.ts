// Secure key storage in the browser: each secret is kept in IndexedDB enciphered (AES-GCM) with a
// non-extractable Web Crypto key that lives beside it, so the raw secret is never stored and the
// wrapping key can never be read out of the browser.
import type { SecureKeyStore } from "./secure-key";

interface StoredSecret {
  name: string;
  key: CryptoKey;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const STORE = "secrets";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebSecureKeyStore implements SecureKeyStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = "parlo-secure-keys") {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: "name" });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const stored = (await request((await this.store("readonly")).get(name))) as StoredSecret | undefined;
    if (!stored) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: stored.iv as Uint8Array<ArrayBuffer> },
      stored.key,
      stored.data,
    );
    return new Uint8Array(plain);
  }

  async write(name: string, secret: Uint8Array): Promise<void> {
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, secret as Uint8Array<ArrayBuffer>);
    const record: StoredSecret = { name, key, iv, data };
    await this.change((store) => store.put(record), "The key was not stored.");
  }

  async remove(name: string): Promise<void> {
    await this.change((store) => store.delete(name), "The key was not deleted.");
  }

  /** Makes one change and waits until it is committed: a request that succeeds can still be aborted. */
  private async change(make: (store: IDBObjectStore) => void, failure: string): Promise<void> {
    const store = await this.store("readwrite");
    const committed = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onabort = () => reject(store.transaction.error ?? new Error(failure));
    });
    make(store);
    await committed;
  }
}
