import { reportUncaughtError } from "../../platform/report-error";
import { isWebAddress, type UrlLauncher } from "../../platform/url-launcher";

/**
 * Opens an attachment's address in the browser: only http(s) addresses leave the app (a javascript:, file:,
 * data: or intent: address does nothing). A failed launch is not the user's concern: it is only logged.
 */
export async function openWebAddress(
  launcher: UrlLauncher,
  url: string | null | undefined,
): Promise<boolean> {
  if (url == null || !isWebAddress(url)) return false;
  try {
    if (!(await launcher.canOpen(url))) return false;
    await launcher.openExternal(url);
    return true;
  } catch (error) {
    reportUncaughtError(error);
    return false;
  }
}
