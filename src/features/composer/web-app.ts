// Pages of the web application, opened signed in as the current user in the device's browser.
import { locate } from "../../core/locator";
import { WebAppOpenerKey } from "../../core/web-app";

export function openWebAppPage(path: string): void {
  locate(WebAppOpenerKey)(path);
}
