import { ReportedKeyboard } from "./keyboard";

/**
 * The browser's keyboard, read from the visual viewport: what the keyboard covers is the part of the layout
 * viewport below the visual one. Desktop browsers have none, so the height stays 0 there.
 */
export class WebKeyboard extends ReportedKeyboard {
  protected listen(): void {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      this.report(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", measure);
    viewport.addEventListener("scroll", measure);
    measure();
  }
}
