import {
  HttpAbortError,
  HttpConnectionError,
  type HttpRequest,
  type HttpResponseHead,
  type HttpTransport,
} from "../platform/http";
import { type RandomSource, secureRandom } from "../store/random";
import { type BadgeSink, updateAppBadge } from "./badge";
import { type Clock, systemClock } from "./clock";
import type { ClientEnvironment, EnvironmentAccessor } from "./environment";
import { buildUri, type QueryMap } from "./query";
import { connectionErrorResponse, makeReply, type Reply, timeoutResponse } from "./reply";
import type { AuthHeaderStore } from "./session/auth-header-store";
import type { SessionState } from "./session/session-state";
import { loadedSigning, loadSigning } from "./signing-module";

/** The app's version and build, from the package information. */
export interface AppInfo {
  version: string;
  buildNumber: string;
}

/** What the client sends about the device. */
export interface ClientDeviceInfo {
  /** The operating system's name as the platform reports it ("android", "ios", "web"…). */
  operatingSystem: string;
  osVersion: string;
  /** Android: the product name; iOS: the localized model name. */
  modelName?: string | null;
}

/** Everything the clients read for each request; each accessor is called anew every time. */
export interface ApiClientContext {
  environment: EnvironmentAccessor;
  session: () => SessionState;
  authHeaderStore: () => AuthHeaderStore;
  appInfo: () => AppInfo;
  device: () => ClientDeviceInfo;
  badge: () => BadgeSink;
  clock?: Clock;
  random?: RandomSource;
}

/** A request ready for `send`. */
export interface PreparedRequest {
  method: string;
  url: URL;
  /** Headers set before `send` adds its own. */
  headers: Record<string, string>;
  /** JSON text, sent as UTF-8. */
  body?: string;
}

/** Headers by case-insensitive name: a later value replaces an earlier one of the same name. */
class HeaderList {
  readonly #entries = new Map<string, [string, string]>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.set(name, value);
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.#entries.delete(key);
    this.#entries.set(key, [name, value]);
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.#entries.values());
  }
}

/** The "x-device" value: the model on Android and iOS, the empty text anywhere else or when unknown. */
export function deviceModelName(device: ClientDeviceInfo): string {
  const os = device.operatingSystem.toLowerCase();
  return os === "android" || os === "ios" ? (device.modelName ?? "") : "";
}

export function operatingSystemVersion(device: ClientDeviceInfo): string {
  return device.osVersion;
}

export function currentAppBuildNumber(app: AppInfo): string {
  return app.buildNumber;
}

/** The main interface's time-out, from sending until status and headers arrive. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Delay before the session headers of a reply of the main interface are stored. */
export const STORE_HEADERS_DELAY_MS = 200;

class RequestTimedOut extends Error {}

const utf8 = new TextEncoder();

/** The client of the main server interface. */
export class ApiClient {
  protected readonly context: ApiClientContext;
  protected readonly transport: HttpTransport;
  protected readonly clock: Clock;
  protected readonly random: RandomSource;

  static get timeoutResponse(): Reply {
    return timeoutResponse();
  }

  static get connectionErrorResponse(): Reply {
    return connectionErrorResponse();
  }

  constructor(context: ApiClientContext, transport: HttpTransport) {
    this.context = context;
    this.transport = transport;
    this.clock = context.clock ?? systemClock;
    this.random = context.random ?? secureRandom;
  }

  /** The base address of this client's interface in the registered environment. */
  protected baseUrl(env: ClientEnvironment): string {
    return env.apiBaseUrl;
  }

  buildUri(path: string | URL, query?: QueryMap): URL {
    return buildUri(this.baseUrl(this.context.environment()), path, query);
  }

  get(path: string | URL, query?: QueryMap, headers?: Record<string, string>): Promise<Reply> {
    return this.request("GET", path, query, undefined, headers);
  }

  post(path: string | URL, query?: QueryMap, body?: string): Promise<Reply> {
    return this.request("POST", path, query, body);
  }

  put(path: string | URL, query?: QueryMap, body?: string): Promise<Reply> {
    return this.request("PUT", path, query, body);
  }

  delete(path: string | URL, query?: QueryMap): Promise<Reply> {
    return this.request("DELETE", path, query);
  }

  patch(path: string | URL): Promise<Reply> {
    return this.request("PATCH", path);
  }

  /** Builds the address, sends, and turns lost connections and time-outs into the canned replies. */
  protected async request(
    method: string,
    path: string | URL,
    query?: QueryMap,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const url = this.buildUri(path, query);
    const prepared: PreparedRequest = { method, url, headers: { ...headers } };
    if (body !== undefined) prepared.body = body;
    try {
      return await this.send(prepared);
    } catch (error) {
      if (error instanceof RequestTimedOut) return timeoutResponse();
      if (error instanceof HttpConnectionError) return connectionErrorResponse();
      throw error;
    }
  }

  /** True when the address is on the host of the interface whose base address is given. */
  protected isOwnHost(url: URL, baseUrl: string): boolean {
    try {
      return url.origin === new URL(baseUrl).origin;
    } catch {
      return false;
    }
  }

