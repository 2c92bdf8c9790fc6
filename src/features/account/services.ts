import { CurrentUserService } from "../../api/auth/current-user-service";
import { OutletLookup } from "../../api/outlet-lookup";
import { currentCompany } from "../../api/rest/current-company";
import { appLocator, featureServices, locate, ServiceToken } from "../../core/locator";
import type { Outlet } from "../../model/outlets";
import type { Company } from "../../model/users";

/** What the account screens use of the app; the registered services unless a view tree gives its own. */
export interface AccountServices {
  currentUserService(): Pick<CurrentUserService, "update" | "currentUser" | "refresh">;
  currentCompany(): Company | undefined;
  /** The cached outlets of type "text", in list order. */
  textOutlets(): Outlet[];
  /** The cached outlets of type "toll_free", in list order. */
  tollFreeOutlets(): Outlet[];
}

export const registryAccountServices: AccountServices = {
  currentUserService: () => locate(CurrentUserService),
  currentCompany: () => currentCompany(),
  textOutlets: () => appLocator.maybeGet(OutletLookup)?.textOutlets() ?? [],
  tollFreeOutlets: () => appLocator.maybeGet(OutletLookup)?.tollFreeOutlets() ?? [],
};

export const AccountServicesKey = new ServiceToken<AccountServices>("AccountServices");

export function useAccountServices(): AccountServices {
  return featureServices(AccountServicesKey, registryAccountServices);
}
