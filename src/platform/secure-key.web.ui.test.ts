import { describe, expect, it } from "vitest";
import { WebSecureKeyStore } from "./secure-key.web";

describe("browser secure key store", () => {
  it("gives back the stored secret, keeps it enciphered under a non-extractable key", async () => {
    const name = `test-${Date.now()}`;
    const keys = new WebSecureKeyStore(name);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    expect(await keys.read("box")).toBeNull();
    await keys.write("box", secret);
    expect(await new WebSecureKeyStore(name).read("box")).toEqual(secret);

    const db = await new Promise<IDBDatabase>((resolve) => {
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
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const tx = open.apply(this, args);
      tx.addEventListener("complete", () => {
        committed = true;
      });
      return tx;
    } as typeof open;
    try {
      await keys.write("box", new Uint8Array(32));
      expect(committed).toBe(true);
    } finally {
      IDBDatabase.prototype.transaction = open;
    }
  });
});
