import { CrossFade } from "./CrossFade";
import { HomeShell } from "./home/HomeShell";
import { SignInScreen } from "./placeholder-screens";

/** Which of its views the start screen shows. */
export type StartBranch = "signIn" | "profileSetup" | "home";

/**
 * The branch for the current session. Until the session and the first-run set-up exist every start shows
 * the home shell; the session's state decides here once it does.
 */
export function startBranch(): StartBranch {
  return "home";
}

/** The screen of route "/": sign-in, first-run set-up or the home shell, switched with a 500 ms cross-fade. */
export function StartScreen() {
  const branch = startBranch();
  return (
    <div className="ion-page start-screen">
      <CrossFade viewKey={branch} durationMs={500}>
        {branch === "home" ? <HomeShell /> : <SignInScreen />}
      </CrossFade>
    </div>
  );
}
