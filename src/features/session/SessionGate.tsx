import {
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { storedCurrentUser } from "../../api/auth/sign-in";
import type { SessionState } from "../../api/session/session-state";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { loadRecordTypes, onRecordTypesLoaded, recordTypesLoaded } from "../../store/record-types";
import { CrossFade } from "../../ui/frame/CrossFade";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { needsProfileSetup } from "./profile-setup";
import { SignInScreen } from "./SignInScreen";
import { type SessionServices, SessionServicesContext, useSessionServices } from "./services";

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
  const user = storedCurrentUser();
  if (!user) return "profileSetup";
  return needsProfileSetup(user) ? "profileSetup" : "home";
}

/**
 * The start gate's branch, chosen again at every notification of the session; "waiting" while signed in
 * before the record types have loaded, since the choice reads the stored user.
 */
export function useStartBranch(session: SessionState): StartBranch | "waiting" {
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
  const typesLoaded = useSyncExternalStore(onRecordTypesLoaded, recordTypesLoaded);
  if (session.isSignedIn && !typesLoaded) return "waiting";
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
      <GateView services={services} home={home} signIn={signIn} />
    </SessionServicesContext.Provider>
  );
}

/**
 * Signed in without a current user while the users box was found damaged (its record lost, not never
 * stored): the user is fetched once before the gate chooses, so a user who is set up is not sent to the
 * profile setup. While
 * that is on its way the gate shows the loading look; a failed fetch leaves the choice as it was.
 */
function useCurrentUserFetch(services: SessionServices, branch: StartBranch | "waiting"): boolean {
  const missing = branch === "profileSetup" && BoxDescriptor.users.wasDamaged && !storedCurrentUser();
  const [state, setState] = useState<"idle" | "asking" | "done">("idle");
  useEffect(() => {
    if (!missing || state !== "idle") return;
    setState("asking");
    services
      .currentUserService()
      .refreshBasicInfo()
      .catch(reportUncaughtError)
      .finally(() => setState("done"));
  }, [missing, state, services]);
  return missing && state !== "done";
}

function GateView({ services, home, signIn }: Required<GateViews> & { services: SessionServices }) {
  const session: SessionState = services.session();
  const chosen = useStartBranch(session);
  const fetching = useCurrentUserFetch(services, chosen);
  useEffect(() => {
    if (chosen === "waiting") loadRecordTypes().catch(reportUncaughtError);
  }, [chosen]);
  const branch = fetching || chosen === "waiting" ? "fetching" : chosen;
  return (
    <CrossFade viewKey={branch} durationMs={500}>
      {branch === "fetching" ? (
        <ScreenLoading />
      ) : branch === "home" ? (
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
