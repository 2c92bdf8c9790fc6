import { SplashScreen } from "@capacitor/splash-screen";
import { reportUncaughtError } from "./report-error";
import { PageStartLook, type StartLook } from "./start-look";

/** The phone's start look: the native splash screen, then the page's own until the first screen is drawn. */
export class CapacitorStartLook implements StartLook {
  readonly #page: PageStartLook;

  constructor(doc?: Document) {
    this.#page = new PageStartLook(doc);
  }

  hide(): void {
    this.#page.hide();
    SplashScreen.hide().catch(reportUncaughtError);
  }
}
