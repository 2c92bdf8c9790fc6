/*
 * Drives SearchField in a browser page and checks when it calls back. The timing tests go through
 * mount, which hands out the callback spies and a typing helper, then move a fake clock by hand;
 * the naming test renders by itself on the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { act } from "../testing";
import { SearchField } from "./SearchField";

afterEach(() => {
  vi.useRealTimers();
});

async function mount() {
  const onSearch = vi.fn();
  const onChanged = vi.fn();
  const screen = await render(<SearchField onSearch={onSearch} onChanged={onChanged} hint="Search Users" />);
  const input = screen.getByRole("searchbox").element() as HTMLInputElement;
  // Faked only after the awaited render, so mounting runs on real time; every wait started by
  // typing then lands on the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  const type = async (text: string) => {
    await act(async () => {
      // React remembers the last value set through the element's own property and drops an input
      // event that brings no change. The prototype's setter bypasses that record, so the event
      // reaches onChange.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  return { onSearch, onChanged, input, type };
}

describe("SearchField", () => {
  it('is named by its hint, or "Search" without one', async () => {
    const screen = await render(
      <>
        <SearchField onSearch={() => {}} hint="Search Users" />
        <SearchField onSearch={() => {}} />
      </>,
    );
    await expect
      .element(screen.getByRole("searchbox", { name: "Search Users", exact: true }))
      .toBeInTheDocument();
    await expect.element(screen.getByRole("searchbox", { name: "Search", exact: true })).toBeInTheDocument();
  });

  it("searches once, one second after the last of quick keystrokes", async () => {
    const { onSearch, onChanged, type } = await mount();
    await type("a");
    await act(async () => vi.advanceTimersByTime(300));
    await type("ad");
    await act(async () => vi.advanceTimersByTime(300));
    await type("ada");
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(["a", "ad", "ada"]);
    // The waits end at 1000, 1300 and 1600 ms. This step reaches 1599, so the first two have
    // already run and been skipped as outdated generations.
    await act(async () => vi.advanceTimersByTime(999));
    expect(onSearch).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([["ada"]]);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(onSearch).toHaveBeenCalledOnce();
  });

  it("shows its clear button only while editing; clearing searches a second later", async () => {
    const { onSearch, input, type } = await mount();
    await type("bo");
    // Typing here only dispatches an event and never focuses the input, so there is text but no
    // editing yet.
    expect(document.querySelector('[aria-label="Clear"]')).toBeNull();
    await act(async () => input.focus());
    const clear = document.querySelector<HTMLButtonElement>('[aria-label="Clear"]');
    expect(clear).not.toBeNull();
    await act(async () => clear?.click());
    expect(input.value).toBe("");
    await act(async () => vi.advanceTimersByTime(1000));
    // No time passed between "bo" and the clearing, so both waits end together; only the newer
    // generation searches.
    expect(onSearch.mock.calls).toEqual([[""]]);
  });

  it("searches at once on the search key and not again a second later", async () => {
    const { onSearch, input, type } = await mount();
    await type("bo");
    await act(async () => {
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(onSearch.mock.calls).toEqual([["bo"]]);
    // Runs past the wait left over from typing, which the search key made outdated.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(onSearch).toHaveBeenCalledOnce();
  });
});
