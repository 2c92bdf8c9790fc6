/*
 * Browser tests for the action menu's life cycle: opening, choosing, closing without a choice,
 * reopening during the closing animation, and placement on the screen. They run inside IonApp,
 * which hosts Ionic's overlays. The menu's result is told only after the popover has gone, so the
 * tests poll the recorded calls.
 */
import { IonApp } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { ActionMenuButton, ActionSheetItem } from "./action-menus";

describe("the action menu", () => {
  it("opens its entries in a popover (whose code comes on first use) and reports the one chosen, then none", async () => {
    const closed = vi.fn();
    const screen = await render(
      <IonApp>
        <ActionMenuButton
          renderItems={() => [
            <ActionSheetItem key="pin" value="pin" title="Pin" />,
            <ActionSheetItem key="close" value="close" title="Close" />,
          ]}
          onClosed={closed}
        />
      </IonApp>,
    );
    await screen.getByRole("button", { name: "Show Action Menu" }).click();
    await screen.getByRole("menuitem", { name: "Close" }).click();
    await expect.poll(() => closed.mock.calls).toEqual([["close"]]);
    // The second opening has to wait until the first menu is gone, or its entries could be
    // mistaken for the new ones.
    await expect.poll(() => document.querySelector('[role="menu"]')).toBeNull();

    await screen.getByRole("button", { name: "Show Action Menu" }).click();
    await expect.element(screen.getByRole("menuitem", { name: "Pin" })).toBeVisible();
    // Dismissed from outside with no entry pressed, so the report is null. The earlier "close"
    // must not be told again.
    document.querySelector("ion-popover")?.dismiss();
    await expect.poll(() => closed.mock.calls).toEqual([["close"], [null]]);
  });

  it("opens again when pressed while its last menu is still closing", async () => {
    const closed = vi.fn();
    const screen = await render(
      <IonApp>
        <ActionMenuButton
          renderItems={() => [<ActionSheetItem key="pin" value="pin" title="Pin" />]}
          onClosed={closed}
        />
      </IonApp>,
    );
    // A plain DOM click runs at once. A locator's click would first wait for the button to be
    // reachable, and by then the menu might have finished closing.
    const button = () => document.querySelector<HTMLButtonElement>('button[aria-label="Show Action Menu"]')!;
    button().click();
    await expect.element(screen.getByRole("menuitem", { name: "Pin" })).toBeVisible();
    await screen.getByRole("menuitem", { name: "Pin" }).click();
    // The press lands while the menu is still leaving.
    button().click();
    // Just one report so far: the second menu has opened but nothing has closed it.
    await expect.poll(() => closed.mock.calls).toEqual([["pin"]]);
    await expect.element(screen.getByRole("menuitem", { name: "Pin" })).toBeVisible();
    // Ionic puts this class on an overlay that is not presented, so its absence shows that the
    // popover itself is open again, not merely that its entries are mounted.
    await expect
      .poll(() => document.querySelector("ion-popover")?.classList.contains("overlay-hidden"))
      .toBe(false);
  });

  // The button's right edge is at 390 − 16 = 374, too far right for a long menu to start there, so
  // the popover has to move it left. The menu then spans 12 to 378, which is 366 wide.
  it("opens under its button and within the screen, a long entry cut short", async () => {
    const long = "Send the Monthly Newsletter to Every Contact of This Group";
    const screen = await render(
      <IonApp>
        <div style={{ position: "fixed", top: 100, right: 16 }}>
          <ActionMenuButton
            renderItems={() => [
              <ActionSheetItem key="pin" value="pin" title="Pin" />,
              <ActionSheetItem key="long" value="long" title={long} />,
            ]}
          />
        </div>
      </IonApp>,
    );
    await screen.getByRole("button", { name: "Show Action Menu" }).click();
    await expect.element(screen.getByRole("menuitem", { name: long })).toBeVisible();
    const button = screen.getByRole("button", { name: "Show Action Menu" }).element().getBoundingClientRect();
    // Measured afresh on each call, because the popover is placed only after it has been drawn.
    const menu = () => document.querySelector('[role="menu"]')!.getBoundingClientRect();
    // The screen is 390 px wide; the popover keeps 12 px from its sides.
    await expect.poll(() => menu().top).toBe(button.bottom);
    expect(menu().left).toBe(12);
    expect(menu().right).toBe(378);
    const label = screen.getByText(long).element() as HTMLElement;
    // The text is wider than its box, which means it is cut off rather than wrapped or widening
    // the menu.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
  });
});
