import type { Environment, EnvironmentNotifier } from "./environment";
import { Environment as EnvironmentKey } from "./environment";
import { appLocator, type ServiceLocator } from "./locator";

/** The stored choice of environment, in box "settings". */
export const appConfigKey = "appConfigKey";

export interface EnvironmentSwitchDeps {
  notifier: EnvironmentNotifier | null;
  /** Stores a value in box "settings". */
  writeSetting(key: string, value: string): Promise<void>;
  locator?: ServiceLocator;
}

/**
 * Switches the app to `record` at run time: the registered environment is replaced, the views that follow it
 * are told, and the choice is stored for the next start. The stored sign-in headers are left alone; services
 * read the environment at every request, so the next one goes to the new record.
 */
export async function switchEnvironment(record: Environment, deps: EnvironmentSwitchDeps): Promise<void> {
  const locator = deps.locator ?? appLocator;
  locator.unregister(EnvironmentKey);
  locator.registerInstance(EnvironmentKey, record);
  deps.notifier?.notifyListeners();
  await deps.writeSetting(appConfigKey, record.name);
}
