import { createContext, useContext } from "react";
import type { Analytics } from "../../platform/analytics";

/** The analytics client that navigator observers report to; none in views without one. */
export const AnalyticsContext = createContext<() => Analytics | undefined>(() => undefined);

export function useAnalytics(): () => Analytics | undefined {
  return useContext(AnalyticsContext);
}
