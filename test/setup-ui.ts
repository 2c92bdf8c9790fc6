import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import ReactDOMClient, { type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, vi } from "vitest";
// Loaded here so that its clean-up before each test is registered even when a fixture loads it only on mounting.
import "vitest-browser-react";
import { bindTipsBox, memoryTipsBox } from "../src/core/tips";
import { cleanUpViews } from "../src/ui/testing";

setupIonicReact({ mode: "md", animated: false });

// vi.waitFor gives up after 1 s unless told otherwise, which a busy machine can take to draw one screen:
// the tests' waits default to 5 s, as their expect.poll and expect.element do.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;

// The library unmounts a test's views only when the next test starts: the last test's views would still be
// drawn when the file's own clean-up closes the store, and a list row drawn again then reads a store that is
// gone. After-each hooks run last-registered first, so this comes after the file's own and before its
// after-all hooks.
//
// An Ionic sheet or menu asked to open presents itself a frame later (and only once its element is defined,
// which may be later still): one still on its way when the views are unmounted finds its host gone and throws
// ("framework delegate is missing"). A test that ends with one open (its entries are drawn before it
// presents) lets it finish opening first; so do the files' own after-each hooks, through the same helper.
//
// The library keeps one list of the views it drew and empties it when a clean-up ends. A clean-up that a file
// starts without waiting for it runs on beside this one and, on a busy machine, can end after the next test
// has drawn its views: those are then forgotten, never unmounted, and stay in the page for the rest of the
// file. Ionic puts every later sheet and menu into the first app in the page, that stale one, where the
// current test's page covers them. React's act flag is set while any render, clean-up or act of a test is
// under way (the library's and src/ui/testing.ts's), so the next test starts only once none is; and whatever
// a test still leaves is taken out and fails that test, rather than the later ones.
type ActFlag = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actUnderWay = () => (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT === true;
afterEach(async () => {
  await cleanUpViews();
  await vi.waitFor(() => expect(actUnderWay(), "a render, clean-up or act still under way").toBe(false));
  const left = leftViews();
  if (left.length === 0) return;
  const names = left.map((view) => view.getAttribute("data-testid") ?? view.tagName.toLowerCase());
  for (const view of left) {
    // A root still drawn outside the page would go on answering what the app asks of it (its dialog host
    // would show every later test's dialogs a second time).
    try {
      roots.get(view)?.unmount();
    } catch {
      // The test fails below either way.
    }
    view.remove();
  }
  throw new Error(`views left in the page after the test's clean-up: ${names.join(", ")}`);
});

// The root drawn into each container, which the library does not hand out, to unmount one it forgot.
const roots = new WeakMap<Element, Root>();
const createRoot = ReactDOMClient.createRoot;
ReactDOMClient.createRoot = (container, options) => {
  const root = createRoot(container, options);
  if (container instanceof Element) roots.set(container, root);
  return root;
};

/** The library's containers still in the page, and any Ionic app outside them. */
function leftViews(): Element[] {
  const containers = [...document.body.children].filter((element) =>
    /^__vitest_\d+__$/.test(element.getAttribute("data-testid") ?? ""),
  );
  const apps = [...document.querySelectorAll("ion-app")].filter(
    (app) => !containers.some((container) => container.contains(app)),
  );
  return [...containers, ...apps];
}

// Every sheet records the plus button's tip as seen, as the app's store does; a test of the tips binds its own box.
beforeEach(() => bindTipsBox(memoryTipsBox()));
