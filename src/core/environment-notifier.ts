import { createContext, useContext } from "react";
import type { EnvironmentNotifier } from "./environment";

/** The notifier of environment switches; the root view provides it. */
export const EnvironmentNotifierContext = createContext<EnvironmentNotifier | null>(null);

/** The environment notifier of the app, for the views that switch or follow the environment. */
export function useEnvironmentNotifier(): EnvironmentNotifier | null {
  return useContext(EnvironmentNotifierContext);
}
