/*
 * Runs the editor screen in a browser with a mocked navigator and a save callback chosen by each
 * test. One test follows a successful save up to the delayed pop, the other a failed save that
 * leaves the screen open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { act } from "../testing";
import { RichTextEditorScreen } from "./RichTextEditorScreen";

// Done here and not at the end of the test, so that real timers come back even when an expectation
// fails midway.
afterEach(() => vi.useRealTimers());

function mount(onSave: RichTextEditorScreenPropsSave, initialText = '{"ops":[{"insert":"Hi\\n"}]}') {
  const navigator = {
    push: vi.fn<UiNavigator["push"]>(),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(),
  };
  // `screen` is the pending promise of `render`, so each test awaits it before querying.
  return {
    navigator,
    screen: render(
      <div style={{ width: 390, height: 700 }}>
        <NavigatorContext.Provider value={navigator}>
          <RichTextEditorScreen initialText={initialText} title="Description" onSave={onSave} />
        </NavigatorContext.Provider>
      </div>,
    ),
  };
}

/**
 * Derived from the component's own prop, so the mocks follow any change of its signature.
 */
type RichTextEditorScreenPropsSave = Parameters<typeof RichTextEditorScreen>[0]["onSave"];

describe("RichTextEditorScreen", () => {
  it("opens the stored document and saves the delta and plain text, then closes a second later", async () => {
    const onSave = vi.fn<RichTextEditorScreenPropsSave>(async () => ({ isSuccess: true }));
    const { screen, navigator } = mount(onSave);
    const s = await screen;
    await expect.element(s.getByText("Edit Description")).toBeVisible();
    await expect.element(s.getByText("Hi")).toBeVisible();
    // The keyboard starts sentences with a capital.
    expect(s.container.querySelector(".ql-editor")?.getAttribute("autocapitalize")).toBe("sentences");
    // Faked before the click, so that the timer started by the save runs on the fake clock; only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await s.getByText("Save").click();
    await expect.element(s.getByText("Successfully saved")).toBeVisible();
    // The plain text keeps the newline that ends the document: "Hi\n", not "Hi".
    expect(onSave).toHaveBeenCalledWith({ richText: '{"ops":[{"insert":"Hi\\n"}]}', plainText: "Hi\n" });
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it("shows the error toast and offers the button again when the save fails", async () => {
    // Starts from text that is not JSON, which covers the plain-text form of `initialText` as
    // well.
    const { screen, navigator } = mount(async () => ({ isSuccess: false }), "Plain note");
    const s = await screen;
    await expect.element(s.getByText("Plain note")).toBeVisible();
    await s.getByText("Save").click();
    await expect.element(s.getByText("Error saving.")).toBeVisible();
    await expect.element(s.getByText("Save")).toBeVisible();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
