/*
 * Checks that subscribing to links stays cheap until one arrives: the handling module is replaced
 * by a mock that counts its loads and records the links it gets. Both counters are shared with the
 * mock, and the single test reads them in sequence.
 */
import { describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "../../api/testing";
import { FakeAppLinks } from "../../platform/app-links";
import { subscribeAppRootLinks } from "./useAppRootLinks";

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const handled = vi.hoisted(() => ({ loads: 0, links: [] as string[] }));

// The links' handling: counted when it is fetched, recording the links it is handed.
vi.mock("./app-root-links", () => {
  handled.loads++;
  return {
    handleRootLink: async (_options: unknown, url: string) => {
      handled.links.push(url);
    },
  };
});

describe("the root's subscription to links", () => {
  it("fetches the handling only for a link, hands on the launch link and later ones in order, none once cancelled", async () => {
    subscribeAppRootLinks(new FakeAppLinks(), {});
    await flushMicrotasks(); // the launch link is asked for: none
    expect(handled.loads).toBe(0);

    const links = new FakeAppLinks();
    links.launch = "parlo://launch";
    const stop = subscribeAppRootLinks(links, {});
    // The handling sits behind a dynamic import, so the link arrives some time after subscribing.
    await vi.waitFor(() => expect(handled.links).toEqual(["parlo://launch"]));
    links.open("parlo://one");
    links.open("parlo://two");
    await vi.waitFor(() => expect(handled.links).toHaveLength(3));
    stop();
    links.open("parlo://after");
    await flushMicrotasks();
    expect(handled.links).toEqual(["parlo://launch", "parlo://one", "parlo://two"]);
    // Three links were handled, yet the module was loaded once.
    expect(handled.loads).toBe(1);
  });
});
