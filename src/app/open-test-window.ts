// Development builds (src/app/development-hooks.ts) let end-to-end runs open routes of the app's table,
// through `window.__parloOpen(name, args)` (the table of open-test-hook.ts, fetched at the first call), read
// what the browser's share stand-in was given, through `window.__parloShared()` (files) and
// `window.__parloSharedTexts()` (texts), and the route on top, through `window.__parloRoute()`.
import type { UiNavigator } from "../core/navigation/navigator-context";
import { developmentHooksBuilt } from "./development-hooks";
import { rootPushNavigation } from "./push/root-push-navigation";

declare global {
  interface Window {
    __parloOpen?: (name: string, args?: unknown) => Promise<void>;
    __parloShared?: () => { path: string; name: string }[][];
    __parloSharedTexts?: () => string[];
    __parloRoute?: () => string | null;
  }
}

export interface OpenTestHookDeps {
  rootNavigator: () => UiNavigator | null;
  /** What the screens need before one opens (the services they use); nothing when not given. */
  ready?: () => Promise<unknown>;
  /** What the share stand-in was given, in browsers without a share sheet. */
  shared?: () => { path: string; name: string }[][];
  /** The texts the share stand-in was given. */
  sharedTexts?: () => readonly string[];
}

/** The root navigator once the root view shows it (the hook can be called before that). */
async function shownRootNavigator(get: () => UiNavigator | null): Promise<UiNavigator> {
  for (let tries = 0; tries < 100; tries++) {
    const root = get();
    if (root) return root;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("The root navigator is not shown");
}

/** Puts the hooks on the window in development builds; gives whether it did. */
export function installOpenTestHook(target: Window, deps: OpenTestHookDeps): boolean {
  if (!developmentHooksBuilt) return false;
  let screens: typeof import("./open-test-hook") | undefined;
  target.__parloOpen = async (name, args = {}) => {
    screens ??= await import("./open-test-hook");
    await deps.ready?.();
    const { testScreens } = screens;
    const open = Object.hasOwn(testScreens, name) ? testScreens[name as keyof typeof testScreens] : undefined;
    if (!open) throw new Error(`No screen "${name}" to open`);
    const root = await shownRootNavigator(deps.rootNavigator);
    if (typeof args !== "object" || args === null) throw new TypeError("The arguments must be an object");
    await open(root, args as Record<string, unknown>);
  };
  // The route the push handler takes as the one on top (a named sheet over the root page counts).
  target.__parloRoute = () => rootPushNavigation.currentRouteName() ?? null;
  const shared = deps.shared;
  if (shared)
    target.__parloShared = () => shared().map((files) => files.map(({ path, name }) => ({ path, name })));
  const sharedTexts = deps.sharedTexts;
  if (sharedTexts) target.__parloSharedTexts = () => [...sharedTexts()];
  return true;
}
