/*
 * Checks the lookup from a time zone's identifier to its display name, both directly and through
 * the aliases, and then the consistency of the two tables behind it.
 */
import { describe, expect, it } from "vitest";
import { timeZoneAliases, timeZoneDisplayName, timeZoneDisplayNames } from "./time-zones";

describe("timeZoneDisplayName", () => {
  it.each([
    ["America/Lima", "Quito"],
    ["Europe/Kiev", "Kyiv"],
    ["Asia/Kolkata", "New Delhi"],
    ["Etc/GMT+12", "International Date Line West"],
    ["Pacific/Apia", "Samoa"],
    // Other names of the same zones, as devices report them.
    ["Europe/Kyiv", "Kyiv"],
    ["Asia/Calcutta", "New Delhi"],
    ["America/Buenos_Aires", "Buenos Aires"],
    ["America/Nuuk", "Greenland"],
    ["UTC", "UTC"],
  ])("%s is shown as %s", (zone, name) => {
    expect(timeZoneDisplayName(zone)).toBe(name);
  });

  // "toString" guards against finding a member that plain objects inherit instead of a real entry.
  it.each([["Europe/Andorra"], ["toString"], [""], [null]])("%s has no display name", (zone) => {
    expect(timeZoneDisplayName(zone)).toBeUndefined();
  });

  it("holds 135 zones, and every alias leads to one of them", () => {
    expect(Object.keys(timeZoneDisplayNames)).toHaveLength(135);
    for (const [alias, zone] of Object.entries(timeZoneAliases)) {
      // The alias is put in the compared pair so that a failure names the entry at fault. No alias
      // may be a key of the main table as well, which would give one identifier two sources for
      // its name.
      expect([alias, Object.hasOwn(timeZoneDisplayNames, zone)]).toEqual([alias, true]);
      expect(Object.hasOwn(timeZoneDisplayNames, alias)).toBe(false);
    }
  });
});
