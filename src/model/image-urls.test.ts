/*
 * Checks which variant's url smallUrl picks from a record, and that contactAvatarUrl puts a
 * contact's own picture before the app user's. The file helper builds the records in memory from
 * plain objects of variant names and urls.
 */
import { describe, expect, it } from "vitest";
import { FileJson, FileVariant } from "./files";
import { contactAvatarUrl, smallUrl } from "./image-urls";

const file = (variants: Record<string, string | null> | null) =>
  new FileJson({
    variants: variants
      ? new Map(Object.entries(variants).map(([k, url]) => [k, new FileVariant({ url })]))
      : null,
  });

describe("picture addresses", () => {
  it.each([
    ["small wins", file({ small: "s.png", original: "o.png" }), "s.png"],
    ["small without url falls back to original", file({ small: null, original: "o.png" }), "o.png"],
    ["only original", file({ original: "o.png" }), "o.png"],
    ["neither variant", file({ medium: "m.png" }), null],
    ["no variants map", file(null), null],
  ])("smallUrl: %s", (_name, f, url) => {
    expect(smallUrl(f)).toBe(url);
  });

  it("uses the app user's picture for a contact without one, and prefers the contact's own", () => {
    // With no file of its own, the first contact falls through to userFileJson. The second has
    // just an original, which still beats the user's small variant.
    expect(contactAvatarUrl({ fileJson: null, userFileJson: file({ small: "user.png" }) })).toBe("user.png");
    expect(
      contactAvatarUrl({ fileJson: file({ original: "own.png" }), userFileJson: file({ small: "u.png" }) }),
    ).toBe("own.png");
  });
});
