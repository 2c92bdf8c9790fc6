import type { Company } from "../../model/users";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { storedCurrentUser } from "../auth/sign-in";

/** The key of the company record kept when the signed-in user's company is not known by id. */
export const CURRENT_COMPANY_KEY = "current_company";

/**
 * The signed-in user's company from the local store: by the user's company id, else "current_company".
 * Boxes "users" and "companies" hold records of their own type only.
 */
export function currentCompany(): Company | undefined {
  const companies = BoxDescriptor.companies as BoxDescriptor<Company>;
  const user = storedCurrentUser();
  const company = user ? cachedById(companies, user.companyId) : undefined;
  return company ?? companies.get(CURRENT_COMPANY_KEY);
}
