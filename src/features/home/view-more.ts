// "View More" of contacts and groups: the full list as the contacts tab's only page. Apart from the shell's
// context, which the app's root provides, so that only the search screens carry it.
import type { ReactNode } from "react";
import type { GlobalSearchShell } from "./global-search-shell";

/** How long a contacts tab that was never built gets to build itself before its stack is replaced. */
export const contactsTabBuildWaitMs = 500;

/**
 * Switches the shell to the contacts tab and makes the page that tab's only page: at once when the tab's
 * navigator exists, else once after a short wait, when it exists by then.
 */
export async function showAsContactsTabPage(
  shell: GlobalSearchShell | null,
  page: () => ReactNode,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  const found = shell?.showContactsTab() ?? false;
  const navigator = found ? shell?.contactsNavigator() : null;
  if (navigator) {
    navigator.replaceAll(page, { animated: false });
    return;
  }
  await wait(contactsTabBuildWaitMs);
  if (found) shell?.contactsNavigator()?.replaceAll(page, { animated: false });
}
