/*
 * Renders real ionicons drawings in a browser and reads computed styles, so the markup parsing in
 * Ionicon and the stylesheet it imports are checked together. One host is drawn with an outline
 * eye and then given a second drawing.
 */
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Ionicon } from "./Ionicon";

describe("an ionicons drawing drawn inline", () => {
  it("strokes an outline drawing in the colour, unfilled, at ion-icon's stroke width; redraws on change", async () => {
    const screen = await render(<Ionicon icon={eyeOutline} size={24} color="rgb(1, 2, 3)" />);
    const host = screen.container.querySelector<HTMLElement>(".ionicon-inline")!;
    const circle = host.querySelector("svg circle")!;
    const style = getComputedStyle(circle);
    expect([style.fill, style.stroke, style.strokeWidth]).toEqual(["none", "rgb(1, 2, 3)", "32px"]);
    expect([host.getBoundingClientRect().width, host.getBoundingClientRect().height]).toEqual([24, 24]);

    // Only the icon prop changes, so React keeps the same span and the layout effect swaps its
    // children. That is why host can still be queried below.
    await screen.rerender(<Ionicon icon={eyeOffOutline} size={24} color="rgb(1, 2, 3)" />);
    // The crossed-out eye is two filled shapes, no circle.
    expect(host.querySelectorAll("svg")).toHaveLength(1);
    expect(host.querySelector("svg circle")).toBeNull();
    expect(getComputedStyle(host.querySelector("svg path")!).fill).toBe("rgb(1, 2, 3)");
  });
});
