import { useRef } from "react";
import { SessionGate } from "../features/session/SessionGate";
import { SignInScreen } from "../features/session/SignInScreen";
import { useArrivedCode } from "../ui/hooks/arrived-code";
import { useHideStartLook } from "./AppRoot";
import { MobileAlertHost } from "./alerts/MobileAlertHost";
import { homeShellModule, loadedHomeShell } from "./home/home-shell-module";

/**
 * The home shell: drawn at once when its chunk is already here (fetched early when the last session was
 * signed in), else as soon as it arrives, with nothing in its place meanwhile. A lazy view would suspend
 * even then and hold the shell back a frame or more, and for some 300 ms when its code came a moment
 * after the gate chose the shell.
 */
function HomeShell() {
  const shell = useArrivedCode(homeShellModule, loadedHomeShell);
  return shell ? <shell.HomeShell /> : null;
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
