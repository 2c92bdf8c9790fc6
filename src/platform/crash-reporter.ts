/** Extra details of a recorded error. */
export interface ErrorDetails {
  /** What the app was doing, e.g. "while building a view". */
  reason?: string;
  /** Further lines of information. */
  information?: string[];
  fatal?: boolean;
}

/** The crash reporter: collection switch, error records and the user identifier. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, details?: ErrorDetails): Promise<void>;
  /** The signed-in user's id as decimal text, or "" when nobody is signed in. */
  setUserIdentifier(identifier: string): Promise<void>;
}

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  details: ErrorDetails;
}

/** Keeps what it is told; with a `log` it is also the browser's stand-in. */
export class FakeCrashReporter implements CrashReporter {
  collectionEnabled = false;
  userIdentifier: string | undefined;
  readonly recorded: RecordedError[] = [];
  readonly #log: ((line: string, error?: unknown) => void) | undefined;

  constructor(options: { log?: (line: string, error?: unknown) => void } = {}) {
    this.#log = options.log;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, details: ErrorDetails = {}): Promise<void> {
    this.recorded.push({ error, stack, details });
    this.#log?.(
      `${details.fatal ? "fatal" : "non-fatal"} error${details.reason ? ` ${details.reason}` : ""}`,
      error,
    );
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }
}

/** An error's message and stack, whatever was thrown. */
export function describeError(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error), stack: undefined };
}
