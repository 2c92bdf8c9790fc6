import { lazy, Suspense, useRef, useState } from "react";
import { SessionGate } from "../features/session/SessionGate";
import { SignInScreen } from "../features/session/SignInScreen";
import { useHideStartLook } from "./AppRoot";
import { MobileAlertHost } from "./alerts/MobileAlertHost";
import { homeShellModule, loadedHomeShell } from "./home/home-shell-module";

const LazyHomeShell = lazy(() => homeShellModule().then(({ HomeShell }) => ({ default: HomeShell })));

/**
 * The home shell: drawn at once when its chunk is already here (fetched early when the last session was
 * signed in), else once it arrives. A lazy view would suspend even then and hold the shell back a frame or
 * more. The choice is made once, when the shell is first drawn, so that the shell is never drawn anew.
 */
function HomeShell() {
  const [shell] = useState(loadedHomeShell);
  if (shell) return <shell.HomeShell />;
  return (
    <Suspense fallback={null}>
      <LazyHomeShell />
    </Suspense>
  );
}

/** The sign-in screen under the host of the server's alerts, which are checked there too. */
export function FramedSignInScreen() {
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
      <SessionGate home={<HomeShell />} signIn={<FramedSignInScreen />} />
    </div>
  );
}
