/*
 * Runs WebSecureKeyStore against IndexedDB and Web Crypto, then opens the same database directly
 * to see what was left in it. The time in each database name keeps records of earlier runs out,
 * since the databases are not deleted.
 */
import { describe, expect, it } from "vitest";
import { CapacitorSecureKeyStore } from "./secure-key.capacitor";
import { WebSecureKeyStore } from "./secure-key.web";

describe("browser secure key store", () => {
  it("gives back the stored secret, keeps it enciphered under a non-extractable key", async () => {
    const name = `test-${Date.now()}`;
    const keys = new WebSecureKeyStore(name);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    expect(await keys.read("box")).toBeNull();
    await keys.write("box", secret);
    // A second instance shares no connection with the first, so the secret has to come from the
    // database.
    expect(await new WebSecureKeyStore(name).read("box")).toEqual(secret);

    const db = await new Promise<IDBDatabase>((resolve) => {
      // Version 1 is the one the store itself opens, so no upgrade runs and its object store is
      // there.
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => resolve(req.result);
    });
    const stored = await new Promise<{ key: CryptoKey; data: ArrayBuffer }>((resolve) => {
      const req = db.transaction("secrets").objectStore("secrets").get("box");
      req.onsuccess = () => resolve(req.result);
    });
    expect(stored.key.extractable).toBe(false);
    expect(new Uint8Array(stored.data)).not.toEqual(secret);
    db.close();
  });

  it("completes a write only once its transaction has committed", async () => {
    const keys = new WebSecureKeyStore(`test-commit-${Date.now()}`);
    const open = IDBDatabase.prototype.transaction;
    let committed = false;
    // The store opens its database privately, so the prototype is patched. This listener is added
    // before the store sets oncomplete and therefore runs first.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const tx = open.apply(this, args);
      tx.addEventListener("complete", () => {
        committed = true;
      });
      return tx;
    } as typeof open;
    try {
      await keys.write("box", new Uint8Array(32));
      // Had write resolved on the request's success alone, the complete event could still be
      // outstanding and the flag false.
      expect(committed).toBe(true);
    } finally {
      // The prototype is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      IDBDatabase.prototype.transaction = open;
    }
  });

  it("leaves no copy in the WebView's storage once the phone's plugin holds the key", async () => {
    const name = `test-move-${Date.now()}`;
    const secret = crypto.getRandomValues(new Uint8Array(32));
    await new WebSecureKeyStore(name).write("auth-box-key", secret);
    const items = new Map<string, string>();
    const plugin = {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    };
    const phone = new CapacitorSecureKeyStore(plugin, new WebSecureKeyStore(name));
    // The plugin's map is still empty, so this answer can only stem from the record in IndexedDB.
    expect(await phone.read("auth-box-key")).toEqual(secret);
    // A fresh look at the WebView's IndexedDB: the record is gone.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(name, 1);
      req.onsuccess = () => resolve(req.result);
    });
    const left = await new Promise<unknown>((resolve) => {
      const req = db.transaction("secrets").objectStore("secrets").get("auth-box-key");
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    // A get for a missing key succeeds with undefined.
    expect(left).toBeUndefined();
    expect(await phone.read("auth-box-key")).toEqual(secret);
  });
});
