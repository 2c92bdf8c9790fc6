/**
 * The app's start look: the logo on its background that the page (and on the phone the native splash
 * screen) shows from the first frame until the app's first screen is drawn.
 */
export interface StartLook {
  /** Takes the start look away; the first screen is drawn beneath it. Later calls do nothing. */
  hide(): void;
}

/** The id of the page's start-look element (index.html). */
export const startLookElementId = "start-look";

/** The page's start look, which index.html draws before any script runs. */
export class PageStartLook implements StartLook {
  constructor(private readonly doc?: Document) {}

  hide(): void {
    (this.doc ?? globalThis.document)?.getElementById(startLookElementId)?.remove();
  }
}
