// A label that fits is drawn whole, never cut by the rounded ends of its button.
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "./app-bars";

/** The darkness of each pixel column of a screenshot of the element, left to right. */
async function columns(element: HTMLElement): Promise<number[]> {
  const shot: unknown = await page.screenshot({ element: page.elementLocator(element), save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${typeof shot === "string" ? shot : (shot as { base64: string }).base64}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  [canvas.width, canvas.height] = [image.width, image.height];
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return Array.from({ length: image.width }, (_, x) => {
    let dark = 0;
    for (let y = 0; y < image.height; y++) dark += 255 - (data[(y * image.width + x) * 4] as number);
    return dark;
  });
}

describe("a text button's label", () => {
  it("draws a modal bar's Cancel whole, as it is drawn with nothing around it to clip it", async () => {
    // Three times as large, as a phone's screen draws it.
    const screen = await render(
      <div
        data-testid="surface"
        style={{ width: 390, background: "#ffffff", transform: "scale(3)", transformOrigin: "0 0" }}
      >
        <ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="New Contact" />} />
      </div>,
    );
    const surface = screen.getByTestId("surface").element() as HTMLElement;
    const button = await expect
      .poll(() => surface.querySelector("ion-button")?.shadowRoot?.querySelector("button"))
      .toBeTruthy()
      .then(() => surface.querySelector("ion-button")!.shadowRoot!.querySelector("button") as HTMLElement);
    await document.fonts.ready;
    const drawn = await columns(surface);
    // The same label with nothing that could cut it.
    button.style.overflow = "visible";
    button.style.borderRadius = "0";
    const whole = await columns(surface);
    expect(drawn).toEqual(whole);
  });
});
