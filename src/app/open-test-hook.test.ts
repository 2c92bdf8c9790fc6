/*
 * Checks the development hook that opens screens by name, installed on a bare object in place of
 * the real window. The cases cover waiting for the root navigator, refusing unknown names and
 * badly typed arguments, and keeping the hook's table within the app's routes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UiNavigator } from "../core/navigation/navigator-context";
import { installRoutes, routePresentation } from "../core/navigation/routes";
import { testScreens } from "./open-test-hook";
import { installOpenTestHook } from "./open-test-window";

/**
 * A root navigator whose push notes only its options and resolves at once, so a test can tell
 * whether anything was pushed.
 */
function recordingRoot() {
  const pushes: unknown[] = [];
  const root: UiNavigator = {
    push: async (_page, options) => {
      pushes.push(options);
    },
    pop: () => {},
    replace: () => {},
  };
  return { root, pushes };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("window.__parloOpen", () => {
  it("opens the image viewer over the whole screen, once the root navigator is shown", async () => {
    const { root } = recordingRoot();
    let shown: UiNavigator | null = null;
    // Gets true only if the right route is presented after the root appeared; an opening that did
    // not wait would leave false here.
    const openedWhenShown: boolean[] = [];
    const uninstall = installRoutes(
      { ImageViewer: async () => () => null },
      {
        present: async ({ route }) => {
          openedWhenShown.push(route === "ImageViewer" && shown !== null);
          return undefined;
        },
        loading: () => null,
      },
    );
    const target = {} as Window;
    expect(installOpenTestHook(target, { rootNavigator: () => shown })).toBe(true);
    const opened = target.__parloOpen?.("ImageViewer", {
      url: "/uploads/files/demo-picture/demo-picture.jpg",
    });
    // The hook looks for the root every 50 ms, so a root that appears after 60 ms makes it wait if
    // its first look comes before that.
    setTimeout(() => {
      shown = root;
    }, 60);
    await opened;
    uninstall();
    expect(openedWhenShown).toEqual([true]);
    // The first open transforms the viewer screen's whole module graph, which takes seconds on a busy machine.
  }, 30_000);

  // "toString" is inherited by every plain object, so it is refused only because the table is
  // checked for own names. The id "101" fails as a string, and 6.5 as a number that is not whole.
  it.each([
    ["Nothing", {}, 'No screen "Nothing" to open'],
    ["toString", {}, 'No screen "toString" to open'],
    ["ImageViewer", {}, '"url" must be a text'],
    ["ImageViewer", { url: "/a.jpg", heroTag: 7 }, '"heroTag" must be a text'],
    ["ContactLayout", { contactId: "101" }, '"contactId" must be an id'],
    ["MessageTemplate", { templateId: 6.5 }, '"templateId" must be an id'],
  ])("refuses %s with %j", async (name, args, message) => {
    const { root, pushes } = recordingRoot();
    const target = {} as Window;
    // The root is there from the start, so the rejection comes from the name or the arguments, not
    // from waiting for a navigator.
    installOpenTestHook(target, { rootNavigator: () => root });
    await expect(target.__parloOpen?.(name, args)).rejects.toThrow(message);
    expect(pushes).toEqual([]);
  });

  it("opens nothing but routes of the app's table", () => {
    // Comparing the leftover names with an empty list makes a failure show which ones are not
    // routes.
    expect(Object.keys(testScreens).filter((name) => !Object.hasOwn(routePresentation, name))).toEqual([]);
  });
});
