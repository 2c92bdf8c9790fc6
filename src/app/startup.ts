import { buildSettingsSource, type SettingsSource } from "../config";
import { defaultEnvironment, type Environment } from "../core/environment";
import { locate } from "../core/locator";
import type { CrashReporter } from "../platform/crash-reporter";
import type { CloudOptions, PlatformServices } from "../platform/platform-services";
import type { RemoteMessage } from "../platform/push-messaging";
import { firebaseOptionsForPlatform } from "./cloud-options";
import { PushMessagingKey, ServiceRegistry, type StoreStartup } from "./service-registry";

/** The push handling that start-up wires to the push-messaging client. */
export interface PushHandlers {
  /** Handles the message whose notification launched the app, if any. */
  handleInitialPushMessage(): Promise<void>;
  onForegroundPushMessage(message: RemoteMessage): void;
  onPushMessageOpenedApp(message: RemoteMessage): void;
  /** Runs while the app is not in the foreground; touches no state of the app. */
  onBackgroundPushMessage(message: RemoteMessage): Promise<void>;
}

/** What a token refresh needs to know of the session. */
export interface PushTokenSession {
  isSignedIn(): boolean;
  /** Sends the client's current push token to the server when it changed. */
  registerPushToken(): Promise<void>;
}

/** How the UI toolkit's own error reports reach the crash reporter. */
export interface ToolkitErrorReporting {
  report(error: unknown, context: string, information: string[]): void;
}

export interface StartupDeps {
  platform: PlatformServices;
  store: StoreStartup;
  pushHandlers: PushHandlers;
  session: PushTokenSession;
  /** Makes the UI toolkit ready before any call into a platform plugin. */
  initializeToolkit(): void;
  /** Attaches the root view and schedules the first frame. */
  runRootApp(errors: ToolkitErrorReporting): void;
  /** Where uncaught errors and rejections are heard; the window in the app. */
  errorEvents?: EventTarget;
  settings?: SettingsSource;
}

interface Started {
  fallback: Environment;
  deps: StartupDeps;
  crashReporter?: CrashReporter;
}

let started: Started | undefined;

/** Records an uncaught error, with its stack, as a non-fatal error. */
export function onZoneError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  console.error(error);
  const reporter = started?.crashReporter;
  if (!reporter) return;
  reporter.recordError(error, trace, { fatal: false }).catch((failure: unknown) => {
    console.error("could not record an error", failure);
  });
}

/** Starts a task without waiting for it; its failure goes to `onZoneError`. */
function start(task: () => Promise<unknown>): void {
  try {
    task().catch((error: unknown) => onZoneError(error));
  } catch (error) {
    onZoneError(error);
  }
}

/** Runs a listener so that whatever it throws goes to `onZoneError`. */
function guarded<T>(listener: (value: T) => unknown): (value: T) => void {
  return (value) => {
    try {
      const result = listener(value);
      if (result instanceof Promise) result.catch((error: unknown) => onZoneError(error));
    } catch (error) {
      onZoneError(error);
    }
  };
}

/** A new push token: when signed in, starts the registration, which reads the current token itself. */
export function onPushTokenRefresh(_token: string, session: PushTokenSession): void {
  if (!session.isSignedIn()) return;
  start(() => session.registerPushToken());
}

function listenForZoneErrors(target: EventTarget): void {
  target.addEventListener("error", (event) => {
    const e = event as ErrorEvent;
    onZoneError(e.error ?? e.message);
  });
  target.addEventListener("unhandledrejection", (event) => {
    onZoneError((event as PromiseRejectionEvent).reason);
  });
}

/** The start-up steps, in order. Completes once the root view is scheduled. */
export async function bootstrapZoneBody(): Promise<void> {
  if (!started) throw new Error("bootstrapZoneBody runs inside bootstrap");
  const state = started;
  const { platform, store, pushHandlers, session } = state.deps;

  state.deps.initializeToolkit();

  const cloud: CloudOptions = firebaseOptionsForPlatform(
    platform.operatingSystem,
    state.deps.settings ?? buildSettingsSource(),
  );
  await platform.initializeCloud(cloud);
  state.crashReporter = platform.crashReporter;

  await platform.crashReporter.setCollectionEnabled(true);

  const toolkitErrors: ToolkitErrorReporting = {
    report(error, context, information) {
      console.error(error);
      const stack = error instanceof Error ? error.stack : undefined;
      platform.crashReporter
        .recordError(error, stack, { reason: context, information, fatal: false })
        .catch((failure: unknown) => console.error("could not record an error", failure));
    },
  };

  await store.initialize();

  await ServiceRegistry.setUp(state.fallback, {
    store,
    platform,
    onSignedIn: () => session.registerPushToken(),
  });

  const messaging = locate(PushMessagingKey);
  messaging.onTokenRefresh(guarded((token: string) => onPushTokenRefresh(token, session)));
  start(() => pushHandlers.handleInitialPushMessage());
  start(() => platform.orientation.lockPortrait());
  messaging.onMessage(guarded((message: RemoteMessage) => pushHandlers.onForegroundPushMessage(message)));
  messaging.onMessageOpenedApp(
    guarded((message: RemoteMessage) => pushHandlers.onPushMessageOpenedApp(message)),
  );
  messaging.setBackgroundMessageHandler((message) => pushHandlers.onBackgroundPushMessage(message));
  state.deps.runRootApp(toolkitErrors);
}

/**
 * Runs the start-up with `fallback` as the environment to use when none is stored. Every uncaught error from
 * here on reaches `onZoneError`; a failed step stops the start-up there and the root view is never attached.
 */
export async function bootstrap(fallback: Environment, deps: StartupDeps): Promise<void> {
  if (started) throw new Error("The app is already started");
  started = { fallback, deps };
  const target = deps.errorEvents ?? (typeof window === "undefined" ? undefined : window);
  if (target) listenForZoneErrors(target);
  try {
    await bootstrapZoneBody();
  } catch (error) {
    onZoneError(error);
  }
}

/** The app's entry: starts with this build's default environment. */
export async function main(deps: StartupDeps): Promise<void> {
  await bootstrap(defaultEnvironment(), deps);
}

/** Forgets a start; for tests. */
export function resetStartupForTests(): void {
  started = undefined;
}
