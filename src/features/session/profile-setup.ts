import { currentCompany } from "../../api/rest/current-company";
import type { Company, User } from "../../model/users";

/**
 * Whether a signed-in user still has to set up a company: never when the user names a company (even one not
 * cached yet); otherwise exactly when no current company is cached.
 */
export function needsProfileSetup(
  user: Pick<User, "companyId">,
  findCompany: () => Company | undefined = currentCompany,
): boolean {
  if (user.companyId !== null && user.companyId !== undefined) return false;
  return findCompany() === undefined;
}
