/** The screen-orientation lock. */
export interface Orientation {
  /** Allows only the two portrait orientations (upright and upside down). */
  lockPortrait(): Promise<void>;
  /** Allows only portrait upright. */
  lockPortraitUp(): Promise<void>;
  /** Allows only the two landscape orientations (a wide video in full screen). */
  lockLandscape(): Promise<void>;
}

export class FakeOrientation implements Orientation {
  locked: "portrait" | "portrait-up" | "landscape" | null = null;
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async lockPortrait(): Promise<void> {
    this.#lock("portrait");
  }

  async lockPortraitUp(): Promise<void> {
    this.#lock("portrait-up");
  }

  async lockLandscape(): Promise<void> {
    this.#lock("landscape");
  }

  #lock(orientation: "portrait" | "portrait-up" | "landscape"): void {
    this.locked = orientation;
    this.#log?.(`orientation locked to ${orientation}`);
  }
}
