// Push handling dependencies for tests: every refetch and screen opening does nothing, nothing is logged.
import { FakePushMessaging } from "../../platform/push-messaging";
import type { PushNavigation } from "./handle-push-message";
import type { PushHandlerDeps } from "./push-handlers";

/** A navigation that opens nothing; `isReady` says whether the root navigator exists. */
export function idleNavigation(isReady: boolean): PushNavigation {
  return {
    isReady: () => isReady,
    currentRouteName: () => undefined,
    canOpen: () => true,
    popToFirst: () => {},
    openContact: async () => {},
    openGroupChat: async () => {},
    openThreadDrawer: async () => {},
  };
}

/** Handler dependencies over a fake push client; `overrides` replaces what a test watches. */
export function fakePushHandlerDeps(overrides: Partial<PushHandlerDeps> = {}): PushHandlerDeps {
  const messaging = new FakePushMessaging();
  return {
    messaging: () => messaging,
    isSignedIn: () => true,
    badge: () => ({ set: () => {}, clear: () => {} }),
    bus: () => ({ add: () => {} }),
    refetch: () => ({
      contact: async () => {},
      conversation: async () => {},
      conversationToCompany: async () => {},
      message: async () => {},
    }),
    navigation: idleNavigation(true),
    wait: async () => {},
    log: () => {},
    ...overrides,
  };
}
