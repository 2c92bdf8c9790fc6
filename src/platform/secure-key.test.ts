/*
 * Checks that a store wrapped by readingAhead asks for the named key at once, gives that answer to
 * the first matching read and passes later reads on. The spy has to sit on the store before it is
 * wrapped, because wrapping already calls read. The call count then tells a reused answer from a
 * new question.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySecureKeyStore, readingAhead } from "./secure-key";

const bytes = (...values: number[]) => new Uint8Array(values);

/** A memory store whose reads are counted. */
function countedStore(secrets: Record<string, Uint8Array> = {}) {
  const store = new MemorySecureKeyStore();
  for (const [name, secret] of Object.entries(secrets)) store.secrets.set(name, secret);
  const read = vi.spyOn(store, "read");
  return { store, read };
}

describe("a key read ahead", () => {
  it("is read once at once, and its first read takes that answer; later reads ask the store", async () => {
    const { store, read } = countedStore({ key: bytes(1, 2) });
    const keys = readingAhead(store, "key");
    // Nothing has been read through the wrapper yet, so this one call is the read ahead.
    expect(read).toHaveBeenCalledOnce();
    expect(await keys.read("key")).toEqual(bytes(1, 2));
    expect(read).toHaveBeenCalledOnce();
    store.secrets.set("key", bytes(3));
    expect(await keys.read("key")).toEqual(bytes(3));
    expect(await keys.read("other")).toBeNull();
    // One read ahead, one second read of "key" and one read of "other" make three.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it.each<{
    change: string;
    make: (keys: ReturnType<typeof readingAhead>) => Promise<void>;
    after: Uint8Array | null;
  }>([
    { change: "a write", make: (keys) => keys.write("key", bytes(9)), after: bytes(9) },
    { change: "a removal", make: (keys) => keys.remove("key"), after: null },
  ])("is asked again after $change of the name before its first read", async ({ make, after }) => {
    const { store } = countedStore({ key: bytes(1) });
    const keys = readingAhead(store, "key");
    // The read ahead has already found bytes(1), so a kept answer would show up as that old value.
    await make(keys);
    expect(await keys.read("key")).toEqual(after);
  });

  it("keeps the read ahead across changes of other names", async () => {
    const { store, read } = countedStore({ key: bytes(1) });
    const keys = readingAhead(store, "key");
    await keys.write("other", bytes(2));
    expect(await keys.read("key")).toEqual(bytes(1));
    expect(read).toHaveBeenCalledOnce();
  });

  it("hands a failed read ahead to its first reader, unheard until then, and asks again next time", async () => {
    const store = new MemorySecureKeyStore();
    store.secrets.set("key", bytes(5));
    // Only the call made by readingAhead rejects; the next one reaches the real read and finds
    // bytes(5).
    vi.spyOn(store, "read").mockRejectedValueOnce(new Error("locked"));
    const keys = readingAhead(store, "key");
    await new Promise((resolve) => setTimeout(resolve, 0)); // no unhandled rejection meanwhile
    await expect(keys.read("key")).rejects.toThrow("locked");
    expect(await keys.read("key")).toEqual(bytes(5));
  });
});
