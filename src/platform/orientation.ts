/** The screen-orientation lock. */
export interface Orientation {
  /** Allows only the two portrait orientations (upright and upside down). */
  lockPortrait(): Promise<void>;
}

export class FakeOrientation implements Orientation {
  locked: "portrait" | null = null;
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async lockPortrait(): Promise<void> {
    this.locked = "portrait";
    this.#log?.("orientation locked to portrait");
  }
}
