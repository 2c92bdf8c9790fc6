/*
 * Tests when the home shell's code is fetched and when it is handed out. Mock factories stand in
 * for the imported chunks and count a fetch when they run, while a map replaces `localStorage`.
 * Each test imports the module anew through `freshModule`, because the module keeps its fetch
 * promise, its loaded shell and what it waits for in module-level variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const loaded = vi.fn();
const servicesFetched = vi.fn();
const firstTabFetched = vi.fn();
const tabStripFetched = vi.fn();
const iconsFetched = vi.fn();
const signingFetched = vi.fn();

/** A fresh copy of the module (its fetch is remembered per page) over a storage of our own. */
async function freshModule(stored: Record<string, string> = {}) {
  // Drops the module cache, so the import below starts with no fetch under way and no loaded
  // shell. The spies live outside it and have to be cleared separately.
  vi.resetModules();
  loaded.mockClear();
  servicesFetched.mockClear();
  firstTabFetched.mockClear();
  tabStripFetched.mockClear();
  // `doMock` is not hoisted, unlike `mock`, so it affects only imports that come after it. The
  // factory runs when the chunk is first imported, which is what makes the spy a fetch counter.
  vi.doMock("../../ui/frame/TabStrip", () => {
    tabStripFetched();
    return { TabStrip: () => null };
  });
  iconsFetched.mockClear();
  signingFetched.mockClear();
  vi.doMock("../../ui/icons/icon-urls", () => {
    iconsFetched();
    return {};
  });
  vi.doMock("../../api/signing", () => {
    signingFetched();
    return {};
  });
  vi.doMock("./InboxTab", () => {
    firstTabFetched();
    return { InboxTab: () => null };
  });
  vi.doMock("./HomeShell", () => {
    loaded();
    return { HomeShell: () => null };
  });
  vi.doMock("../resource-services", () => {
    servicesFetched();
    return { registerResourceServices: () => {} };
  });
  const storage = new Map(Object.entries(stored));
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
    removeItem: (key: string) => storage.delete(key),
  });
  // Imported last, once the mocks and the storage are in place.
  return { module: await import("./home-shell-module"), storage };
}

beforeEach(() => vi.unstubAllGlobals());
afterEach(() => vi.unstubAllGlobals());

describe("the home shell's early fetch", () => {
  it.each<{ case: string; stored: Record<string, string>; fetched: boolean }>([
    { case: "after a signed-in session", stored: { "parlo.start.signedIn": "1" }, fetched: true },
    { case: "after a signed-out session", stored: {}, fetched: false },
  ])(
    "a start $case fetches the shell, its first tab, its services, the icon table and the signing at once: $fetched",
    async ({ stored, fetched }) => {
      const { module } = await freshModule(stored);
      module.prefetchHomeShellIfSignedIn();
      // The fetches are dynamic imports, and the first tab's is started only after the shell's has
      // arrived, so the counts are polled until they match.
      await vi.waitFor(() => {
        expect(loaded).toHaveBeenCalledTimes(fetched ? 1 : 0);
        expect(firstTabFetched).toHaveBeenCalledTimes(fetched ? 1 : 0);
        // The inbox has tabs: the strip's code comes with it.
        expect(tabStripFetched).toHaveBeenCalledTimes(fetched ? 1 : 0);
        expect(servicesFetched).toHaveBeenCalledTimes(fetched ? 1 : 0);
        expect(iconsFetched).toHaveBeenCalledTimes(fetched ? 1 : 0);
        expect(signingFetched).toHaveBeenCalledTimes(fetched ? 1 : 0);
      });
    },
  );

  it("notes each turn of the session for the next start, and fetches the shell on sign-in", async () => {
    const { module, storage } = await freshModule();
    module.sessionTurned(true);
    // The note is written synchronously by `sessionTurned`, so it can be checked before the fetch
    // has finished.
    expect(storage.get("parlo.start.signedIn")).toBe("1");
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledOnce());
    expect(firstTabFetched).toHaveBeenCalledOnce();
    module.sessionTurned(false);
    expect(storage.has("parlo.start.signedIn")).toBe(false);
  });

  it("hands out the shell's module once it has arrived, and none before", async () => {
    const { module } = await freshModule();
    expect(module.loadedHomeShell()).toBeUndefined();
    const shell = await module.homeShellModule();
    expect(module.loadedHomeShell()).toBe(shell);
  });

  it("is handed out only once what it waits for is ready, also when its code came first", async () => {
    const { module } = await freshModule({ "parlo.start.signedIn": "1" });
    module.prefetchHomeShellIfSignedIn();
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledOnce());
    // Assigned when `homeShellModule` calls the stored function, which it does synchronously;
    // `homeShellWaitsFor` only stores it. So `ready` is set by the time it is called below.
    let ready!: () => void;
    module.homeShellWaitsFor(() => new Promise<void>((resolve) => (ready = resolve)));
    let shown = false;
    const shell = module.homeShellModule().then(() => (shown = true));
    // A timer turn lets all pending promise callbacks run first, so a shell that did not wait for
    // `ready` would show up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([shown, module.loadedHomeShell()]).toEqual([false, undefined]);
    ready();
    await shell;
    expect(module.loadedHomeShell()).toBeDefined();
    // Still one fetch: `homeShellModule` reuses the promise that the prefetch left in `code`.
    expect(loaded).toHaveBeenCalledOnce();
  });

  it("starts without the hint where storage is refused", async () => {
    const { module } = await freshModule();
    // Replacing the storage after the import works because the module looks up `localStorage` at
    // each call.
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    });
    // A throwing read ends the prefetch before any import, and a throwing removal is swallowed, so
    // neither call fetches the shell.
    expect(() => module.prefetchHomeShellIfSignedIn()).not.toThrow();
    expect(() => module.sessionTurned(false)).not.toThrow();
    expect(loaded).not.toHaveBeenCalled();
  });
});
