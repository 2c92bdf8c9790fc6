/*
 * Browser tests for the card and row widgets, with the avatar pictures that fall back when no
 * image is given. Each test renders a component into a real page, drives it by click, key or
 * pointer event, then reads the resulting DOM, computed style or recorded callbacks. Rendering and
 * many of the effects settle asynchronously, so an assertion that may run too early is polled,
 * while the plain ones follow a step that has already been awaited. The clipboard is replaced
 * through the services context, so the copied text is read back from a fake.
 */
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FakeClipboard } from "../../platform/clipboard";
import { AvatarImage, InitialsImageTile } from "../avatars/avatars";
import { insets } from "../buttons/ButtonSize";
import { PageScaffold } from "../frame/PageScaffold";
import { defaultUiServices, UiServicesContext } from "../services";
import { act } from "../testing";
import { Colors } from "../theme";
import { AppCard } from "./AppCard";
import { ChipSelectorSection, CopyButton, ListRowCard, SeparatedColumn } from "./rows";

/**
 * The clipboard comes after the spread so that it replaces the default one; the other services
 * stay as they are.
 */
function withClipboard(clipboard: FakeClipboard, ui: React.ReactNode) {
  return (
    <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard }}>{ui}</UiServicesContext.Provider>
  );
}

describe("CopyButton", () => {
  it("copies the whole value and shows the shortened notice on the page frame", async () => {
    const clipboard = new FakeClipboard();
    // The first 20 characters are "A note that runs pas", which the notice follows with three
    // dots. The line break lies beyond the cut, so it reaches the clipboard but not the notice.
    const value = "A note that runs past\ntwenty characters";
    const screen = await render(
      withClipboard(
        clipboard,
        <div style={{ width: 390, height: 400 }}>
          <PageScaffold body={<CopyButton value={value} />} />
        </div>,
      ),
    );
    await screen.getByRole("button", { name: "Copy", exact: true }).click();
    expect(clipboard.text).toBe(value);
    await expect.element(screen.getByText("Copied 'A note that runs pas...' to Clipboard")).toBeVisible();
  });

  it("copies without a notice when no page frame is above it", async () => {
    const clipboard = new FakeClipboard();
    const screen = await render(withClipboard(clipboard, <CopyButton value="+1 555 0100" />));
    await screen.getByTestId("copy-button").click();
    // With no notice to wait for, the test polls the clipboard first; the check for a missing
    // toast then runs after the copy is done.
    await expect.poll(() => clipboard.text).toBe("+1 555 0100");
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
  });
});

describe("SeparatedColumn", () => {
  // Without outer separators n children get n − 1 of them, so 3 children give indices 0 and 1.
  // With outer ones they get n + 1, so 2 children give 0, 1 and 2. An empty column draws none,
  // even with outer separators on.
  it.each([
    [1, false, []],
    [1, true, [0, 1]],
    [3, false, [0, 1]],
    [2, true, [0, 1, 2]],
    [0, true, []],
  ])("%i children, outer %s: separators %j", async (count, outer, indices) => {
    const screen = await render(
      <SeparatedColumn outerSeparators={outer} separatorBuilder={(i) => <hr data-index={i} />}>
        {Array.from({ length: count }, (_, i) => (
          <span key={`child-${String(i)}`}>child</span>
        ))}
      </SeparatedColumn>,
    );
    // The query returns elements in document order, so the comparison checks the order of the
    // indices as well as their number.
    const found = [...screen.container.querySelectorAll("hr")].map((hr) => Number(hr.dataset.index));
    expect(found).toEqual(indices);
  });
});

/**
 * An inline picture, so the tests load nothing over the network.
 */
const pixel = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==";

