/*
 * Mounts the kit's buttons in a real browser and checks what the user gets: computed colours,
 * padding, text, accessible names and taps. Most cases go through mountButton, which renders one
 * button, finds its Ionic host and waits for the painted part in the shadow root, so colours and
 * padding are read there while opacity and minimum height are read on the host. RowOutlineButton
 * and the app bar's save button are rendered directly instead. Where a test mounts two buttons in
 * turn, it unmounts the first before rendering the second.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { AppBarSaveButton } from "../appbar/app-bars";
import { ProgressState } from "../progress";
import { ButtonSize } from "./ButtonSize";
import {
  AddCircleButton,
  AppIconButton,
  AppTextButton,
  DestructiveButton,
  OutlineButton,
  PrimaryButton,
} from "./buttons";
import { PillButton, RowOutlineButton, TintedButton } from "./screen-buttons";

/** The painted part of an Ionic button, inside its shadow root. */
async function nativeOf(host: Element): Promise<HTMLElement> {
  // Ionic fills the shadow root some time after the host is in the page, so this waits for the
  // native part; the non-null assertion below relies on that wait.
  await expect.poll(() => host.shadowRoot?.querySelector(".button-native")).toBeTruthy();
  return host.shadowRoot!.querySelector(".button-native") as HTMLElement;
}

/**
 * Returns both layers of one button, because Ionic splits the styles between them. The query takes
 * the first ion-button under the holder, so the element passed in should draw just one.
 */
async function mountButton(ui: ReactElement) {
  const screen = await render(<div data-testid="holder">{ui}</div>);
  const host = screen.container.querySelector("ion-button")!;
  return { screen, host, native: await nativeOf(host) };
}

describe("button family", () => {
  // Each row holds a name, a factory and the two expected backgrounds. The factory takes the
  // handler, so one row can build the same button enabled (a function) and disabled (null).
  it.each<[string, (on: (() => void) | null) => ReactElement, string, string]>([
    [
      "PrimaryButton",
      (on) => <PrimaryButton label="Save" size={ButtonSize.medium} onPressed={on} />,
      "rgb(77, 180, 244)",
      "rgba(77, 180, 244, 0.314)",
    ],
    [
      "DestructiveButton",
      (on) => <DestructiveButton label="Sign in" size={ButtonSize.large} onPressed={on} />,
      "rgb(242, 61, 94)",
      "rgba(242, 61, 94, 0.314)",
    ],
    [
      "PillButton",
      (on) => (
        <PillButton
          label="New Order"
          size={ButtonSize.large}
          onPressed={on}
          backgroundColor={0xff4db4f4}
          textColor={0xffffffff}
        />
      ),
      "rgb(77, 180, 244)",
      "rgba(116, 116, 128, 0.08)",
    ],
    [
      "TintedButton",
      (on) => <TintedButton label="Edit" color={0xffe5e6e8} onPressed={on} />,
      "rgb(229, 230, 232)",
      "rgba(229, 230, 232, 0.314)",
    ],
    [
      "OutlineButton",
      (on) => <OutlineButton label="Upload" size={ButtonSize.small} color={0xfffbfbfb} onPressed={on} />,
      "rgb(251, 251, 251)",
      "rgba(251, 251, 251, 0.314)",
    ],
    [
      "AppIconButton",
      (on) => <AppIconButton onPressed={on}>i</AppIconButton>,
      "rgba(0, 0, 0, 0)",
      "rgba(255, 255, 255, 0.2)",
    ],
    [
      "AppTextButton",
      (on) => <AppTextButton label="Skip" onPressed={on} />,
      "rgba(255, 255, 255, 0)",
      "rgba(255, 255, 255, 0)",
    ],
  ])(
    "%s: enabled and disabled looks, and taps only while enabled",
    async (_name, make, enabledBg, disabledBg) => {
      const pressed = vi.fn();
      const on = await mountButton(make(pressed));
      expect(getComputedStyle(on.native).backgroundColor).toBe(enabledBg);
      await on.host.click();
      expect(pressed).toHaveBeenCalledOnce();
      // Takes the enabled copy out of the page before the disabled one is mounted.
      await on.screen.unmount();

      const ignored = vi.fn();
      const off = await mountButton(make(null));
      // The disabled colour may arrive after the native part does, so it is polled. An alpha of
      // 0.314 is 80 of 255, the share withAlpha(color, 80) gives; PillButton's 0.08 is 0x14, or 20
      // of 255.
      await expect.poll(() => getComputedStyle(off.native).backgroundColor).toBe(disabledBg);
      // Ionic dims a disabled button through the host's opacity. It has to stay 1 here, or the
      // already translucent disabled colour would be faded a second time.
      expect(getComputedStyle(off.host).opacity).toBe("1");
      off.host.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      expect(ignored).not.toHaveBeenCalled();
      expect(getComputedStyle(off.host).pointerEvents).toBe("none");
    },
  );

  // One size from each side of PillButton's split: medium takes the 14 bold text, small falls to
  // 12 semi-bold.
  it.each([
    [ButtonSize.small, "12px", "600"],
    [ButtonSize.medium, "14px", "700"],
  ])("PillButton in %s uses %s text of weight %s", async (size, fontSize, weight) => {
    const { screen } = await mountButton(
      <PillButton
        label="Go"
        size={size}
        onPressed={() => {}}
        backgroundColor={0xff242b40}
        textColor={0xffffffff}
      />,
    );
    // The font classes sit on the label's span in the light DOM, so the text's own element is
    // measured and not the native part.
    const label = screen.getByText("Go").element() as HTMLElement;
    expect(getComputedStyle(label).fontSize).toBe(fontSize);
    expect(getComputedStyle(label).fontWeight).toBe(weight);
  });

  // The padding is expected on the native part inside the shadow root, which shows that the size's
  // insets get through Ionic's host.
  it.each([
    [ButtonSize.ovalChip, "8px", "2px"],
    [ButtonSize.smallCircle, "5px", "5px"],
    [ButtonSize.large, "26px", "12px"],
  ])("pads a %s button %s at the sides and %s above and below", async (size, side, vertical) => {
    const { native } = await mountButton(<PrimaryButton label="Next" size={size} onPressed={() => {}} />);
    expect(getComputedStyle(native).paddingLeft).toBe(side);
    expect(getComputedStyle(native).paddingRight).toBe(side);
    expect(getComputedStyle(native).paddingTop).toBe(vertical);
  });

  // The third entry is the exact accessible name. The icons are hidden from the accessibility
  // tree, so the name has to come from the label; AddCircleButton is given none here and must
  // bring "Add" itself.
  it.each<[string, ReactElement, string]>([
    ["AddCircleButton", <AddCircleButton key="add" onPressed={() => {}} />, "Add"],
    [
      "AppTextButton with an icon",
      <AppTextButton key="icon" label="Copy" onPressed={() => {}}>
        <svg aria-hidden="true" />
      </AppTextButton>,
      "Copy",
    ],
    [
      "OutlineButton with an icon",
      <OutlineButton key="icon" label="Close" size={ButtonSize.small} color={0xfffbfbfb} onPressed={() => {}}>
        <svg aria-hidden="true" />
      </OutlineButton>,
      "Close",
    ],
  ])("%s is named for a screen reader", async (_name, ui, name) => {
    const { screen } = await mountButton(ui);
    // An exact match keeps a longer name that merely contains the word from passing.
    await expect.element(screen.getByRole("button", { name, exact: true })).toBeInTheDocument();
  });

  it("gives the outline button the smallest tap target and the filled ones 20", async () => {
    const outline = await mountButton(
      <OutlineButton label="" size={ButtonSize.small} color={0xfffbfbfb} onPressed={() => {}} />,
    );
    // The minimum height belongs to the host, so it is read there and not on the native part.
    expect(getComputedStyle(outline.host).minHeight).toBe("5px");
    await outline.screen.unmount();
    const primary = await mountButton(
      <PrimaryButton label="Next" size={ButtonSize.small} onPressed={() => {}} />,
    );
    expect(getComputedStyle(primary.host).minHeight).toBe("20px");
  });
});

