import { startTransition } from "react";
import { createRoot, type ErrorInfo } from "react-dom/client";
import type { Analytics } from "../platform/analytics";
import type { AppLinks } from "../platform/app-links";
import type { StartLook } from "../platform/start-look";
import type { UiServices } from "../ui/services";
import { AppRoot } from "./AppRoot";
import type { MobileAlertServices } from "./alerts/MobileAlertHost";
import { ServiceRegistry } from "./service-registry";
import type { ToolkitErrorReporting } from "./startup";
import { deviceTextScale } from "./text-scale";

function componentStackLines(info: ErrorInfo): string[] {
  return (info.componentStack ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** Attaches `AppRoot` to the page's root element; React's own error reports go to the crash reporter. */
export function runRootApp(
  errors: ToolkitErrorReporting,
  analytics: () => Analytics | undefined,
  uiServices: Omit<UiServices, "environmentTitle">,
  app: { links?: AppLinks; alerts?: MobileAlertServices; startLook?: StartLook } = {},
): void {
  const element = document.getElementById("root");
  if (!element) throw new Error('The page has no element with id "root"');
  const root = createRoot(element, {
    onUncaughtError: (error, info) =>
      errors.report(error, "thrown while rendering", componentStackLines(info)),
    onCaughtError: (error, info) =>
      errors.report(error, "caught by an error boundary", componentStackLines(info)),
    onRecoverableError: (error, info) =>
      errors.report(error, "recovered from while rendering", componentStackLines(info)),
  });
  // Read once, before the first render, which draws with it.
  ServiceRegistry.textScale = deviceTextScale();
  // Rendered as a transition, which React renders in slices that yield to the browser between them, not in
  // one long task: the start look stays on view until the first screen is drawn either way.
  startTransition(() => {
    root.render(
      <AppRoot
        analytics={analytics}
        uiServices={uiServices}
        links={app.links}
        alerts={app.alerts}
        startLook={app.startLook}
      />,
    );
  });
}