describe("picture fallbacks", () => {
  // The last column is the expected source, with null meaning that the fallback icon is drawn. The
  // "#file" suffix shows that the source came from the file.
  it.each([
    ["an address", { imageUrl: pixel }, pixel],
    ["an empty address and a file", { imageUrl: "", imageFile: `${pixel}#file` }, `${pixel}#file`],
    ["an empty address and no file", { imageUrl: "" }, null],
  ])("AvatarImage with %s", async (_name, props, src) => {
    const screen = await render(<AvatarImage radius={15} {...props} />);
    // Images inside an icon are left out, so that a drawn fallback icon can't pass for the
    // avatar's own picture.
    const img = screen.container.querySelector("img:not(.svg-icon img)");
    expect(img?.getAttribute("src") ?? null).toBe(src);
    // The icon must be there exactly when no picture is, so both showing together fails as well as
    // neither.
    expect(screen.container.querySelector('[data-icon="avatar.svg"]') !== null).toBe(src === null);
  });

  // Null in the last column means a picture is expected; a string is the exact text expected in
  // its place. A one-word name gives one letter, and a null name gives no text at all.
  it.each([
    ["a picture", { imageUrl: pixel, imageFile: null }, null],
    ["a picked file", { imageUrl: null, imageFile: pixel }, null],
    ["neither, with a one-word name", { name: "Sales", imageUrl: null, imageFile: null }, "S"],
    ["neither and no name", { name: null, imageUrl: null, imageFile: null }, ""],
  ])("InitialsImageTile with %s", async (_name, props, initials) => {
    // The row's props are spread after the name, so "Team Blue" stands only in the rows that bring
    // no name of their own.
    const screen = await render(<InitialsImageTile name="Team Blue" {...props} size={50} />);
    const img = screen.container.querySelector("img");
    if (initials === null) {
      expect(img).not.toBeNull();
    } else {
      expect(img).toBeNull();
      expect(screen.container.textContent).toBe(initials);
    }
  });
});

describe("ChipSelectorSection", () => {
  // isSelected answers false throughout, so the pressed state seen after Enter can only come from
  // what the chip section keeps itself.
  it("offers each chip as a toggle button that the keyboard presses too", async () => {
    const toggled: [string, boolean][] = [];
    const screen = await render(
      <ChipSelectorSection
        title="Tags"
        items={() => ["VIP", ""]}
        labelOf={(t) => t}
        isSelected={() => false}
        onToggle={(t, on) => toggled.push([t, on])}
      />,
    );
    const chip = screen.getByRole("button", { name: "VIP", exact: true });
    await expect.element(chip).toHaveAttribute("aria-pressed", "false");
    (chip.element() as HTMLElement).focus();
    await userEvent.keyboard("{Enter}");
    await expect.element(chip).toHaveAttribute("aria-pressed", "true");
    // Space presses the same focused chip again and turns it off, which gives the second, false
    // entry in the list below.
    await userEvent.keyboard(" ");
    // A chip without a text is still named.
    await expect.element(screen.getByRole("button", { name: "Unnamed", exact: true })).toBeInTheDocument();
    expect(toggled).toEqual([
      ["VIP", true],
      ["VIP", false],
    ]);
  });

  it("follows taps locally and starts again from isSelected at each notice and each rebuild", async () => {
    // A minimal listenable: subscribing adds the callback to the set, and the returned function
    // takes it out again.
    const listeners = new Set<() => void>();
    const listenable = {
      subscribe(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const toggled: [string, boolean][] = [];
    const section = () => (
      <ChipSelectorSection
        title="Tags"
        items={() => ["VIP", "Lead"]}
        labelOf={(t) => t}
        isSelected={(t) => t === "VIP"}
        onToggle={(t, on) => toggled.push([t, on])}
        listenable={listenable}
      />
    );
    const screen = await render(section());
    // The callbacks set state from outside any React event, so act is used to let the updates
    // settle before the test goes on.
    const notify = () =>
      act(async () => {
        for (const l of listeners) l();
      });
    // Each call builds new props with the same answers, as a parent's rebuild would.
    const rebuild = () => screen.rerender(section());
    const pressed = (label: string) =>
      screen.getByText(label).element().closest("ion-chip")!.getAttribute("aria-pressed");
    // Each pass turns "Lead" on by a tap, then expects the reset to bring back what isSelected
    // says: "Lead" off and "VIP" on. Notices after the rebuild check that the section is still
    // subscribed by then.
    for (const reset of [notify, rebuild, notify, notify]) {
      await screen.getByText("Lead").click();
      expect(pressed("Lead")).toBe("true");
      await reset();
      await expect.poll(() => pressed("Lead")).toBe("false");
      expect(pressed("VIP")).toBe("true");
    }
    // One entry per pass: falling back to isSelected must not be reported through onToggle as if
    // the user had turned the chip off.
    expect(toggled).toEqual(Array.from({ length: 4 }, () => ["Lead", true]));
  });
});

describe("AppCard", () => {
  const cardOf = (container: HTMLElement) => container.querySelector(".app-card") as HTMLElement;

  // The accent shifts the card 7 to the right of its parent's edge and takes the same 7 from the
  // left padding, so 15 becomes 8 and the content stays in place. A padding of 5 would become −2
  // and stops at 0. The card's own width stays 200.
  it.each([
    ["no accent", null, insets(15, 0, 0, 0), "15px", 0],
    ["an accent takes 7 off the left padding", Colors.blue, insets(15, 0, 0, 0), "8px", 7],
    ["an accent with a left padding below 7", Colors.blue, insets(5, 0, 0, 0), "0px", 7],
  ])("%s", async (_name, accent, padding, paddingLeft, offset) => {
    const screen = await render(
      <AppCard padding={padding} accentColor={accent} width={200} height={40}>
        x
      </AppCard>,
    );
    const card = cardOf(screen.container);
    expect(getComputedStyle(card).paddingLeft).toBe(paddingLeft);
    const stack = card.parentElement!.getBoundingClientRect();
    expect(card.getBoundingClientRect().left - stack.left).toBe(offset);
    expect(card.getBoundingClientRect().width).toBe(200);
  });

  it("shows the pressed fill only while pressed and only with a tap action", async () => {
    const screen = await render(
      <div>
        <AppCard padding={insets(0, 0, 0, 0)} onTap={() => {}} testId="tap">
          a
        </AppCard>
        <AppCard padding={insets(0, 0, 0, 0)} testId="still">
          b
        </AppCard>
      </div>,
    );
    const fill = (id: string) =>
      getComputedStyle(cardOf(screen.getByTestId(id).element() as HTMLElement)).backgroundColor;
    // No pointerup follows, so the press is held while the colours are read. The event has to
    // bubble because React listens at the root of its tree.
    for (const id of ["tap", "still"]) {
      cardOf(screen.getByTestId(id).element() as HTMLElement).dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true }),
      );
    }
    // Waiting for the tappable card to change gives the other one the same time to change wrongly
    // before it is checked.
    await expect.poll(() => fill("tap")).toBe("rgb(243, 243, 243)");
    expect(fill("still")).toBe("rgb(251, 251, 251)");
  });
});