describe("AppBarSaveButton", () => {
  // Loading is the one state that swaps the label for the spinner; done and failed look like idle
  // in this respect.
  it.each([
    [ProgressState.idle, false],
    [ProgressState.loading, true],
    [ProgressState.done, false],
    [ProgressState.failed, false],
  ])("in state %s shows the spinner: %s", async (progress, spinner) => {
    const screen = await render(<AppBarSaveButton progress={progress} onPressed={() => {}} />);
    // The spinner's box at once; its ring once Ionic's spinner has come.
    expect(screen.container.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    // The ring is awaited only where it is expected. In the other states its absence is checked at
    // once.
    if (spinner) await expect.poll(() => screen.container.querySelector("ion-spinner")).not.toBeNull();
    else expect(screen.container.querySelector("ion-spinner")).toBeNull();
    // Label and spinner exclude each other: "Save" must be in the text exactly when no spinner is
    // shown.
    expect(screen.container.textContent?.includes("Save")).toBe(!spinner);
  });

  it("RowOutlineButton: the outline button's look on a plain button, tapped only while enabled", async () => {
    const pressed = vi.fn();
    // The factory again takes the handler, so the same row button can be built enabled and
    // disabled.
    const make = (on: (() => void) | null) => (
      <RowOutlineButton size={ButtonSize.ovalChip} color={0x00000000} onPressed={on} testId="close">
        Close
      </RowOutlineButton>
    );
    const on = await render(make(pressed));
    const button = on.getByTestId("close").element() as HTMLButtonElement;
    expect(button.tagName).toBe("BUTTON");
    // A plain button has no shadow tree, so its padding and fill are read straight from the
    // element that carries the test id.
    const look = getComputedStyle(button);
    expect([look.paddingLeft, look.paddingTop, look.backgroundColor]).toEqual([
      "8px",
      "2px",
      "rgba(0, 0, 0, 0)",
    ]);
    // The border is drawn by the span around the button, so it is measured on the parent.
    expect(getComputedStyle(button.parentElement!).borderTopWidth).toBe("2px");
    button.click();
    expect(pressed).toHaveBeenCalledOnce();
    await on.unmount();

    const off = await render(make(null));
    const disabled = off.getByTestId("close").element() as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    // The colour passed in is fully transparent, yet the disabled fill is not: withAlpha sets the
    // alpha to 80 of 255 and does not scale the old one, so 0x00000000 becomes black at 0.314.
    expect(getComputedStyle(disabled).backgroundColor).toBe("rgba(0, 0, 0, 0.314)");
  });
});
