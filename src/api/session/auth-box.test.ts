/*
 * Takes the session headers through three starts of the store on one set of files: saved in the
 * first, loaded and then cleared in the second, absent in the third. Every start gets a new
 * session, so headers found there must have come from the box.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemorySecureKeyStore } from "../../platform/secure-key";
import { BoxDescriptor } from "../../store/boxes";
import { MemoryFileLayer } from "../../store/files/memory";
import { closeStore, initStore } from "../../store/setup";
import { flushMicrotasks } from "../testing";
import { storeAuthBox } from "./auth-box";
import { AuthHeaderStore } from "./auth-header-store";
import { SessionState } from "./session-state";

const files = new MemoryFileLayer();
/**
 * Kept across starts like the files: the box written in one start must be deciphered with the same
 * key in the next.
 */
const secureKeys = new MemorySecureKeyStore();
const quiet = { debug() {}, error() {} };

async function start() {
  initStore({ files, secureKeys, log: quiet });
  await BoxDescriptor.auth.open();
  const session = new SessionState();
  return { session, store: new AuthHeaderStore(storeAuthBox, () => session) };
}

afterEach(() => closeStore());

describe("the session headers in the encrypted box", () => {
  it("survive a restart, are not written in the clear, and are gone after signing out", async () => {
    const first = await start();
    await first.store.saveHeaders({ authorization: "secret-token-123", "x-other": "no" });
    // saveHeaders resolves without waiting for its writes, so they get time to run before the
    // store closes.
    await flushMicrotasks();
    await closeStore();
    const fileText = [...files.files.values()].map((bytes) => new TextDecoder("latin1").decode(bytes)).join();
    expect(fileText).toContain("authorization"); // the header name is the key; its value is enciphered
    expect(fileText).not.toContain("secret-token-123");

    const second = await start();
    await second.store.load();
    expect(second.session.authHeaders).toEqual({ authorization: "secret-token-123" });
    await second.store.clearHeaders();
    await closeStore();

    const third = await start();
    await third.store.load();
    expect(third.session.isSignedIn).toBe(false);
  });
});
