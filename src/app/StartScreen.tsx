import { Suspense, useEffect, useRef } from "react";
import { SessionGate } from "../features/session/SessionGate";
import { SignInScreen } from "../features/session/SignInScreen";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import { useHideStartLook } from "./AppRoot";
import { MobileAlertHost } from "./alerts/MobileAlertHost";

/**
 * The home shell (its tabs, lists and sheets) comes in a chunk of its own: a signed-out start draws the
 * sign-in form without it and fetches it when the page is idle; a signed-in start fetches it at once.
 */
const loadHomeShell = () => import("./home/HomeShell");
const HomeShell = lazyScreen(() => loadHomeShell().then((m) => m.HomeShell));

function useHomeShellPrefetch(): void {
  useEffect(() => {
    const load = () => {
      loadHomeShell().catch(() => {});
    };
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(load, 200);
    return () => clearTimeout(timer);
  }, []);
}

/** The sign-in screen under the host of the server's alerts, which are checked there too. */
export function FramedSignInScreen() {
  useHomeShellPrefetch();
  return (
    <MobileAlertHost>
      <SignInScreen />
    </MobileAlertHost>
  );
}

/** The screen of route "/": sign-in, first-run set-up or the home shell, switched with a 500 ms cross-fade. */
export function StartScreen() {
  const page = useRef<HTMLDivElement>(null);
  useHideStartLook(page);
  return (
    <div ref={page} className="ion-page start-screen">
      <SessionGate
        home={
          <Suspense fallback={<ScreenLoading />}>
            <HomeShell />
          </Suspense>
        }
        signIn={<FramedSignInScreen />}
      />
    </div>
  );
}
