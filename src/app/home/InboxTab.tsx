/*
 * Adapts the registry, the push event stream and the home shell's tabs to the services the inbox
 * screens ask for, and renders the inbox under them. The lookups sit inside functions, so the
 * registry is read when a service is called, not when the object is built. Only the shell is fixed
 * at creation.
 */
import { useMemo } from "react";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { AppLifecycle } from "../../core/lifecycle";
import { appLocator } from "../../core/locator";
import { openNotificationPreferences } from "../../features/group-chats/notification-preferences";
import { InboxScreen } from "../../features/inbox/InboxScreen";
import { type InboxServices, InboxServicesContext } from "../../features/inbox/services";
import { reportUncaughtError } from "../../platform/report-error";
import { pushNotificationWireTexts } from "../push/push-notification";
import { pushEventStream } from "../push-event-bus";
import type { HomeShellState } from "./HomeShellState";
import { useHomeScreenState } from "./home-screen-state";

/** The inbox screens' services from the registry, following the shell's tabs when there is a shell. */
export function registryInboxServices(shell: HomeShellState | null): InboxServices {
  return {
    memberships: () => appLocator.get(ConversationToCompaniesApi),
    // Null when no push stream is registered. Otherwise listeners get the event type's wire text
    // rather than the event, and a type of null is passed on as null.
    pushEvents: () => {
      const stream = appLocator.maybeGet(pushEventStream);
      return stream
        ? {
            subscribe: (listener) =>
              stream.subscribe((event) =>
                listener(event.type === null ? null : pushNotificationWireTexts[event.type]),
              ),
          }
        : null;
    },
    // Without a shell there are no tabs to follow, so callers must handle null.
    homeTabs: () => shell?.tabController ?? null,
    lifecycle: () => appLocator.maybeGet(AppLifecycle) ?? null,
    openNotificationPreferences: (membershipId) => {
      openNotificationPreferences(membershipId).catch(reportUncaughtError);
    },
    now: () => new Date(),
  };
}

/** The inbox tab's root: the inbox screen over the registry's services, following the shell's tabs. */
export function InboxTab() {
  const shell = useHomeScreenState();
  // Keeps one services object per shell, so a re-render does not hand the context's consumers a
  // new value.
  const services = useMemo(() => registryInboxServices(shell), [shell]);
  return (
    <InboxServicesContext.Provider value={services}>
      <InboxScreen />
    </InboxServicesContext.Provider>
  );
}
