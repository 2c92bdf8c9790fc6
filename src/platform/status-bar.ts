// The system's status bar above the app, styled by the page in view. The browser has none.

/** How the page in view wants the status bar drawn. */
export interface StatusBarLook {
  /** ARGB colour behind the status bar; a transparent one lets the page show through. */
  color: number;
  /** "light": white icons and text, for dark pages; "dark": dark ones, for light pages. */
  iconBrightness: "light" | "dark";
}

export interface SystemStatusBar {
  /** Styles the status bar; failures are logged, never thrown. */
  setLook(look: StatusBarLook): void;
}

/** Where there is no system status bar to style (the browser). */
export const noStatusBar: SystemStatusBar = { setLook: () => {} };