describe("ListRowCard", () => {
  it("puts its press beside the row's own controls, not around them; a tap anywhere still opens it", async () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    const screen = await render(
      <ListRowCard
        onTap={onTap}
        title={<span>Avery Johnson</span>}
        trailing={[
          <button
            key="menu"
            type="button"
            onClick={(e) => {
              // Without this the click would bubble up to the card and open the row as well as the
              // menu.
              e.stopPropagation();
              onMenu();
            }}
          >
            Menu
          </button>,
        ]}
      />,
    );
    const press = screen.getByRole("button", { name: "Avery Johnson", exact: true });
    const menu = screen.getByRole("button", { name: "Menu", exact: true });
    // Neither button may lie inside the other, since nested controls are not exposed reliably to
    // assistive technology.
    expect(press.element().contains(menu.element())).toBe(false);
    expect(menu.element().closest('[role="button"]')).toBe(null);

    await userEvent.keyboard("{Tab}");
    expect(document.activeElement).toBe(press.element());
    await userEvent.keyboard("{Enter}");
    // Exactly one call: a key press handled by both the inner button and the card around it would
    // count twice.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The card's padding and its empty space open the row, as before.
    (screen.container.querySelector(".app-card") as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(2);
    await menu.click();
    // The row's count stays at 2 from the key and the card click, while the menu's own action has
    // run once.
    expect([onTap.mock.calls.length, onMenu.mock.calls.length]).toEqual([2, 1]);
  });

  it("is no button without a tap action", async () => {
    const screen = await render(<ListRowCard title={<span>Avery Johnson</span>} />);
    // Without an action the row must offer no button role and no stop for the Tab key.
    expect(screen.container.querySelector('[role="button"], [tabindex]')).toBe(null);
  });
});
