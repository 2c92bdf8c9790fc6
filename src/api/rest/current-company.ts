import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor, cachedById } from "../../store/boxes";

/** The key of the company record kept when the signed-in user's company is not known by id. */
export const CURRENT_COMPANY_KEY = "current_company";

/** The signed-in user's company from the local store: by the user's company id, else "current_company". */
export function currentCompany(): Company | undefined {
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY);
  if (user instanceof User) {
    const company = cachedById(BoxDescriptor.companies, user.companyId);
    if (company instanceof Company) return company;
  }
  const fallback = BoxDescriptor.companies.get(CURRENT_COMPANY_KEY);
  return fallback instanceof Company ? fallback : undefined;
}
