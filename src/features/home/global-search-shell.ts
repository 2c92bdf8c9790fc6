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
