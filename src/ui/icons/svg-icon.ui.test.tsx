/*
 * Draws icons in a browser to check both ways svgIcon gets an address: from the table, which
 * arrives asynchronously, and from the caller's own src.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { svgIcon } from "./svg-icon";

describe("an icon of our drawings", () => {
  it("keeps its box until the table of addresses has come, then draws, tinted or not", async () => {
    const screen = await render(
      <div>
        {svgIcon("assets/icons/bell.svg", { width: 20, height: 30 })}
        {svgIcon("assets/icons/x.svg", { tint: 0xffff0000 })}
      </div>,
    );
    const [plain, tinted] = [...screen.container.querySelectorAll<HTMLElement>(".svg-icon")];
    const mask = tinted!.querySelector<HTMLElement>(".svg-icon-tinted")!;
    // Without its drawing the tint would fill the whole box: a solid square where the icon is to come.
    const paint = () => (mask.style.maskImage === "" ? mask.style.backgroundColor : "drawn");
    // The table may already be here or not, so both states pass: an empty string for no fill, or a
    // mask in place. A colour without a mask fails.
    expect(paint()).toMatch(/^(|drawn)$/);
    expect([plain!.getBoundingClientRect().width, plain!.getBoundingClientRect().height]).toEqual([20, 30]);
    // The table is fetched from an effect after the first render, hence the polling.
    await expect.poll(() => plain!.querySelector("img")?.getAttribute("src")).toMatch(/bell/);
    await expect.poll(() => mask.style.maskImage).toMatch(/^url\(".+"\)$/);
    // The tint 0xffff0000 is ARGB: alpha ff, red ff, green and blue 00.
    expect(mask.style.backgroundColor).toBe("rgb(255, 0, 0)");
  });

  it("draws at once from an address its caller gives", async () => {
    const screen = await render(svgIcon("assets/icons/logo.svg", { src: "/logo-given.svg", label: "Logo" }));
    // Read without polling, since a given src is used in the first render.
    expect(screen.container.querySelector("img")?.getAttribute("src")).toBe("/logo-given.svg");
    await expect.element(screen.getByRole("img", { name: "Logo" })).toBeInTheDocument();
  });
});
