import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, vi } from "vitest";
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
afterEach(cleanUpViews);

// Every sheet records the plus button's tip as seen, as the app's store does; a test of the tips binds its own box.
beforeEach(() => bindTipsBox(memoryTipsBox()));