  /** Adds the headers, signs, sends with the 30-second time-out and runs the reply hook. */
  async send(request: PreparedRequest): Promise<Reply> {
    const { authenticityHeader } = loadedSigning() ?? (await loadSigning());
    const env = this.context.environment();
    const session = this.context.session();
    const app = this.context.appInfo();
    const device = this.context.device();
    const headers = new HeaderList(request.headers);
    headers.set("Content-Type", "application/json");
    headers.set("Accept", "application/json");
    // Session and signature go to the API's own host only, never to an outside address given as the path.
    const ownHost = this.isOwnHost(request.url, env.apiBaseUrl);
    if (ownHost && session.isSignedIn) {
      for (const [name, value] of Object.entries(session.authHeaders ?? {})) headers.set(name, value);
    }
    if (ownHost) {
      headers.set(
        "Authenticity",
        authenticityHeader(env.apiClientName, env.apiSigningKey, { clock: this.clock, random: this.random }),
      );
    }
    headers.set("x-app-version", app.version);
    headers.set("x-app-build-number", currentAppBuildNumber(app));
    headers.set("x-operating-system", device.operatingSystem.toLowerCase());
    headers.set("x-operating-system-version", operatingSystemVersion(device));
    headers.set("x-device", deviceModelName(device));

    const generation = this.context.authHeaderStore().sessionGeneration;
    const reply = await this.transmit(this.toHttpRequest(request, headers), REQUEST_TIMEOUT_MS);
    this.onResponse(reply, generation);
    return reply;
  }

  protected toHttpRequest(request: PreparedRequest, headers: HeaderList): HttpRequest {
    const out: HttpRequest = { method: request.method, url: request.url.href, headers: headers.toRecord() };
    if (request.body !== undefined) out.body = utf8.encode(request.body);
    return out;
  }

  /** Sends through the transport and reads the reply in full; the time-out (if any) runs until the head arrives. */
  protected async transmit(request: HttpRequest, timeoutMs?: number): Promise<Reply> {
    const abort = new AbortController();
    let timedOut = false;
    let timer: unknown;
    const head = new Promise<HttpResponseHead>((resolve, reject) => {
      if (timeoutMs !== undefined) {
        timer = this.clock.setTimeout(() => {
          timedOut = true;
          abort.abort();
          reject(new RequestTimedOut());
        }, timeoutMs);
      }
      this.transport.send({ ...request, signal: abort.signal }).then(resolve, reject);
    });
    let response: HttpResponseHead;
    try {
      response = await head;
    } catch (error) {
      if (timedOut || error instanceof RequestTimedOut) throw new RequestTimedOut();
      if (error instanceof HttpAbortError) throw new HttpConnectionError("The request was aborted.");
      throw error;
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
    const body = await response.readBody();
    return makeReply(response.status, response.headers, body);
  }

  /** Reply hook: a 401 signs out at once; other replies offer their headers 200 ms later; "x-badge" sets the badge. */
  onResponse(reply: Reply, generation: number): void {
    if (reply.status === 401) {
      void this.context.authHeaderStore().clearHeaders();
    } else {
      this.clock.setTimeout(
        () => this.storeResponseHeaders(reply.headers, generation),
        STORE_HEADERS_DELAY_MS,
      );
    }
    const badge = reply.headers["x-badge"];
    if (badge !== undefined) updateAppBadge(badge, this.context.badge());
  }

  /** Offers a reply's headers to the session store; dropped when the session they belong to has ended. */
  storeResponseHeaders(headers: Readonly<Record<string, string>>, generation: number): void {
    void this.context.authHeaderStore().saveHeaders(headers, { generation });
  }
}

/** The client of the central-services interface: its own transport, headers and reply hook, no time-out. */
export class CentralServicesClient extends ApiClient {
  protected override baseUrl(env: ClientEnvironment): string {
    return env.centralServicesBaseUrl;
  }

  override async send(request: PreparedRequest): Promise<Reply> {
    const { authenticityHeader } = loadedSigning() ?? (await loadSigning());
    const env = this.context.environment();
    const headers = new HeaderList(request.headers);
    headers.set("Content-Type", "application/json");
    headers.set("Accept", "application/json");
    if (this.isOwnHost(request.url, env.centralServicesBaseUrl)) {
      headers.set(
        "Authenticity",
        authenticityHeader(env.centralClientName, env.centralSigningKey, {
          clock: this.clock,
          random: this.random,
        }),
      );
    }
    const generation = this.context.authHeaderStore().sessionGeneration;
    const reply = await this.transmit(this.toHttpRequest(request, headers));
    this.onCentralResponse(reply, generation);
    return reply;
  }

  /** A 401 signs out; any other reply offers its headers at once. No badge handling. */
  onCentralResponse(reply: Reply, generation: number): void {
    if (reply.status === 401) void this.context.authHeaderStore().clearHeaders();
    else this.storeResponseHeaders(reply.headers, generation);
  }
}
