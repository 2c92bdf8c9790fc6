import { createContext, useContext } from "react";
import type { AppInfoSource } from "../platform/app-info";
import type { ClipboardService } from "../platform/clipboard";
import { WebClipboard } from "../platform/clipboard.web";
import type { KeyboardInsets } from "../platform/keyboard";
import { noStatusBar, type SystemStatusBar } from "../platform/status-bar";
import type { UrlLauncher } from "../platform/url-launcher";
import { WebUrlLauncher } from "../platform/url-launcher.web";

/** The device facilities and app facts the kit's views use; the app provides its own. */
export interface UiServices {
  clipboard: ClipboardService;
  urlLauncher: UrlLauncher;
  /** Package and system information for the about dialog; null when unknown. */
  appInfo: AppInfoSource | null;
  /** The title of the environment the app runs against. */
  environmentTitle: string;
  /** The system's status bar, which the page in view styles. */
  statusBar: SystemStatusBar;
  /** The on-screen keyboard, which the composer stays above. */
  keyboard: KeyboardInsets;
}

export const defaultUiServices: UiServices = {
  clipboard: new WebClipboard(),
  urlLauncher: new WebUrlLauncher(),
  appInfo: null,
  environmentTitle: "",
  statusBar: noStatusBar,
  // The app hands in the platform's keyboard; without it nothing covers the page.
  keyboard: { height: () => 0, subscribe: () => () => {} },
};

export const UiServicesContext = createContext<UiServices>(defaultUiServices);

export function useUiServices(): UiServices {
  return useContext(UiServicesContext);
}
