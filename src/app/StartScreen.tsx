import { lazy, Suspense, useRef } from "react";
import { SessionGate } from "../features/session/SessionGate";
import { SignInScreen } from "../features/session/SignInScreen";
import { useHideStartLook } from "./AppRoot";
import { MobileAlertHost } from "./alerts/MobileAlertHost";
import { homeShellModule } from "./home/home-shell-module";

const HomeShell = lazy(() => homeShellModule().then(({ HomeShell }) => ({ default: HomeShell })));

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
      <SessionGate
        home={
          <Suspense fallback={null}>
            <HomeShell />
          </Suspense>
        }
        signIn={<FramedSignInScreen />}
      />
    </div>
  );
}
