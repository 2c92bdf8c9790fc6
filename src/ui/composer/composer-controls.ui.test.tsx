/*
 * Browser tests for two composer controls: the service sheet, checked through the rows its builder
 * returns, and the voice memo button, checked through its computed look and its tap action.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { SelectServiceSheet, VoiceMemoStartButton } from "./composer-controls";

describe("SelectServiceSheet", () => {
  // An empty list still shows the title, with no rows. The number in each text is the index handed
  // to the builder, so both the order and the pairing are checked.
  it.each([
    [[], []],
    [
      ["UTC", "Europe/Paris"],
      ["0 UTC", "1 Europe/Paris"],
    ],
  ])("with items %j shows its title and one row per item", async (items, rows) => {
    const screen = await render(
      <SelectServiceSheet items={items} itemBuilder={(i, item) => <p>{`${i} ${item}`}</p>} />,
    );
    await expect.element(screen.getByText("Select Service")).toBeVisible();
    expect([...screen.container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(rows);
    // No footer is passed, so the sheet must hold no button.
    expect(screen.container.querySelector("button")).toBeNull();
  });
});

describe("VoiceMemoStartButton", () => {
  it("is a red 26-pixel circle that runs its action on a tap", async () => {
    const onTap = vi.fn();
    const screen = await render(<VoiceMemoStartButton onTap={onTap} />);
    const button = screen.getByRole("button");
    // Computed values show that the stylesheet has been applied, not just the class name.
    expect(getComputedStyle(button.element()).backgroundColor).toBe("rgb(242, 61, 94)");
    expect(button.element().getBoundingClientRect().width).toBe(26);
    await button.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
