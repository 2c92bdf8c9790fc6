// Shared set-up of the inbox screens' browser tests: the memberships service over a fake transport that
// answers by path, and a fake push bus, home tab controller and lifecycle.
import { IonApp } from "@ionic/react";
import { type ReactNode, useLayoutEffect, useMemo, useState } from "react";
import { fakeClients } from "../../api/rest/testing";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { requestLine } from "../../api/services/testing";
import { AppLifecycle } from "../../core/lifecycle";
import { FakeAppLinks } from "../../platform/app-links";
import type { HttpRequest } from "../../platform/http";
import { FakeHttpTransport, type FakeReply } from "../../platform/http.fake";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModalsHost } from "../../ui/modals/AppModals";
import { InboxChannelSelectionContext } from "./InboxChannelSelection";
import { type InboxServices, InboxServicesContext } from "./services";

/** A channel selection a test reads and sets from outside, once `ChannelSelectionProbe` shows it. */
export interface ChannelSelectionProbeState {
  readonly initial: number | null;
  channelId: number | null;
  /** How often the selection changed. */
  notices: number;
  select(channelId: number | null): void;
}

export function channelSelectionProbe(initial: number | null = null): ChannelSelectionProbeState {
  return {
    initial,
    channelId: initial,
    notices: 0,
    select() {
      throw new Error("the selection is not shown yet");
    },
  };
}

/** Stands where a screen's own selection would, starting with the probe's `initial`, and keeps it told. */
export function ChannelSelectionProbe({
  probe,
  children,
}: {
  probe: ChannelSelectionProbeState;
  children: ReactNode;
}) {
  const [channelId, select] = useState(probe.initial);
  const selection = useMemo(() => ({ channelId, select }), [channelId]);
  useLayoutEffect(() => {
    probe.select = select;
    if (channelId === probe.channelId) return;
    probe.channelId = channelId;
    probe.notices++;
  }, [probe, channelId]);
  return (
    <InboxChannelSelectionContext.Provider value={selection}>
      {children}
    </InboxChannelSelectionContext.Provider>
  );
}

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply> | undefined;

/** The inbox services of a test, with every request of the memberships service in `transport`. */
export function fakeInbox(route: Route = () => undefined) {
  const transport = new FakeHttpTransport((request) => route(request) ?? { status: 200, body: [] });
  const clients = fakeClients(transport);
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", clients.clients);
  const bus = new FakeSignals<string | null>();
  const tabs = new FakeHomeTabs();
  const links = new FakeAppLinks();
  const lifecycle = new AppLifecycle(links);
  const services: InboxServices = {
    memberships: () => memberships,
    pushEvents: () => bus,
    homeTabs: () => tabs,
    lifecycle: () => lifecycle,
    // Wednesday 16 December 2026, 17:08 in New York.
    now: () => new Date("2026-12-16T22:08:00Z"),
    timeZone: "America/New_York",
  };
  const lines = () => transport.requests.map(requestLine);
  const inboxLines = () => lines().filter((l) => l.includes("/inbox"));
  return { transport, clients, memberships, bus, tabs, links, services, lines, inboxLines };
}

/** Listeners told of each value sent, after the sender's task, as the push event bus tells them. */
export class FakeSignals<T> {
  readonly #listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  send(value: T): void {
    const listeners = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of listeners) listener(value);
    });
  }
}

/** The home shell's tabs, on the inbox tab (index 1) at start; a selection notifies at once. */
export class FakeHomeTabs {
  index = 1;
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  select(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The view inside the app's frame and modal host, over the test's services. */
export function InboxHarness({
  services,
  scaffold,
  children,
}: {
  services: InboxServices;
  scaffold?: { current: PageScaffoldState | null };
  children: ReactNode;
}) {
  const own = usePageRef();
  return (
    <IonApp>
      <InboxServicesContext.Provider value={services}>
        <div style={{ width: 390, height: 700, position: "relative" }}>
          <PageScaffold pageRef={scaffold ?? own} body={children} />
        </div>
        <AppModalsHost />
      </InboxServicesContext.Provider>
    </IonApp>
  );
}
