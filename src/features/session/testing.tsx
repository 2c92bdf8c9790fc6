// A test bed for the session screens: the real sign-in services over a fake transport and an in-memory
// store, with fakes for the device and the app.
import { IonApp } from "@ionic/react";
import type { ReactNode } from "react";
import { render } from "vitest-browser-react";
import { AuthApi } from "../../api/auth/auth-api";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ProfileApi } from "../../api/auth/profile-api";
import { fakeClients, openAppStore } from "../../api/rest/testing";
import { FakeQrScanner } from "../../platform/scanner";
import { SafeAreaContext } from "../../ui/frame/safe-area";
import { AppModalsHost } from "../../ui/modals/AppModals";
import type { EnvironmentChoice, SessionServices } from "./services";
import { SessionServicesContext } from "./services";

/**
 * One entry of each kind, so a test can pick both a reachable and an unreachable environment.
 */
export const testEnvironments: EnvironmentChoice[] = [
  { name: "production", title: "Production", reachable: false },
  { name: "staging", title: "Staging", reachable: true },
];
export const testAccessCodes = ["2468", "135"] as const;
export const testTermsUrl = "https://web.example.test/privacy";

/**
 * Await this before mounting: it opens the store first and then builds fresh fakes for each call.
 * Closing the store is left to the caller.
 */
export async function sessionTestbed() {
  await openAppStore();
  const t = fakeClients();
  const profileApi = new ProfileApi("profile", t.clients);
  const authApi = new AuthApi({ client: () => t.apiClient, authHeaderStore: () => t.authHeaderStore });
  const currentUserService = new CurrentUserService({
    profileApi: () => profileApi,
    authHeaderStore: () => t.authHeaderStore,
  });
  const scanner = new FakeQrScanner();
  // Shared by the test and the services below. The lists and the two counters collect what the
  // view asked for; the remaining fields are inputs, read anew on each call, so a test may change
  // them after mounting.
  const record = {
    switched: [] as EnvironmentChoice[],
    opened: [] as string[],
    crashes: 0,
    abouts: 0,
    now: 1_000_000,
    deviceTimeZone: undefined as string | undefined,
    unreachableEnvironment: null as string | null,
    sessionLost: false,
  };
  const services: SessionServices = {
    session: () => t.session,
    authApi: () => authApi,
    currentUserService: () => currentUserService,
    environments: () => testEnvironments,
    unreachableEnvironment: () => record.unreachableEnvironment,
    // Reading clears the flag, so a lost session is reported once: after a test sets it to true,
    // the first call gives true and the second false.
    takeSessionLost: () => {
      const lost = record.sessionLost;
      record.sessionLost = false;
      return lost;
    },
    // Only records the choice; the environments and the unreachable title stay as the test set
    // them.
    switchEnvironment: (choice) => record.switched.push(choice),
    accessCodes: () => testAccessCodes,
    scanner: () => scanner,
    testCrash: () => {
      record.crashes += 1;
    },
    openExternal: (url) => record.opened.push(url),
    termsUrl: () => testTermsUrl,
    deviceTimeZone: async () => record.deviceTimeZone,
    showAbout: () => {
      record.abouts += 1;
    },
    // The clock stands still until a test moves it. Fed to LogoTapCounter, an unmoved clock gives
    // gaps of 0, which count as quick; adding 500 or more breaks the run.
    now: () => record.now,
  };
  // The modals host sits beside the fixed-size frame but inside the same providers, so dialogs get
  // these services too.
  const mount = (view: ReactNode) =>
    render(
      <IonApp>
        <SafeAreaContext.Provider value={{ top: 0, bottom: 0 }}>
          <SessionServicesContext.Provider value={services}>
            <div style={{ position: "relative", width: 390, height: 844 }}>{view}</div>
            <AppModalsHost />
          </SessionServicesContext.Provider>
        </SafeAreaContext.Provider>
      </IonApp>,
    );
  /** The JSON body of the last request to the main interface. */
  const lastBody = () => JSON.parse(new TextDecoder().decode(t.api.last?.body)) as Record<string, unknown>;
  // Read counters through `record`, since a destructured number keeps its old value. lastBody
  // throws before any request was made, as the empty text it then decodes is not valid JSON.
  return { ...t, services, scanner, record, mount, lastBody };
}
