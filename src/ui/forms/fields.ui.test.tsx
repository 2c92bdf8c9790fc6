/*
 * Renders the field, the error banner and the pressable box in a browser page and checks what the
 * user or a screen reader gets: values, accessible names, element types, measured heights and
 * computed colours. Each test mounts its own component, and several rerender it with new props to
 * follow a change of state.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { act } from "../testing";
import { AppTextField, FormErrorBanner, PressableBox } from "./fields";

describe("AppTextField", () => {
  it("starts empty without a value and reports every edit", async () => {
    const onChanged = vi.fn();
    const screen = await render(<AppTextField labelText="Name" onChanged={onChanged} />);
    const input = screen.getByRole("textbox", { name: "Name" });
    expect((input.element() as HTMLInputElement).value).toBe("");
    await input.fill("Ada");
    expect(onChanged).toHaveBeenLastCalledWith("Ada");
    await expect.element(screen.getByText("Name")).toBeVisible();
  });

  it("keeps the last given text when the screen stops giving one", async () => {
    const screen = await render(<AppTextField placeholder="Name" value="Ada" />);
    await screen.rerender(<AppTextField placeholder="Name" value="Grace" />);
    await screen.rerender(<AppTextField placeholder="Name" />);
    // The field's own text began as "Ada"; the effect that copies each given value into it is what
    // makes "Grace" remain.
    expect((screen.getByPlaceholder("Name").element() as HTMLInputElement).value).toBe("Grace");
  });

  // The name a screen reader gives the field; an empty label or hint does not hide the next one.
  it.each<[string, ReactElement, string]>([
    [
      "its label text beside a label view",
      <AppTextField key="v" labelText="Password" labelView={<b>Password</b>} />,
      "Password",
    ],
    ["its hint", <AppTextField key="h" placeholder="Search Users" accessibleName="Search" />, "Search Users"],
    [
      "the fallback under an empty hint",
      <AppTextField key="e" placeholder="" accessibleName="Search" />,
      "Search",
    ],
  ])("is named by %s", async (_case, ui, name) => {
    // The match is exact because "Search" would otherwise also be found within "Search Users".
    const screen = await render(ui);
    const input = screen.getByRole("textbox", { name, exact: true }).element() as HTMLInputElement;
    // Read from the attribute too, since a browser can take an input's name from its placeholder
    // when no label is set.
    expect(input.getAttribute("aria-label")).toBe(name);
  });

  it.each([
    [1, "INPUT"],
    [3, "TEXTAREA"],
  ])("with max lines %i uses a %s", async (maxLines, tag) => {
    const screen = await render(<AppTextField placeholder="Type here" maxLines={maxLines} />);
    const field = screen.getByPlaceholder("Type here").element();
    expect(field.tagName).toBe(tag);
    // The typed text's class asks for 600, so the placeholder needs a lighter weight of its own.
    expect(getComputedStyle(field, "::placeholder").fontWeight).toBe("400");
  });
});

describe("FormErrorBanner", () => {
  it("is closed without text and opens when a text is set", async () => {
    const screen = await render(<FormErrorBanner error="" />);
    const banner = () => screen.container.querySelector(".form-error-banner") as HTMLElement;
    expect(banner().getBoundingClientRect().height).toBe(0);
    await screen.rerender(<FormErrorBanner error="Error creating channel" />);
    // Polled because the height is set in an effect after the render and then slides open, so an
    // immediate read could still give 0.
    await expect.poll(() => banner().getBoundingClientRect().height).toBeGreaterThan(20);
  });
});

describe("PressableBox", () => {
  it.each(["pointerup", "pointercancel"])("is grey while a finger is on it, until %s", async (end) => {
    const screen = await render(<PressableBox color={0xffffffff}>Row</PressableBox>);
    const box = screen.container.querySelector(".pressable-box") as HTMLElement;
    const colour = () => getComputedStyle(box).backgroundColor;
    // React listens at the root, so the event must bubble to reach the handler; act applies the
    // new state before the colour is read.
    await act(async () => box.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    // No pressed colour is passed, so this is the default, Colors.silver.
    expect(colour()).toBe("rgb(211, 213, 217)");
    await act(async () => box.dispatchEvent(new PointerEvent(end, { bubbles: true })));
    expect(colour()).toBe("rgb(255, 255, 255)");
  });
});
