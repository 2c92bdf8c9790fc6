/*
 * Checks all four combinations of company id and cached company: setup is needed only when the id
 * is null and no company is cached.
 */
import { describe, expect, it } from "vitest";
import { Company } from "../../model/users";
import { needsProfileSetup } from "./profile-setup";

describe("needsProfileSetup", () => {
  it.each([
    [7, false, false],
    [7, true, false],
    [null, false, true],
    [null, true, false],
  ])("company id %s, a company cached: %s, gives %s", (companyId, companyCached, expected) => {
    const findCompany = () => (companyCached ? new Company() : undefined);
    expect(needsProfileSetup({ companyId }, findCompany)).toBe(expected);
  });
});
