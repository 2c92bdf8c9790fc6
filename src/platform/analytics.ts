/** Screen views for the analytics service. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

/** Keeps the screen names it is told; with a `log` it is also the browser's stand-in. */
export class FakeAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  readonly #log: ((line: string) => void) | undefined;

  constructor(options: { log?: (line: string) => void } = {}) {
    this.#log = options.log;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
    this.#log?.(`screen view ${screenName}`);
  }
}
