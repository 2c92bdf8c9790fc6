import { createContext, useContext } from "react";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { currentCompany } from "../../api/rest/current-company";
import { locate } from "../../core/locator";
import type { Company } from "../../model/users";

/** What the account screens use of the app; the registered services unless a view tree gives its own. */
export interface AccountServices {
  currentUserService(): Pick<CurrentUserService, "update" | "currentUser">;
  currentCompany(): Company | undefined;
}

export const registryAccountServices: AccountServices = {
  currentUserService: () => locate(CurrentUserService),
  currentCompany: () => currentCompany(),
};

export const AccountServicesContext = createContext<AccountServices | null>(null);

export function useAccountServices(): AccountServices {
  return useContext(AccountServicesContext) ?? registryAccountServices;
}
