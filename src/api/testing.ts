// Fakes for tests of the server-access code: a clock with hand-driven timers, an in-memory auth box, and
// both HTTP clients wired to a session over them.

import type { HttpTransport } from "../platform/http";
import { FakeHttpTransport } from "../platform/http.fake";
import type { BadgeSink } from "./badge";
import {
  ApiClient,
  type ApiClientContext,
  type AppInfo,
  CentralServicesClient,
  type ClientDeviceInfo,
} from "./client";
import type { Clock } from "./clock";
import type { ClientEnvironment } from "./environment";
import { type AuthBox, AuthHeaderStore } from "./session/auth-header-store";
import { SessionState } from "./session/session-state";
import { loadSigning } from "./signing-module";

// Requests are signed at once, as in the app once its first screen is on view (the signing's module has
// come by then); a test that makes the fetch fail mocks the module itself.
await loadSigning().catch(() => {});

/** A clock that stands still until `advance` moves it; timers fire in time order as it passes them. */
export class FakeClock implements Clock {
  #now: number;
  #timers = new Map<number, { at: number; callback: () => void }>();
  #nextId = 1;

  constructor(startMs = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.#now = startMs;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.#nextId++;
    this.#timers.set(id, { at: this.#now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.#timers.size;
  }

  /** Moves time forward, running each timer that falls due (and the promise callbacks it starts). */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    for (;;) {
      await flushMicrotasks();
      const due = [...this.#timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      this.#now = due[1].at;
      due[1].callback();
    }
    this.#now = end;
    await flushMicrotasks();
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The auth box in memory; writes are visible at once. */
export class MemoryAuthBox implements AuthBox {
  readonly data = new Map<string, string>();

  async entries(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.data);
  }

  put(name: string, value: string): Promise<void> {
    this.data.set(name, value);
    return Promise.resolve();
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

export const testEnvironment: ClientEnvironment = {
  apiBaseUrl: "https://api.example.test/internal_api",
  apiSigningKey: "0123456789abcdef0123456789abcdef",
  apiClientName: "Parlo Test",
  centralServicesBaseUrl: "https://central.example.test/api",
  centralSigningKey: "fedcba9876543210fedcba9876543210",
  centralClientName: "Parlo iOS",
  sharedKey: "00000000000000000000000000000000",
  webBaseUrl: "https://web.example.test",
};

export interface TestClientsOptions<A extends HttpTransport, C extends HttpTransport> {
  /** The main interface's transport; a fake by default. */
  api?: A;
  /** The central-services interface's transport; a fake by default. */
  central?: C;
  environment?: ClientEnvironment;
  /** Real time for signatures that a server checks; the timers stay hand-driven by `clock`. */
  realTime?: boolean;
  appInfo?: AppInfo;
  device?: ClientDeviceInfo;
  badge?: BadgeSink;
}

/** Both clients over the given (else fake) transports, with a session, an in-memory auth box and a fake clock. */
export function testClients<
  A extends HttpTransport = FakeHttpTransport,
  C extends HttpTransport = FakeHttpTransport,
>(options: TestClientsOptions<A, C> = {}) {
  const api = options.api ?? (new FakeHttpTransport() as HttpTransport as A);
  const central = options.central ?? (new FakeHttpTransport() as HttpTransport as C);
  const environment = options.environment ?? testEnvironment;
  const clock = new FakeClock();
  const authBox = new MemoryAuthBox();
  const session = new SessionState();
  const authHeaderStore = new AuthHeaderStore(
    () => authBox,
    () => session,
  );
  const badge = options.badge ?? { set: () => undefined, clear: () => undefined };
  const context: ApiClientContext = {
    environment: () => environment,
    session: () => session,
    authHeaderStore: () => authHeaderStore,
    appInfo: () => options.appInfo ?? { version: "1.0.0", buildNumber: "1" },
    device: () => options.device ?? { operatingSystem: "web", osVersion: "" },
    badge: () => badge,
    clock: options.realTime
      ? {
          now: () => Date.now(),
          setTimeout: clock.setTimeout.bind(clock),
          clearTimeout: clock.clearTimeout.bind(clock),
        }
      : clock,
  };
  const apiClient = new ApiClient(context, api);
  const centralClient = new CentralServicesClient(context, central);
  const clients = { api: () => apiClient, central: () => centralClient };
  return { api, central, clock, authBox, session, authHeaderStore, apiClient, centralClient, clients };
}
