/** The app icon's badge. */
export interface AppBadge {
  /** Shows `count` on the app icon. */
  set(count: number): Promise<void>;
  /** Removes the badge. */
  clear(): Promise<void>;
}

/** Keeps the count it was given (null when cleared); with a `log` it is also a stand-in that logs. */
export class FakeBadge implements AppBadge {
  count: number | null = null;
  /** Every change, in order: a count or "clear". */
  readonly changes: (number | "clear")[] = [];
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async set(count: number): Promise<void> {
    this.count = count;
    this.changes.push(count);
    this.#log?.(`badge ${count}`);
  }

  async clear(): Promise<void> {
    this.count = null;
    this.changes.push("clear");
    this.#log?.("badge cleared");
  }
}
