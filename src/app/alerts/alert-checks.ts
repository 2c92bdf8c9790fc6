// The server's alerts to the app: asked for at every return to the foreground and after each closed alert,
// never at start, and shown one at a time.
import type { ApiResult } from "../../api/result";
import type { MobileAlert } from "../../model/alerts";
import { DateTime } from "../../model/datetime";
import type { AppLifecycleState } from "../../platform/app-links";
import type { CrashReporter } from "../../platform/crash-reporter";
import { reportUncaughtError } from "../../platform/report-error";
import { clientKindFlagKey } from "../push/push-token";

/** What the alert request says about the app and the system it runs on. */
export interface AlertQueryInfo {
  version: string;
  buildNumber: string;
  osVersion: string;
  /** The current environment's kind: "local", "development", "staging" or "production". */
  environment: string;
  /** The operating system's name as the platform reports it. */
  platform: string;
}

/** The query of the alert request, keys in order. */
export function alertQuery(info: AlertQueryInfo): Record<string, string> {
  return {
    app_version: info.version,
    build: info.buildNumber,
    app_name: "Parlo",
    os_version: info.osVersion,
    environment: info.environment,
    platform: info.platform,
    [clientKindFlagKey]: "true",
  };
}

/**
 * Not acknowledged, and either without an "if_shown_key" or with one that names a stored alert that has
 * been acknowledged.
 */
export function isEligible(
  alert: MobileAlert,
  storedAlert: (key: string) => MobileAlert | undefined,
): boolean {
  if (alert.acknowledgedAt !== null) return false;
  const after = alert.ifShownKey;
  if (after === null || after === "") return true;
  return (storedAlert(after)?.acknowledgedAt ?? null) !== null;
}

/** The eligible alerts by priority, smallest first (none counts as 0); ties keep the server's order. */
export function alertsToShow(
  alerts: readonly MobileAlert[],
  storedAlert: (key: string) => MobileAlert | undefined,
): MobileAlert[] {
  return alerts
    .filter((alert) => isEligible(alert, storedAlert))
    .sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
}

export interface MobileAlertDeps {
  isSignedIn(): boolean;
  /** Starts the push-token registration without waiting. */
  startPushTokenRegistration(): void;
  /** The id of the user stored under "current_user", or null; later while the stored records cannot be read yet. */
  currentUserId(): number | null | Promise<number | null>;
  crashReporter(): Pick<CrashReporter, "setUserIdentifier">;
  query(): Record<string, string>;
  /** The index of the alerts resource; fetched alerts are the stored ones, updated in place. */
  fetchAlerts(query: Record<string, string>): Promise<ApiResult<MobileAlert[]>>;
  /** The alert stored in box "mobileAlerts" under the key, if any. */
  storedAlert(key: string): MobileAlert | undefined;
  /** Whether the host is still in the view tree. */
  isMounted(): boolean;
  /** Shows the alert's dialog, which neither a tap outside nor the back button closes; resolves once closed. */
  showAlert(alert: MobileAlert): Promise<void>;
  /** Where the last lifecycle state is kept (`setAppLifecycleState` of core/lifecycle). */
  setLifecycleState(state: AppLifecycleState): void;
  now?(): DateTime;
  reportError?(error: unknown): void;
}

function hasIdentity(alert: MobileAlert): boolean {
  return (alert.key !== null && alert.key !== "") || alert.id !== null;
}

/** What an alert shows, which tells apart alerts that have no identity of their own. */
function contentOf(alert: MobileAlert): string {
  return hasIdentity(alert)
    ? ""
    : JSON.stringify([
        alert.title,
        alert.message,
        alert.alertType,
        alert.closeButtonType,
        alert.url,
        alert.linkText,
      ]);
}

/**
 * The state of a mobile-alert host. Checks never overlap: while one is under way (asking the server or
 * waiting for its dialog to close) a return to the foreground starts none, so an alert on screen is not
 * shown a second time.
 */
export class MobileAlertChecks {
  readonly #deps: MobileAlertDeps;
  #checking = false;
  /**
   * The alerts closed while the app runs that have neither a key nor an id: no box keeps them, so each
   * fetch brings them back unacknowledged. They are told apart by what they show.
   */
  readonly #closedWithoutIdentity = new Set<string>();

  constructor(deps: MobileAlertDeps) {
    this.#deps = deps;
  }

  get isChecking(): boolean {
    return this.#checking;
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === "resumed") this.onResumed();
    this.#deps.setLifecycleState(state);
  }

  onResumed(): void {
    const deps = this.#deps;
    const signedIn = deps.isSignedIn();
    if (signedIn) this.#guard(() => deps.startPushTokenRegistration());
    this.#guard(() => {
      const userId = signedIn ? deps.currentUserId() : null;
      const identify = (id: number | null) => deps.crashReporter().setUserIdentifier(id?.toString() ?? "");
      return userId instanceof Promise ? userId.then(identify) : identify(userId);
    });
    this.#start();
  }

  /** Asks for the alerts and shows the first eligible one; when its dialog closes, asks again. */
  async checkAlerts(): Promise<void> {
    if (this.#checking) return;
    this.#checking = true;
    let again = false;
    try {
      again = await this.#check();
    } finally {
      this.#checking = false;
    }
    if (again) this.#start();
  }

  async #check(): Promise<boolean> {
    const deps = this.#deps;
    const result = await deps.fetchAlerts(deps.query());
    if (!result.isSuccess || !result.data) return false;
    const alert = alertsToShow(
      result.data.filter((a) => !this.#closedWithoutIdentity.has(contentOf(a))),
      (key) => deps.storedAlert(key),
    )[0];
    if (!alert || !deps.isMounted()) return false;
    await deps.showAlert(alert);
    alert.acknowledgedAt ??= this.#now();
    if (!hasIdentity(alert)) this.#closedWithoutIdentity.add(contentOf(alert));
    await alert.save();
    return true;
  }

  #now(): DateTime {
    return this.#deps.now?.() ?? DateTime.now();
  }

  #start(): void {
    this.checkAlerts().catch((error: unknown) => this.#report(error));
  }

  /** Runs a side task whose failure does not concern the check. */
  #guard(task: () => unknown): void {
    try {
      const outcome = task();
      if (outcome instanceof Promise) outcome.catch((error: unknown) => this.#report(error));
    } catch (error) {
      this.#report(error);
    }
  }

  #report(error: unknown): void {
    (this.#deps.reportError ?? reportUncaughtError)(error);
  }
}
