/*
 * Checks the remove button by its painted pixels rather than its markup. The test finds the icon's
 * box, turns two positions in it into surface coordinates, and reads the colours there from a
 * screenshot.
 */
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RemoveButton } from "./screen-buttons";

/** The colours of a screenshot's pixels at the given points, as [r, g, b]. */
async function pixels(base64: string, points: [number, number][]): Promise<number[][]> {
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  // The image has no width, height or pixels to draw until it is decoded.
  await image.decode();
  const canvas = document.createElement("canvas");
  [canvas.width, canvas.height] = [image.width, image.height];
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  // Points are in CSS pixels of the 40 wide surface, but a screenshot may be denser. At 80 pixels
  // wide the scale is 2, so point (20, 10) is read at (40, 20).
  const scale = image.width / 40;
  return points.map(([x, y]) => [...context.getImageData(x * scale, y * scale, 1, 1).data.slice(0, 3)]);
}

describe("the remove button", () => {
  it("shows a white minus sign on its red disc", async () => {
    const screen = await render(
      <div data-testid="surface" style={{ width: 40, height: 40, background: "#ffffff", display: "flex" }}>
        <RemoveButton onPressed={() => {}} />
      </div>,
    );
    const icon = screen.container.querySelector<HTMLElement>(".svg-icon")!;
    // An icon not yet laid out has a zero-size box, and both sample points would fall on the same
    // spot.
    await expect.poll(() => icon.getBoundingClientRect().width).toBeGreaterThan(0);
    const surface = screen.container
      .querySelector<HTMLElement>('[data-testid="surface"]')!
      .getBoundingClientRect();
    const box = icon.getBoundingClientRect();
    // Turns fractions of the icon's box into surface coordinates, so (0.5, 0.5) is the icon's
    // centre.
    const at = (dx: number, dy: number): [number, number] => [
      box.left - surface.left + box.width * dx,
      box.top - surface.top + box.height * dy,
    ];
    // The mask image loads on its own: wait for the disc to be painted before reading the minus.
    let shown: number[][] = [];
    await expect
      .poll(async () => {
        const shot: unknown = await page.screenshot({ element: screen.getByTestId("surface"), save: false });
        const base64 = typeof shot === "string" ? shot : (shot as { base64: string }).base64;
        // The first point lies on the disc above the minus, the second on the minus itself.
        shown = await pixels(base64, [at(0.5, 0.25), at(0.5, 0.5)]);
        return shown[0];
      })
      .toEqual([242, 61, 94]);
    // Reads the same screenshot in which the disc's colour matched, so a white centre can't be a
    // surface where nothing was painted yet.
    expect(shown[1]).toEqual([255, 255, 255]);
  });
});
