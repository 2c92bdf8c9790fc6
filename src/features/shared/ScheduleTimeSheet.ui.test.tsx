/*
 * Checks the time picker sheet in a real browser page, then its bounds calculation alone. Each
 * sheet test mounts the modal host first, opens the sheet through `AppModals`, and reads or drives
 * the picker element found in the document. The promise from opening the sheet settles when it
 * closes, so the closing tests await it to learn the result. A fixed clock keeps the expected
 * texts stable.
 */
import { IonApp } from "@ionic/react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { RootNavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { AppModals, AppModalsHost } from "../../ui/modals/AppModals";
import { ScheduleTimeSheet, scheduleBounds } from "./ScheduleTimeSheet";

// A fixed clock: Saturday 26 December 2026, 9:05:30 in the morning, local time.
const now = () => new Date(2026, 11, 26, 9, 5, 30);
/**
 * Its `pop` does nothing, so the results awaited below cannot come from this navigator.
 */
const navigator: UiNavigator = { push: async () => undefined, pop: () => {}, replace: () => {} };

async function mount() {
  return render(
    <IonApp>
      <RootNavigatorContext.Provider value={navigator}>
        <AppModalsHost />
      </RootNavigatorContext.Provider>
    </IonApp>,
  );
}

/**
 * These are read as element properties, not HTML attributes, so `preferWheel` compares as a
 * boolean.
 */
type Picker = HTMLElement &
  Record<"min" | "max" | "value" | "presentation" | "hourCycle", string> & {
    preferWheel: boolean;
  };
const picker = () => document.querySelector("ion-datetime") as Picker | null;
const attributes = () => {
  const p = picker();
  return [p?.min, p?.max, p?.value, p?.presentation, p?.preferWheel, p?.hourCycle];
};

describe("the schedule-time sheet", () => {
  // The end is 3650 days on, not ten calendar years: three leap days (2028, 2032, 2036) bring 26
  // December back to 23 December 2036. The clock's 30 seconds drop out of the minute texts.
  it.each([
    ["no initial time", null, ["2026-12-26T09:05", "2036-12-23T09:05", "2026-12-26T09:05"]],
    [
      "a later one",
      DateTime.local(2027, 3, 1, 14, 30),
      ["2026-12-26T09:05", "2036-12-23T09:05", "2027-03-01T14:30"],
    ],
    // An earlier time is its own lower bound, so the picker can show it.
    [
      "an earlier one",
      DateTime.local(2026, 12, 1, 8, 0),
      ["2026-12-01T08:00", "2036-12-23T09:05", "2026-12-01T08:00"],
    ],
    // Past the end, the picker starts at the end.
    [
      "one past the end",
      DateTime.local(2040, 1, 1, 10, 0),
      ["2026-12-26T09:05", "2036-12-23T09:05", "2036-12-23T09:05"],
    ],
  ])("with %s: bounds and start as local texts, on 12-hour wheels", async (_name, initial, expected) => {
    await mount();
    // Not awaited: the sheet stays open here, so waiting for its result would hang the test.
    void AppModals.showBottomSheet(<ScheduleTimeSheet initialTime={initial} now={now} />);
    await expect.poll(picker).not.toBeNull();
    expect(attributes()).toEqual([...expected, "date-time", true, "h12"]);
    expect(document.querySelector(".sheet-frame")?.textContent).toContain("Schedule Message");
  });

  it("closes with the picked local time on Set Time", async () => {
    const screen = await mount();
    const shown = AppModals.showBottomSheet<DateTime>(<ScheduleTimeSheet now={now} />);
    await expect.poll(picker).not.toBeNull();
    // Must come before the tap, since "Set Time" closes with the last change noted.
    picker()?.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "2027-02-14T19:45:00" } }));
    await screen.getByText("Set Time").click();
    const time = await shown;
    expect(time?.toDate()).toEqual(new Date(2027, 1, 14, 19, 45, 0));
  });

  it("runs the clear action on Clear Time and closes without a time; a dismissal runs nothing", async () => {
    const screen = await mount();
    const onClear = vi.fn();
    const cleared = AppModals.showBottomSheet(<ScheduleTimeSheet onClear={onClear} now={now} />);
    await screen.getByText("Clear Time").click();
    // The sheet's result is awaited first, so the calls are counted after it closed.
    expect([await cleared, onClear.mock.calls.length]).toEqual([undefined, 1]);

    const dismissed = AppModals.showBottomSheet(<ScheduleTimeSheet onClear={onClear} now={now} />);
    await expect.element(screen.getByText("Set Time")).toBeVisible();
    // The backdrop sits in the modal's shadow root, out of reach of a plain document query; the
    // last modal is taken.
    const backdrop = [...document.querySelectorAll("ion-modal")]
      .at(-1)
      ?.shadowRoot?.querySelector("ion-backdrop");
    (backdrop as HTMLElement).click();
    // Still 1: the same mock keeps its call from "Clear Time".
    expect([await dismissed, onClear.mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe("scheduleBounds", () => {
  // Two leap days (2028, 2032) fall in the span, hence 30 December 2035 and not 1 January 2036.
  it("ends 3650 days after now, whatever the time given", () => {
    const start = new Date(2026, 0, 1, 0, 0);
    expect(scheduleBounds(null, start).max).toEqual(new Date(2035, 11, 30, 0, 0));
  });
});
