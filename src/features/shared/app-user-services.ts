// What the app-user rows, picker and profile use of the app: the registered services unless a view tree
// gives its own (tests do).
import { createContext, useContext } from "react";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ContactsApi } from "../../api/services/contacts";
import { UsersApi } from "../../api/services/users";
import { locate } from "../../core/locator";
import { openWebAppPage } from "./web-app";

export interface AppUserServices {
  contacts(): Pick<ContactsApi, "create">;
  users(): Pick<UsersApi, "show">;
  currentUser(): Pick<CurrentUserService, "refresh">;
  /** Opens a page of the web application, signed in, in the device's browser. */
  openWebAppPage(path: string): void;
}

export const registryAppUserServices: AppUserServices = {
  contacts: () => locate(ContactsApi),
  users: () => locate(UsersApi),
  currentUser: () => locate(CurrentUserService),
  openWebAppPage,
};

export const AppUserServicesContext = createContext<AppUserServices | null>(null);

export function useAppUserServices(): AppUserServices {
  return useContext(AppUserServicesContext) ?? registryAppUserServices;
}
