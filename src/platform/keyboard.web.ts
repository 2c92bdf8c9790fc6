import type { KeyboardInsets } from "./keyboard";

/**
 * The browser's keyboard, seen through the visual viewport: a phone browser that keeps the layout
 * viewport when its keyboard opens shrinks only the visual one, and the difference is what is covered.
 */
export class WebKeyboard implements KeyboardInsets {
  height(): number {
    const viewport = typeof window === "undefined" ? null : window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const viewport = typeof window === "undefined" ? null : window.visualViewport;
    if (!viewport) return () => {};
    viewport.addEventListener("resize", listener);
    viewport.addEventListener("scroll", listener);
    return () => {
      viewport.removeEventListener("resize", listener);
      viewport.removeEventListener("scroll", listener);
    };
  }
}
