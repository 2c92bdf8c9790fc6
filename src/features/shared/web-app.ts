// Pages of the web application, opened signed in as the current user in the device's browser.
import type { WebAppContext } from "../../api/signing";
import { Environment } from "../../core/environment";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { WebAppOpenerKey } from "../../core/web-app";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";

/** The app's environment, the user stored as the current one and the platform's external browser. */
export function appWebAppContext(): WebAppContext {
  return {
    environment: () => locate(Environment),
    currentUserId: () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY)?.id ?? null,
    browser: () => locate(PlatformServicesKey).browser,
  };
}

/** Opens the page through the app's one web-app opener, bound by the registry; the action key, when given, tells
 * the web application which action the page was opened for. */
export function openWebAppPage(path: string, actionKey?: string | null): void {
  locate(WebAppOpenerKey)(path, actionKey);
}
