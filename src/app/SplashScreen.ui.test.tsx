/*
 * Renders the splash view in a real browser page of known size, with fixed insets and a fake
 * status bar, then measures the logo and checks the one look that was set.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import type { StatusBarLook } from "../platform/status-bar";
import { SafeAreaContext } from "../ui/frame/safe-area";
import { defaultUiServices, UiServicesContext } from "../ui/services";
import { SplashScreen } from "./SplashScreen";

describe("the splash screen", () => {
  it("shows only the 70 by 72 logo, centred between the insets, under a clear status bar with dark icons", async () => {
    // The fake status bar keeps each look it is given, so an extra call would show up as a second
    // entry.
    const looks: StatusBarLook[] = [];
    const services = {
      ...defaultUiServices,
      statusBar: { setLook: (look: StatusBarLook) => looks.push(look) },
    };
    const screen = await render(
      <UiServicesContext.Provider value={services}>
        <SafeAreaContext.Provider value={{ top: 40, bottom: 20 }}>
          <div style={{ width: 390, height: 844 }}>
            <SplashScreen />
          </div>
        </SafeAreaContext.Provider>
      </UiServicesContext.Provider>,
    );
    const logo = screen.getByRole("img", { name: "Parlo Logo" });
    await expect.element(logo).toBeVisible();
    const box = logo.element().getBoundingClientRect();
    const page = screen.getByTestId("splash-screen").element().getBoundingClientRect();
    // Sideways, the 70 wide logo in the 390 wide page leaves (390 - 70) / 2 = 160 on its left.
    expect([box.width, box.height]).toEqual([70, 72]);
    // Centred in the 784 between the insets: 40 + (784 - 72) / 2 from the top.
    expect([box.left - page.left, box.top - page.top]).toEqual([160, 396]);
    expect(screen.getByTestId("splash-screen").element().querySelectorAll("button, ion-button")).toHaveLength(
      0,
    );
    // Comparing the whole list also proves that the look was set exactly once.
    expect(looks).toEqual([{ color: 0x00ffffff, iconBrightness: "dark" }]);
  });
});
