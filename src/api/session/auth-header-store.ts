import type { AuthHeaders, SessionState } from "./session-state";

/** The header names kept as the session, in this order. */
export const keptAuthHeaderNames = ["authorization", "access-token", "client", "uid", "token-type"] as const;

/** A reply header whose value is kept under "authorization". */
const TESSERA_TOKEN = "tessera-token";

/**
 * The key-value box that keeps the session headers across restarts (the encrypted box "auth").
 * Writes are visible to `entries` as soon as `put` is called.
 */
export interface AuthBox {
  entries(): Promise<ReadonlyMap<string, string>>;
  put(name: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SaveOptions {
  /**
   * The session generation the headers belong to (see `sessionGeneration`). A save for an earlier
   * generation is dropped, so a reply that arrives after a sign-out cannot sign the user back in.
   */
  generation?: number;
}

/** Keeper of the stored session headers: filters, writes and clears them, and loads them into the session. */
export class AuthHeaderStore {
  readonly #box: () => AuthBox;
  readonly #session: () => SessionState;
  #generation = 0;

  constructor(box: () => AuthBox, session: () => SessionState) {
    this.#box = box;
    this.#session = session;
  }

  /** Counts sign-outs; requests note it when they are sent. */
  get sessionGeneration(): number {
    return this.#generation;
  }

  /** The kept headers of a header map, by exact (lower-case) name, in the kept order. */
  pickAuthHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
    const picked: Record<string, string> = {};
    for (const name of keptAuthHeaderNames) {
      const value = headers[name];
      if (typeof value === "string") picked[name] = value;
    }
    return picked;
  }

  /** Stores the kept headers of the map (a "tessera-token" as "authorization") and reloads the session. */
  async saveHeaders(headers: Readonly<Record<string, string>>, options: SaveOptions = {}): Promise<void> {
    if (options.generation !== undefined && options.generation !== this.#generation) return;
    const picked = this.pickAuthHeaders(headers);
    const token = headers[TESSERA_TOKEN];
    if (typeof token === "string") picked.authorization = token;
    const box = this.#box();
    for (const [name, value] of Object.entries(picked)) void box.put(name, value);
    void this.load();
  }

  /** Every stored header as a new map; none when the box is empty. */
  async readHeaders(): Promise<Record<string, string> | undefined> {
    const entries = await this.#box().entries();
    if (entries.size === 0) return undefined;
    return Object.fromEntries(entries);
  }

  /** Reads the stored headers into the session. A read overtaken by a sign-out is dropped. */
  async load(): Promise<void> {
    const generation = this.#generation;
    const headers = await this.readHeaders();
    if (generation !== this.#generation) return;
    this.#session().setAuthHeaders(headers as AuthHeaders | undefined);
  }

  /** Signs out: empties the box, then clears the session. */
  async clearHeaders(): Promise<void> {
    this.#generation += 1;
    await this.#box().clear();
    this.#session().setAuthHeaders(undefined);
  }
}
