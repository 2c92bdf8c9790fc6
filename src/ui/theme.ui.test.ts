import { describe, expect, it } from "vitest";
import { argb, Colors, themeColor } from "./theme";

describe("the theme's colours", () => {
  it.each(Object.entries(Colors))("%s is a CSS variable of the same colour", (_name, value) => {
    const probe = document.createElement("span");
    document.body.append(probe);
    probe.style.color = themeColor(value);
    const shown = getComputedStyle(probe).color;
    probe.style.color = argb(value);
    expect(shown).toBe(getComputedStyle(probe).color);
    probe.remove();
  });

  it("writes a colour outside the theme as it is", () => {
    expect([themeColor(Colors.navy), themeColor(0xff102030)]).toEqual([
      "var(--color-navy)",
      "rgb(16, 32, 48)",
    ]);
  });
});
