import { ChangeNotifier } from "../../model/change-notifier";
import { reportUncaughtError } from "../../platform/report-error";

/** The kept session headers, by header name. */
export type AuthHeaders = Readonly<Record<string, string>>;

/**
 * The signed-in session: the auth headers sent with every request of the main interface, or none while
 * signed out. Listeners hear of every move between signed out and signed in, and of nothing else.
 */
export class SessionState extends ChangeNotifier {
  #authHeaders: AuthHeaders | undefined;
  readonly #onSignedIn: (() => unknown) | undefined;
  readonly #reportError: (error: unknown) => void;

  /**
   * `onSignedIn` runs, without being waited for, on every move from signed out to signed in; what it
   * throws or rejects with goes to `reportError` (the app's handler of uncaught errors).
   */
  constructor(onSignedIn?: () => unknown, reportError: (error: unknown) => void = reportUncaughtError) {
    super();
    this.#onSignedIn = onSignedIn;
    this.#reportError = reportError;
  }

  get authHeaders(): AuthHeaders | undefined {
    return this.#authHeaders;
  }

  /** Signed in means at least one kept header; a present but empty set counts as signed out. */
  get isSignedIn(): boolean {
    return this.#authHeaders !== undefined && Object.keys(this.#authHeaders).length > 0;
  }

  setAuthHeaders(headers: AuthHeaders | null | undefined): void {
    const next = headers ?? undefined;
    const previous = this.#authHeaders;
    const flip = next !== previous && (next === undefined || previous === undefined);
    this.#authHeaders = next;
    if (!flip) return;
    if (next !== undefined) this.#startSignedIn();
    this.notifyListeners();
  }

  #startSignedIn(): void {
    // The follow-up's outcome does not change the session, but its failure is not silent.
    try {
      const outcome = this.#onSignedIn?.();
      if (outcome instanceof Promise) outcome.catch(this.#reportError);
    } catch (error) {
      this.#reportError(error);
    }
  }
}
