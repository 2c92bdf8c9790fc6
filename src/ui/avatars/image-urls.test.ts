/*
 * Checks how a picture address is chosen from a record's variants, how initials are formed and
 * which contactable counts as local. The two builders, `file` and `contact`, make minimal records,
 * so each case spells out only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import {
  type ContactLike,
  contactAvatarUrl,
  type FileJsonLike,
  groupOrBotImageUrl,
  initialsOf,
  localContactable,
  smallUrl,
} from "./image-urls";

/**
 * Wraps each address in the variant shape; null gives a file with no variants map at all, which
 * differs from an empty map.
 */
const file = (variants: Record<string, string | null> | null): FileJsonLike => ({
  variants: variants ? new Map(Object.entries(variants).map(([k, url]) => [k, { url }])) : null,
});

const contact = (over: Partial<ContactLike>): ContactLike => ({
  fileJson: null,
  userFileJson: null,
  contactables: null,
  username: null,
  ...over,
});

describe("initialsOf", () => {
  // Splitting is on single blanks, so leading ones use up parts: "  Ada Lovelace" starts with two
  // empty parts and gives nothing, while " ada" has one and still gives "A".
  it.each([
    ["Ada Lovelace", "AL"],
    ["ada byron lovelace", "AB"],
    ["Ada", "A"],
    ["  Ada Lovelace", ""],
    [" ada", "A"],
    ["", ""],
    [null, ""],
    ["émile zola", "ÉZ"],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("picture addresses", () => {
  // A variant whose url is null is passed over like a missing one, and a medium variant is never
  // used as a substitute.
  it.each([
    ["small wins", file({ small: "s.png", original: "o.png" }), "s.png"],
    ["small without url falls back to original", file({ small: null, original: "o.png" }), "o.png"],
    ["only original", file({ original: "o.png" }), "o.png"],
    ["neither variant", file({ medium: "m.png" }), null],
    ["no variants map", file(null), null],
  ])("smallUrl: %s", (_name, f, url) => {
    expect(smallUrl(f)).toBe(url);
  });

  it("uses the app user's picture for a contact without one, but not for groupOrBotImageUrl", () => {
    const c = contact({ userFileJson: file({ small: "user.png" }) });
    expect(contactAvatarUrl(c)).toBe("user.png");
    expect(groupOrBotImageUrl(c)).toBeNull();
  });

  // Ownership outranks variant: the contact's own original wins although the app user's picture
  // has a small variant.
  it("prefers the contact's own picture", () => {
    expect(
      contactAvatarUrl(
        contact({ fileJson: file({ original: "own.png" }), userFileJson: file({ small: "u.png" }) }),
      ),
    ).toBe("own.png");
  });

  it("ignores a local contactable marked for removal", () => {
    const c = contact({ contactables: [{ type: "LocalContact", destroy: true }, { type: "EmailContact" }] });
    expect(localContactable(c)).toBeNull();
    const kept = { type: "LocalContact", destroy: false };
    // `toBe` checks identity, so the entry itself must be returned, not a copy.
    expect(localContactable(contact({ contactables: [{ type: "EmailContact" }, kept] }))).toBe(kept);
  });
});
