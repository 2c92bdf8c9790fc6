// The home shell comes in a chunk of its own, so that the sign-in screen does not wait for it (nor for the
// lists, the drawer and the tabs it brings). A start whose last session was signed in fetches it at once,
// with the root view; any other start when the session first turns signed in. The screen of the tab it
// opens on comes in a chunk of its own too, fetched as soon as the shell's has come.

import { loadTabStrip } from "../../ui/frame/tab-strip-code";

const HINT = "parlo.start.signedIn";

type HomeShellModule = typeof import("./HomeShell");

let code: Promise<HomeShellModule> | undefined;
let loaded: HomeShellModule | undefined;
let shellNeeds: () => Promise<unknown> = () => Promise.resolve();

/** Makes the home shell wait for `ready` as well as for its code: the services its tabs use. */
export function homeShellWaitsFor(ready: () => Promise<unknown>): void {
  shellNeeds = ready;
}

/**
 * The code of the inbox tab's screen, the tab the shell opens on (`firstTabIndex`): fetched as soon as the
 * shell's own has come, so that the shell's first render can draw it too.
 */
export function firstTabCode(): Promise<typeof import("./InboxTab")> {
  // Its screen has tabs: the strip's code comes beside it (fetched later, it came some 300 ms after the inbox).
  loadTabStrip().catch(() => {}); // fetched again, and its failure shown, where the strip is drawn
  return import("./InboxTab");
}

function homeShellCode(): Promise<HomeShellModule> {
  code ??= import("./HomeShell").then(
    (shell) => {
      // Asked for once the shell's code is here, not among the start's first requests, which it held back
      // (measured). Only a head start: the tab asks for its code again when it is drawn, and fails there.
      firstTabCode().catch(() => {});
      return shell;
    },
    (error: unknown) => {
      code = undefined;
      throw error;
    },
  );
  return code;
}

/**
 * The home shell's module, fetched at the first call, once what it waits for is ready too (a start may
 * fetch the code before it is known what that is).
 */
export function homeShellModule(): Promise<HomeShellModule> {
  return Promise.all([homeShellCode(), shellNeeds()]).then(([shell]) => {
    loaded = shell;
    return shell;
  });
}

/** The home shell's module once it has arrived, to be drawn at once rather than through a lazy view. */
export function loadedHomeShell(): HomeShellModule | undefined {
  return loaded;
}

/**
 * The session turned signed in or out: a signed-in session fetches the home shell now, and the next start
 * fetches it early. The note is only a hint (the session itself is the auth box's): a wrong one costs a
 * fetch too early or too late.
 */
export function sessionTurned(signedIn: boolean): void {
  if (signedIn) homeShellModule().catch(() => {}); // a failed fetch is tried again when the shell is drawn
  try {
    if (signedIn) localStorage.setItem(HINT, "1");
    else localStorage.removeItem(HINT);
  } catch {
    // Storage refused (a private window): the next start fetches the shell when it is needed.
  }
}

/**
 * Starts fetching the home shell when the last session was signed in, and the resource services and the
 * record types and the table of icon addresses it waits for (registered once the registry asks for them,
 * put in force when they arrive), the request signing and the auth box's cipher.
 */
export function prefetchHomeShellIfSignedIn(): void {
  let signedIn = false;
  try {
    signedIn = localStorage.getItem(HINT) === "1";
  } catch {
    return;
  }
  if (!signedIn) return;
  // A failed fetch is tried again when the shell is drawn.
  homeShellCode().catch(() => {});
  import("../resource-services").catch(() => {});
  import("../../store/adapters/register").catch(() => {});
  import("../../ui/icons/icon-urls").catch(() => {});
  // And the request signing, which the shell's first requests wait for, and the auth box's cipher, which
  // its opening waits for.
  import("../../api/signing").catch(() => {});
  import("../../store/box-cipher-module").catch(() => {});
}
