/*
 * Renders both pickers in a browser with a fake navigator and checks what they pass to pop. The
 * screen test goes from checking rows through saving to the delayed close. The sheet tests cover
 * the loader's life and the single-choice rule.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import type { CachedList } from "../lists/page-loader";
import { act } from "../testing";
import { CachedListPicker, MultiSelectListScreen } from "./MultiSelect";

// Restores real timers even when the test that fakes them fails halfway, so the tests after it
// don't hang on a stopped clock.
afterEach(() => vi.useRealTimers());

interface Rec {
  id: number;
}

/**
 * A list that never changes: its subscribe ignores the listener and returns an empty unsubscribe.
 */
function fixedList(items: Rec[]): CachedList<Rec> {
  return { items: () => items, subscribe: () => () => {}, delete: async () => {} };
}

const navigatorFake = () => ({
  push: vi.fn<UiNavigator["push"]>(),
  pop: vi.fn<UiNavigator["pop"]>(),
  replace: vi.fn<UiNavigator["replace"]>(),
});

describe("MultiSelectListScreen", () => {
  it("counts checked rows on the save button and closes with them a second after saving", async () => {
    const navigator = navigatorFake();
    const onSave = vi.fn(async () => ({ isSuccess: true }));
    const records = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const screen = await render(
      <div style={{ width: 390, height: 700 }}>
        <NavigatorContext.Provider value={navigator}>
          <MultiSelectListScreen
            title="Add Items"
            saveLabel="Add"
            listKey={fixedList(records)}
            loader={async () => ({ isSuccess: true, data: records })}
            idOf={(r) => r.id}
            itemBuilder={(r) => <span>Item {r.id}</span>}
            onSave={onSave}
          />
        </NavigatorContext.Provider>
      </div>,
    );
    await expect.element(screen.getByText("Add (0)")).toBeVisible();
    // Each click lands on the row's text and bubbles to the card, which toggles it. The second
    // click on Item 2 unchecks it again, so three checks less one give "Add (2)".
    for (const n of [1, 2, 3]) await screen.getByText(`Item ${n}`).click();
    await screen.getByText("Item 2").click();
    await expect.element(screen.getByText("Add (2)")).toBeVisible();
    // Faked before the save is pressed, because the closing timer is set once the save succeeds
    // and must land on the fake clock. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await screen.getByText("Add (2)").click();
    await expect.poll(() => onSave.mock.calls.length).toBe(1);
    // The mock is declared without parameters, hence the cast to reach the set it was called with.
    expect([...(onSave.mock.calls[0] as unknown as [Set<number>])[0]]).toEqual([1, 3]);
    // Matches selectionSheetCloseMs; with a shorter advance the sheet would still be open and pop
    // not yet called.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(navigator.pop).toHaveBeenCalledOnce();
    expect([...(navigator.pop.mock.calls[0]![0] as Set<number>)]).toEqual([1, 3]);
  });
});

describe("CachedListPicker", () => {
  it("shows the spinner until its loader completes, then No and the title", async () => {
    // Replaced with the promise's resolve function when the sheet calls the loader, which lets the
    // test decide when loading ends.
    let finish: () => void = () => {};
    const loader = () => new Promise<void>((r) => (finish = r));
    const emptyChannels = (load: () => Promise<void>) => (
      <CachedListPicker
        title="Channels"
        listenable={{ subscribe: () => () => {} }}
        items={() => []}
        nameOf={() => null}
        selected={new Set()}
        multiple={false}
        loader={load}
      />
    );
    const screen = await render(emptyChannels(loader));
    // The spinner's box and name come at once; its ring's code may come later.
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // A different loader on a later render must not run: the sheet keeps the one it was mounted
    // with.
    const again = vi.fn(async () => {});
    await screen.rerender(emptyChannels(again));
    expect(again).not.toHaveBeenCalled();
    // Resolving ends the loading state, and with items() still empty the spinner gives way to the
    // message built from the title.
    await act(async () => finish());
    await expect.element(screen.getByText("No Channels")).toBeVisible();
  });

  it("keeps at most one chip selected when not multiple and returns the same set on Done", async () => {
    const navigator = navigatorFake();
    // Kept outside the component so the test can read the choices the sheet writes into it, even
    // before Done is pressed.
    const selected = new Set<string>();
    const screen = await render(
      <NavigatorContext.Provider value={navigator}>
        <CachedListPicker
          title="Channels"
          listenable={{ subscribe: () => () => {} }}
          items={() => ["Sales", "Support"]}
          nameOf={(c) => c}
          selected={selected}
          multiple={false}
          loader={async () => {}}
        />
      </NavigatorContext.Provider>,
    );
    await screen.getByText("Sales").click();
    // The second choice clears the first, leaving one entry.
    await screen.getByText("Support").click();
    expect([...selected]).toEqual(["Support"]);
    await screen.getByText("Done").click();
    expect(navigator.pop).toHaveBeenCalledWith(selected);
  });
});
