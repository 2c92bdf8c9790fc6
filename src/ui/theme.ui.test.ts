/*
 * Checks in a real page that the stylesheet and the TypeScript theme agree. A probe span is added
 * to the document, styled once through a CSS variable or class and once through inline values, and
 * what getComputedStyle gives for both is compared. The other cases compare the returned strings
 * directly, without a page.
 */
import { describe, expect, it } from "vitest";
import {
  argb,
  Colors,
  type LabelSize,
  type LabelWeight,
  labelClass,
  labelFont,
  type ThemeColor,
  themeColor,
} from "./theme";

describe("the theme's colours", () => {
  it.each(Object.entries(Colors))("%s is a CSS variable of the same colour", (_name, value) => {
    const probe = document.createElement("span");
    document.body.append(probe);
    probe.style.color = themeColor(value);
    // Computed style is live, so the colour must be read out as a string before the probe is
    // restyled below; otherwise the value would be compared with itself.
    const shown = getComputedStyle(probe).color;
    probe.style.color = argb(value);
    expect(shown).toBe(getComputedStyle(probe).color);
    probe.remove();
  });

  it("writes a colour outside the theme as it is", () => {
    // The number is read as alpha, red, green, blue: 0xff102030 is opaque with 0x10 = 16, 0x20 =
    // 32 and 0x30 = 48.
    expect([themeColor(Colors.navy), themeColor(0xff102030)]).toEqual([
      "var(--color-navy)",
      "rgb(16, 32, 48)",
    ]);
  });
});

describe("label classes", () => {
  const sizes: LabelSize[] = [10, 11, 12, 13, 14, 16, 18, 20, 22, 24];
  const drawn = (make: (probe: HTMLElement) => void) => {
    const probe = document.createElement("span");
    document.body.append(probe);
    make(probe);
    // The values are copied out while the probe is still in the page, as a detached element has no
    // computed style.
    const { color, fontFamily, fontSize, fontWeight } = getComputedStyle(probe);
    probe.remove();
    return { color, fontFamily, fontSize, fontWeight };
  };
  const asStyle = (color: ThemeColor, size: LabelSize, weight: LabelWeight) =>
    drawn((probe) => {
      probe.style.fontFamily = labelFont;
      probe.style.color = argb(color);
      probe.style.fontSize = `${size}px`;
      probe.style.fontWeight = String(weight);
    });
  const asClass = (color: ThemeColor | null, size: LabelSize, weight: LabelWeight) =>
    drawn((probe) => {
      probe.className = labelClass(color, size, weight);
    });

  it.each(Object.entries(Colors))("draws %s as the same inline style does", (_name, color) => {
    expect(asClass(color, 14, 600)).toEqual(asStyle(color, 14, 600));
  });

  it.each(sizes.flatMap((size) => ([600, 700, 800] as const).map((weight) => [size, weight] as const)))(
    "draws size %i at weight %i as the same inline style does",
    (size, weight) => {
      expect(asClass(Colors.navy, size, weight)).toEqual(asStyle(Colors.navy, size, weight));
    },
  );

  it("leaves the colour to the parent without one", () => {
    expect(labelClass(null, 12, 700)).toBe("label label-12 label-700");
  });
});
