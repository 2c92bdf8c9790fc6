import { ServiceToken } from "./locator";

/**
 * Opens a page of the service's web application in the device's browser, signed in as the current user
 * through the signed login link; with an action key when one is given. Returns at once.
 */
export type WebAppOpener = (path: string, actionKey?: string | null) => void;

/** The app's one web-app opener, bound by the service registry. */
export const WebAppOpenerKey = new ServiceToken<WebAppOpener>("WebAppOpener");
