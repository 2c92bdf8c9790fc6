/*
 * Tests the phone's key store against an in-memory plugin, with MemorySecureKeyStore standing in
 * for the earlier WebView storage. They cover the base64 round trip, the move of an old secret on
 * its first read, and the read-back check that decides whether the old copy is deleted.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureKeyStore } from "./secure-key";
import { CapacitorSecureKeyStore, type SecureStoragePlugin } from "./secure-key.capacitor";

function fakePlugin(): SecureStoragePlugin & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe("phone secure key store", () => {
  it("keeps every byte of a secret through the plugin's text values", async () => {
    const plugin = fakePlugin();
    const keys = new CapacitorSecureKeyStore(plugin);
    // Starts 200, 237, 18 (274 & 0xff), so the bytes are spread on both sides of 127 and would
    // show an encoding that only handles ASCII.
    const secret = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 200) & 0xff);
    expect(await keys.read("auth-box-key")).toBeNull();
    await keys.write("auth-box-key", secret);
    expect(await keys.read("auth-box-key")).toEqual(secret);
    expect([...plugin.items.keys()]).toEqual(["parlo.secret.auth-box-key"]);
  });

  it("moves a secret that an earlier build kept in the WebView into the plugin", async () => {
    const plugin = fakePlugin();
    const earlier = new MemorySecureKeyStore();
    const secret = Uint8Array.from({ length: 32 }, (_, i) => i);
    await earlier.write("auth-box-key", secret);
    const keys = new CapacitorSecureKeyStore(plugin, earlier);
    expect(await keys.read("auth-box-key")).toEqual(secret);
    expect(plugin.items.get("parlo.secret.auth-box-key")).toBe(btoa(String.fromCharCode(...secret)));
    // A name that neither store holds gives null and writes nothing, as the unchanged plugin keys
    // below confirm.
    expect(await keys.read("other")).toBeNull();
    expect([...plugin.items.keys()]).toEqual(["parlo.secret.auth-box-key"]);
    // The WebView's copy is gone once the plugin holds the key.
    expect(earlier.secrets.size).toBe(0);
    // The earlier store is empty by now, so this read can only be answered by the plugin.
    expect(await keys.read("auth-box-key")).toEqual(secret);
  });

  it("keeps the WebView's copy when the plugin does not give the key back as it was", async () => {
    const plugin = fakePlugin();
    // Writes are silently lost, so reading back gives null instead of the expected base64 text and
    // the earlier copy is not removed. The caller still gets the secret.
    plugin.setItem = async () => {};
    const earlier = new MemorySecureKeyStore();
    const secret = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
    await earlier.write("auth-box-key", secret);
    const keys = new CapacitorSecureKeyStore(plugin, earlier);
    expect(await keys.read("auth-box-key")).toEqual(secret);
    expect(await earlier.read("auth-box-key")).toEqual(secret);
  });
});
