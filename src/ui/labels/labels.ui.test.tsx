/*
 * Checks the switch, badges, pill and error box in a browser, by what they report and by the sizes
 * and colours the stylesheets really give. Each case renders its own small tree and reads computed
 * styles or boxes from it. What Ionic or a ResizeObserver settles after the render is polled;
 * plain layout is read at once.
 */
import { IonItem, IonItemOptions, IonItemSliding, IonList } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { AppIcons } from "../icons/AppIcons";
import { AppSwitch } from "./AppSwitch";
import { ErrorMessageBox } from "./labels";
import { CountBadge, LabelBadge, OutlinePill } from "./screen-labels";

const box = (el: Element) => el.getBoundingClientRect();

describe("labels and badges", () => {
  it("ignores taps on a switch that is not enabled and reports taps on one that is", async () => {
    const off = vi.fn();
    const on = vi.fn();
    const screen = await render(
      <div>
        <AppSwitch value={false} enabled={false} onChanged={off} label="Off" />
        <AppSwitch value={false} onChanged={on} label="On" />
      </div>,
    );
    const [disabled, enabled] = [...screen.container.querySelectorAll("ion-toggle")] as HTMLElement[];
    disabled!.click();
    enabled!.click();
    // A single call with true: the switch asks for the flipped value, and setting it back to false
    // does not report again. The disabled switch was clicked first, so its silence is checked
    // after the other has answered.
    await expect.poll(() => on.mock.calls).toEqual([[true]]);
    expect(off).not.toHaveBeenCalled();
    expect((enabled as HTMLIonToggleElement).checked).toBe(false); // the screen owns the value
  });

  it("draws a switch in the iOS look: a white knob on a blue track when on", async () => {
    const screen = await render(<AppSwitch value onChanged={() => {}} label="On" />);
    const toggle = screen.container.querySelector("ion-toggle")!;
    // Ionic fills the shadow root some time after the render, so the knob is waited for.
    await expect.poll(() => toggle.shadowRoot?.querySelector(".toggle-inner")).toBeTruthy();
    const knob = toggle.shadowRoot!.querySelector(".toggle-inner")!;
    expect(getComputedStyle(knob).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(toggle.classList.contains("ios")).toBe(true);
  });

  it("draws a one-digit count as a 19 by 19 pill and widens longer counts up to 100", async () => {
    const screen = await render(
      <div>
        <CountBadge text="7" />
        <CountBadge text="1234567890123456789012345" />
      </div>,
    );
    const [one, long] = [...screen.container.querySelectorAll(".count-badge")] as HTMLElement[];
    // One character gets no wide class, so the badge keeps its fixed size.
    expect([box(one!).width, box(one!).height]).toEqual([19, 19]);
    expect(box(long!).width).toBe(100);
    // Only a text that does not fit fades out.
    const mask = (badge: HTMLElement) => getComputedStyle(badge.firstElementChild!).maskImage;
    expect(mask(one!)).toBe("none");
    // The mark that brings the fade is set by a ResizeObserver after layout, so the mask is
    // polled.
    await expect.poll(() => mask(long!)).not.toBe("none");
  });

  it.each([
    ["only an icon", { icon: AppIcons.checkmark }, "8px", "2px"],
    ["only text", { text: "Paid" }, "8px", "8px"],
  ])("pads an outline pill with %s", async (_name, props, left, right) => {
    const screen = await render(<OutlinePill {...props} />);
    const pill = screen.container.querySelector(".outline-pill") as HTMLElement;
    // With an icon the pill takes its with-icon class, and the right padding drops from 8 to 2;
    // the left stays 8.
    expect([getComputedStyle(pill).paddingLeft, getComputedStyle(pill).paddingRight]).toEqual([left, right]);
    expect(box(pill).height).toBe(22);
  });

  it("keeps a label badge square without flags and its label at most 80 wide", async () => {
    const screen = await render(
      <LabelBadge color={0xfff23d5e} label="Mark Unread Conversation Now" onTap={() => {}} />,
    );
    const button = screen.getByRole("button").element() as HTMLElement;
    // With neither round flag given, no rounding class is added.
    expect(getComputedStyle(button).borderTopLeftRadius).toBe("0px");
    expect(box(screen.getByText("Mark Unread Conversation Now").element()).width).toBeLessThanOrEqual(80);
  });

  it("runs its action and closes the row's swipe panel when tapped", async () => {
    const tapped = vi.fn();
    const screen = await render(
      <IonList>
        <IonItemSliding>
          <IonItem>Row</IonItem>
          <IonItemOptions side="end">
            <LabelBadge color={0xfff23d5e} label="Mark Read" onTap={tapped} roundRight />
          </IonItemOptions>
        </IonItemSliding>
      </IonList>,
    );
    const sliding = screen.container.querySelector("ion-item-sliding") as HTMLIonItemSlidingElement;
    // The element's methods exist only once it is defined, and `open` is called next.
    await customElements.whenDefined("ion-item-sliding");
    await expect
      .poll(async () => {
        // Opening is tried again on each poll, as a call made before the row is ready may leave it
        // closed.
        await sliding.open("end");
        return sliding.getOpenAmount();
      })
      .not.toBe(0);
    await screen.getByText("Mark Read").click();
    // The action runs inside the click handler, so it can be checked at once; the panel closes
    // asynchronously and is polled.
    expect(tapped).toHaveBeenCalledOnce();
    await expect.poll(() => sliding.getOpenAmount()).toBe(0);
  });

  it("shows an empty tinted error box without a message", async () => {
    const screen = await render(<ErrorMessageBox />);
    const el = screen.container.querySelector(".error-message-box") as HTMLElement;
    expect(el.textContent).toBe("");
    // The badge red, 242, 61, 94, at an alpha of 25/255, which the browser gives as 0.098.
    expect(getComputedStyle(el).backgroundColor).toBe("rgba(242, 61, 94, 0.098)");
  });
});
