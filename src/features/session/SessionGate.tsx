import { type ReactNode, Suspense, useCallback, useRef, useSyncExternalStore } from "react";
import type { SessionState } from "../../api/session/session-state";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { CrossFade } from "../../ui/frame/CrossFade";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { needsProfileSetup } from "./profile-setup";
import { useSessionServices } from "./registry-services";
import { SignInScreen } from "./SignInScreen";
import { SessionServicesContext } from "./services";

// Only a first sign-in needs it: its code comes when it is shown.
const ProfileSetupScreen = lazyScreen(() => import("./ProfileSetupScreen").then((m) => m.ProfileSetupScreen));

/** Which view the start gate shows. */
export type StartBranch = "signIn" | "profileSetup" | "home";

/**
 * The view for the session: sign-in while signed out; the profile setup while no current user is stored or
 * the stored one has no company yet; else the home shell. The store is read at each call.
 */
export function chooseHome(session: Pick<SessionState, "isSignedIn">): StartBranch {
  if (!session.isSignedIn) return "signIn";
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY);
  if (!(user instanceof User)) return "profileSetup";
  return needsProfileSetup(user) ? "profileSetup" : "home";
}

/** The start gate's branch, chosen again at every notification of the session. */
export function useStartBranch(session: SessionState): StartBranch {
  // The session also notifies without a change of its own (after the profile setup): every notification
  // rebuilds, and the branch is read again from the session and the store.
  const notifications = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      session.subscribe(() => {
        notifications.current += 1;
        onChange();
      }),
    [session],
  );
  useSyncExternalStore(subscribe, () => notifications.current);
  return chooseHome(session);
}

interface GateViews {
  /** The signed-in shell. */
  home: ReactNode;
  /** The sign-in screen as the app frames it (the app adds its alert host); the bare screen when not given. */
  signIn?: ReactNode;
}

/**
 * The start gate: sign-in, first-run profile setup or `home` (the signed-in shell), switched with a 500 ms
 * cross-fade whenever the session notifies.
 */
export function SessionGate({ home, signIn = <SignInScreen /> }: GateViews) {
  const services = useSessionServices();
  return (
    <SessionServicesContext.Provider value={services}>
      <GateView session={services.session()} home={home} signIn={signIn} />
    </SessionServicesContext.Provider>
  );
}

function GateView({ session, home, signIn }: Required<GateViews> & { session: SessionState }) {
  const branch = useStartBranch(session);
  return (
    <CrossFade viewKey={branch} durationMs={500}>
      {branch === "home" ? (
        home
      ) : branch === "signIn" ? (
        signIn
      ) : (
        <Suspense fallback={<ScreenLoading />}>
          <ProfileSetupScreen />
        </Suspense>
      )}
    </CrossFade>
  );
}
