// What global search needs of the home shell for "View More" of contacts and groups; the app hands it in.
import { createContext, type ReactNode, useContext } from "react";
import type { PageRouteOptions } from "../../core/navigation/navigator-context";

export interface GlobalSearchShell {
  /** Moves the shell to its contacts tab; false when no shell is shown. */
  showContactsTab(): boolean;
  /** The contacts tab's navigator; none until that tab has been built. */
  contactsNavigator(): { replaceAll(page: () => ReactNode, options?: PageRouteOptions): unknown } | null;
}

export const GlobalSearchShellContext = createContext<GlobalSearchShell | null>(null);

export function useGlobalSearchShell(): GlobalSearchShell | null {
  return useContext(GlobalSearchShellContext);
}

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
