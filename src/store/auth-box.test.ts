/*
 * Drives the encrypted box over in-memory files, once with cipher code already loaded and once
 * with code whose fetch the test holds back, and expects the same file bytes from both. That
 * comparison rests on the nonces: each opening starts its own counter, so equal writes enciphered
 * in equal order give equal files. Other cases hold the fetch during an opening, or make it fail,
 * to see what the box shows in memory and what reaches the file. Files are read back through a
 * second store whose code is loaded.
 */
import { describe, expect, it } from "vitest";
import { aesBoxCipher, BoxCipherCode, openEncryptedBox } from "./auth-box";
import * as cipherModule from "./box-cipher-module";
import type { Box } from "./engine/box";
import { KvStore } from "./engine/store";
import { MemoryFileLayer } from "./files/memory";
import type { RandomSource } from "./random";

const quiet = { debug() {}, error() {} };
/**
 * Bytes 1 to 32, the one key length that aesBoxCipher accepts.
 */
const key = new Uint8Array(32).map((_, i) => i + 1);

/** Nonces that are the same in every run: 0, 1, 2… in each byte of the next one. */
function countingRandom(): RandomSource {
  let next = 0;
  return (length) => new Uint8Array(length).fill(next++ & 0xff);
}

/** Cipher code whose fetch ends only when the test lets it (or fails when told to). */
function heldCode() {
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const code = new BoxCipherCode(
    () =>
      new Promise((resolve, reject) => {
        // The list grows by one with each fetch, so its length tells how many were started, and
        // fetches[n] ends the one at that place.
        fetches.push({ resolve: () => resolve(cipherModule), reject });
      }),
  );
  return { code, fetches };
}

async function loadedCode(): Promise<BoxCipherCode> {
  const code = new BoxCipherCode(async () => cipherModule);
  // Once this has ended, ready() gives undefined, and the box has no fetch to wait for.
  await code.ready();
  return code;
}

/**
 * The default for random is evaluated at each call, so every store opened here counts its nonces
 * from 0 again.
 */
async function openAuth(files: MemoryFileLayer, code: BoxCipherCode, random = countingRandom()) {
  const store = new KvStore({ files, log: quiet });
  const box = await openEncryptedBox(store, "auth", key, {}, aesBoxCipher(key, random, code));
  return { store, box };
}

/**
 * Issues the same changes each time, some at once, some a turn later (after `between`), and the last once
 * those are written; `written` ends with the last.
 */
async function issueSession(box: Box, between: () => Promise<void> = async () => {}) {
  const first = [box.put("authorization", "Bearer abc"), box.put("client", "c-1")];
  await between();
  const later = [box.put("uid", { id: 7, name: "Ada" }), box.delete("client"), box.put("expiry", "soon")];
  const written = Promise.all([...first, ...later]).then(() => box.put("authorization", "Bearer def"));
  // Wrapped in an object, because an async function that returned the promise itself would wait
  // for it, and the held fetch must be released before these writes can end.
  return { written };
}

