/*
 * Keeps the icon catalogue, the drawings named outside it and the svg files on disk in step, and
 * checks that AppIcons hands out shared elements. Disk contents are read through node's fs, while
 * iconUrl answers from the bundler's glob.
 */
import { existsSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppIcons, appIconCatalogue } from "./AppIcons";
import { iconUrl } from "./icon-urls";

const iconsDir = fileURLToPath(new URL("../../assets/icons/", import.meta.url));

describe("AppIcons", () => {
  // Members outnumber drawings because several may name the same file; the Set counts each file
  // once.
  it("has the 161 members over 105 drawings, each drawing shipped", () => {
    const members = Object.values(appIconCatalogue);
    expect(members).toHaveLength(161);
    const files = new Set(members.map((m) => m.file));
    expect(files.size).toBe(105);
    // The second argument is the failure message, so a missing drawing is reported by name.
    for (const file of files) expect(existsSync(`${iconsDir}${file}.svg`), file).toBe(true);
  });

  it("ships the drawings used outside the catalogue, and no drawing nobody uses", () => {
    // The emoji picker's category icons are named by its table.
    const emojiCategories = [
      "top",
      "smileys",
      "people",
      "nature",
      "food",
      "travel",
      "activities",
      "objects",
      "symbols",
      "flags",
    ];
    const outside = [
      ...["mms", "mms_link", "avatar", "back", "logo", "full_screen", "exit_full_screen"],
      ...emojiCategories.map((name) => `emoji_${name}`),
    ];
    for (const file of outside) expect(iconUrl(`assets/icons/${file}.svg`), file).toBeTruthy();
    const used = new Set([...Object.values(appIconCatalogue).map((m) => m.file), ...outside]);
    const shipped = readdirSync(iconsDir).map((name) => name.replace(/\.svg$/, ""));
    // A new svg fails here until a catalogue member or the outside list names it.
    expect(shipped.filter((file) => !used.has(file))).toEqual([]);
  });

  it("builds each member once and shares it", () => {
    // toBe compares identity, so rebuilding the element at each read would fail.
    expect(AppIcons.bell).toBe(AppIcons.bell);
    expect(AppIcons.blank24).toBe(AppIcons.blank24);
    expect("xShadow34" in AppIcons).toBe(true);
    // Order counts too: the catalogue's keys in their own order, then blank24.
    expect(Object.keys(AppIcons)).toEqual([...Object.keys(appIconCatalogue), "blank24"]);
  });
});
