/*
 * Renders the app bars in a browser and checks measured sizes, computed styles and calls on a
 * mocked navigator. Most tests go through `mount`, which supplies the two contexts the bars are
 * tested with: the safe-area insets and the navigator. A test that checks navigation creates its
 * own navigator first and passes it in, so it can read the spies after the clicks.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { NavigatorContext, type UiNavigator } from "../../core/navigation/navigator-context";
import { SafeAreaContext } from "../frame/safe-area";
import {
  AppBackButton,
  AppBarTitle,
  ContactsNavPagesContext,
  ContactsNavTab,
  ContactsNavTabSwitcher,
  ModalAppBar,
  PageAppBar,
} from "./app-bars";

/**
 * Builds new spies on each call, so call counts never carry over from one test to the next. `push`
 * is async and resolves to undefined; the other two return nothing.
 */
function fakeNavigator() {
  return {
    push: vi.fn<UiNavigator["push"]>(async () => undefined),
    pop: vi.fn<UiNavigator["pop"]>(),
    replace: vi.fn<UiNavigator["replace"]>(),
  };
}

/**
 * The default navigator is created anew for each call. A caller that wants to assert on the
 * navigator has to give the status bar height too, since the arguments are positional.
 */
async function mount(ui: ReactElement, statusBar = 24, navigator: UiNavigator = fakeNavigator()) {
  return render(
    <SafeAreaContext.Provider value={{ top: statusBar, bottom: 0 }}>
      <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
    </SafeAreaContext.Provider>,
  );
}

/**
 * The cast hides a possible null: if no bar was rendered, the test fails at the first use of the
 * element.
 */
const bar = (container: HTMLElement) => container.querySelector('[data-testid="app-bar"]') as HTMLElement;

describe("app bars", () => {
  // The rows separate the bar's own height from the status bar's share: 58 + 24 = 82 for the
  // height and 15 + 24 = 39 for the top padding. A bar that ignores the status bar stays at 58 and
  // 15. An explicit height is the total, so 70 is not increased by 24, while the padding still is.
  it.each([
    ["page bar under a 24 status bar", <PageAppBar key="b" />, 82, "39px"],
    ["modal bar ignores the status bar", <ModalAppBar key="b" />, 58, "15px"],
    ["page bar ignoring the status bar", <PageAppBar key="b" ignoreStatusBar />, 58, "15px"],
    ["bar with its own height", <PageAppBar key="b" height={70} />, 70, "39px"],
  ])("%s", async (_name, ui, height, paddingTop) => {
    const screen = await mount(ui);
    const el = bar(screen.container);
    expect(el.getBoundingClientRect().height).toBe(height);
    expect(getComputedStyle(el).paddingTop).toBe(paddingTop);
  });

  it("limits a long modal title to the screen width minus 120 and two lines", async () => {
    const long =
      "A very long title that will not fit on one line of the bar at all, not even on two lines of it";
    const screen = await mount(<ModalAppBar title={<AppBarTitle text={long} />} />);
    const title = screen.container.querySelector(".app-bar-title-text") as HTMLElement;
    expect(title.getBoundingClientRect().width).toBeLessThanOrEqual(window.innerWidth - 120);
    const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
    // The half pixel allows for fractional layout sizes; a third line would exceed the limit by
    // far more.
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 0.5);
  });

  it("keeps a title wider than half the bar on one line while it fits beside the buttons", async () => {
    // Rendered without `mount`, so the bar gets no provided insets or navigator here. The box
    // fixes the bar's width at 390, half of which is 195.
    const screen = await render(
      <div style={{ width: 390 }}>
        <ModalAppBar title={<AppBarTitle text="New Conversation" />} />
      </div>,
    );
    const title = screen.container.querySelector(".app-bar-title-text") as HTMLElement;
    const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
    // A wrapped title would be two line heights tall, so staying within one proves that it did not
    // wrap.
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight + 0.5);
  });

  it("pops the nearest navigator from the back button", async () => {
    const navigator = fakeNavigator();
    const screen = await mount(<PageAppBar leading={<AppBackButton />} />, 0, navigator);
    await screen.getByRole("button", { name: "Back" }).click();
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});

describe("ContactsNavTabSwitcher", () => {
  it("replaces the page for another label and ignores the selected one", async () => {
    const navigator = fakeNavigator();
    // The pages are functions, and the assertion below matches them by identity, so passing
    // another tab's page to `replace` would fail.
    const pages = { contacts: () => "contacts page", groups: () => "groups page", tags: () => "tags page" };
    const screen = await mount(
      <ContactsNavPagesContext.Provider value={pages}>
        <ContactsNavTabSwitcher current={ContactsNavTab.contacts} />
      </ContactsNavPagesContext.Provider>,
      0,
      navigator,
    );
    // The selected tab is tapped first because the spy accumulates calls: after the Tags tap,
    // `not.toHaveBeenCalled` could no longer hold.
    await screen.getByText("Contacts").click();
    expect(navigator.replace).not.toHaveBeenCalled();
    await screen.getByText("Tags").click();
    expect(navigator.replace).toHaveBeenCalledWith(pages.tags, { animated: false });
    expect(navigator.push).not.toHaveBeenCalled();
    // The mocked `replace` changes no page, so `current` is still contacts and Groups is an
    // unselected, dimmed label.
    expect(getComputedStyle(screen.getByText("Groups").element()).opacity).toBe("0.25");
  });
});