describe("the auth box's cipher, fetched at its first need", () => {
  it("opens an empty box without it, keeps what is read and written meanwhile, and writes the same bytes", async () => {
    const eager = new MemoryFileLayer();
    const opened = await openAuth(eager, await loadedCode());
    await (await issueSession(opened.box)).written;
    await opened.store.close();

    const lazy = new MemoryFileLayer();
    const { code, fetches } = heldCode();
    const { store, box } = await openAuth(lazy, code);
    expect(fetches).toHaveLength(0);
    const { written } = await issueSession(box, async () => {
      // Memory has the changes at once, before any byte is enciphered.
      expect(fetches).toHaveLength(1);
      expect(box.get("authorization")).toBe("Bearer abc");
      expect(box.keys()).toEqual(["authorization", "client"]);
    });
    expect(box.get("uid")).toEqual({ id: 7, name: "Ada" });
    expect(box.has("client")).toBe(false);
    expect(lazy.files.get("auth.box")?.length ?? 0).toBe(0);
    fetches[0]!.resolve();
    await written;
    await store.close();

    expect(Buffer.from(lazy.files.get("auth.box")!)).toEqual(Buffer.from(eager.files.get("auth.box")!));
    const again = await openAuth(lazy, await loadedCode());
    // The key put a second time keeps its first place, and the deleted one is gone.
    expect(again.box.entries()).toEqual([
      ["authorization", "Bearer def"],
      ["uid", { id: 7, name: "Ada" }],
      ["expiry", "soon"],
    ]);
  });

  it.each(Array.from({ length: 40 }, (_, i) => 100 + i))(
    "writes the same bytes whenever the code comes among random changes (seed %i)",
    async (seed) => {
      // A seeded generator, so a failing seed can be run again with the same steps. The shift
      // drops the lowest bits, which repeat after few draws.
      let state = seed;
      const pick = (n: number) => {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        return (state >>> 8) % n;
      };
      // Of the five ops, 0 and 1 put, 2 deletes, 3 waits one microtask and 4 waits for a timer.
      // Four keys over 14 steps make repeated changes of one key common.
      const steps = Array.from({ length: 14 }, () => ({
        op: pick(5),
        key: `k${pick(4)}`,
        value: pick(1000),
      }));
      // From 0 to 14; at 14 no step releases the fetch, and only the call after the loop does.
      const releaseAt = pick(steps.length + 1);

      const run = async (code: BoxCipherCode, release: () => void) => {
        const files = new MemoryFileLayer();
        const { store, box } = await openAuth(files, code);
        const model = new Map<string, unknown>();
        const writes: Promise<void>[] = [];
        for (const [i, { op, key, value }] of steps.entries()) {
          if (i === releaseAt) release();
          if (op <= 1) {
            writes.push(box.put(key, { value, seed }));
            model.set(key, { value, seed });
          } else if (op === 2) {
            writes.push(box.delete(key));
            model.delete(key);
          } else if (op === 3) await Promise.resolve();
          else await new Promise((resolve) => setTimeout(resolve));
          // Memory must match after each step, whether or not the code has come.
          expect(new Map(box.entries())).toEqual(model);
        }
        // Needed also when the earlier release found no fetch begun yet and did nothing; resolving
        // a fetch twice has no effect.
        release();
        await Promise.all(writes);
        await store.close();
        const again = await openAuth(files, await loadedCode());
        expect(new Map(again.box.entries())).toEqual(model);
        return Buffer.from(files.files.get("auth.box")!);
      };
      const eager = await run(await loadedCode(), () => {});
      const { code, fetches } = heldCode();
      const lazy = await run(code, () => fetches[0]?.resolve());
      expect(lazy).toEqual(eager);
    },
  );

  it("waits for it at the opening of a file with entries", async () => {
    const files = new MemoryFileLayer();
    const first = await openAuth(files, await loadedCode());
    await first.box.put("authorization", "Bearer abc");
    await first.store.close();

    const { code, fetches } = heldCode();
    let box: Box | undefined;
    const opening = openAuth(files, code).then((opened) => {
      box = opened.box;
    });
    // A timer turn lets all pending microtasks run, so an opening that did not wait for the code
    // would have set box by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetches).toHaveLength(1);
    expect(box).toBeUndefined();
    fetches[0]!.resolve();
    await opening;
    expect(box!.get("authorization")).toBe("Bearer abc");
  });

  it("fails the writes that waited for a fetch that failed, undone in memory, and fetches again at the next", async () => {
    const files = new MemoryFileLayer();
    const { code, fetches } = heldCode();
    const { store, box } = await openAuth(files, code);
    const failed = box.put("authorization", "Bearer abc");
    fetches[0]!.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(box.has("authorization")).toBe(false);

    const retried = box.put("authorization", "Bearer def");
    // The failed fetch cleared the pending promise in BoxCipherCode, so this put starts a second
    // one instead of failing with the first error.
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve();
    await retried;
    await store.close();
    const again = await openAuth(files, await loadedCode());
    expect(again.box.entries()).toEqual([["authorization", "Bearer def"]]);
  });
});
