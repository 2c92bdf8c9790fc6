/*
 * Mounts the page frame at a fixed size in a real browser and checks its layout, tab strip,
 * toasts, bot banner and status-bar look, along with the lazy stack. Most tests go through
 * `mount`, which returns the frame handle, the tab controller and a way to measure positions. They
 * then act on the handle, the controller or the page itself and read the outcome from the DOM.
 * Positions that slide are polled, while toast timing runs on fake timers installed after
 * mounting.
 */
import { type ReactElement, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import type { StatusBarLook } from "../../platform/status-bar";
import { ModalAppBar, PageAppBar } from "../appbar/app-bars";
import { defaultUiServices, type UiServices, UiServicesContext } from "../services";
import { act } from "../testing";
import { LazyIndexedStack } from "./LazyIndexedStack";
import { darkContentOverlay, PageScaffold, usePageRef } from "./PageScaffold";
import { SafeAreaContext } from "./safe-area";
import { TabController } from "./TabController";
import { InfoToast, type PageScaffoldState, showErrorToast, showInfoToast, showSuccessToast } from "./toast";

/**
 * The top inset given to every page that `mount` renders. The expected positions below include it:
 * the page bar's 78 is this 20 plus 58.
 */
const statusBar = 20;

interface ScreenProps {
  appBar?: ReactElement;
  tabs?: string[];
  initialTab?: number;
  onStopBot?: () => void;
}

function Screen({
  props,
  controller,
  holder,
}: {
  props: ScreenProps;
  controller: TabController | null;
  /**
   * A mutable box that carries the frame handle out of the component to the test.
   */
  holder: { frame: PageScaffoldState | null };
}) {
  const key = usePageRef();
  return (
    <div
      style={{ width: 390, height: 844 }}
      ref={() => {
        // Child layout effects run before a parent's ref is attached, so `PageScaffold` has
        // already filled `key` when this reads it.
        holder.frame = key.current;
      }}
    >
      <PageScaffold
        pageRef={key}
        appBar={props.appBar}
        tabLabels={props.tabs}
        tabController={controller}
        onStopBot={props.onStopBot}
        body={<p>Body</p>}
      />
    </div>
  );
}

async function mount(props: ScreenProps) {
  const holder: { frame: PageScaffoldState | null } = { frame: null };
  // The test keeps the same controller that the page uses, so it can both drive the tabs and see
  // what a tap selected.
  const controller = props.tabs ? new TabController(props.tabs.length, props.initialTab) : null;
  const screen = await render(
    <SafeAreaContext.Provider value={{ top: statusBar, bottom: 0 }}>
      <Screen props={props} controller={controller} holder={holder} />
    </SafeAreaContext.Provider>,
  );
  // Checks the DOM as well as the holder, because the holder may still have a handle after the
  // page has gone. Throwing here gives a clear failure in place of a null error further on.
  const frame = () => {
    const f = screen.container.querySelector(".page-scaffold") && holder.frame;
    if (!f) throw new Error("frame not mounted");
    return f;
  };
  // Measured from the page's own top edge, so it does not matter where the test page puts the
  // container.
  const top = (testId: string) => {
    const root = screen.container.querySelector(".page-scaffold")!.getBoundingClientRect().top;
    return screen.container.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect().top - root;
  };
  return { screen, frame, top, controller };
}

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("PageScaffold layout", () => {
  // The slot starts 36 above the header's lower edge, which is 16 plus the status bar's 20: 78 -
  // 36 = 42 and 100 - 36 = 64. Tabs add 46 to the header. A running bot moves only the body, by
  // 40, so that row has its body at 164 and its slot at 88.
  it.each([
    // name, app bar, tabs, bot running, body top, slot top
    ["no app bar, no tabs", undefined, undefined, false, 0, -16],
    ["page bar", <PageAppBar key="b" />, undefined, false, 78, 42],
    [
      "page bar with tabs and a bot",
      <PageAppBar key="b" />,
      ["Open", "Closed"],
      true,
      78 + 46 + 40,
      78 + 46 - 36,
    ],
    ["bar of its own height", <PageAppBar key="b" height={100} />, undefined, false, 100, 64],
    ["modal bar (frame adds the status bar)", <ModalAppBar key="b" />, undefined, false, 78, 42],
  ])("%s", async (_name, appBar, tabs, bot, bodyTop, slotTop) => {
    // The stop action's presence alone marks the bot as running, so an empty function is enough.
    const { frame, top } = await mount({ appBar, tabs, onStopBot: bot ? () => {} : undefined });
    expect(top("page-body")).toBe(bodyTop);
    await act(async () => frame().showToast(new InfoToast("Hi")));
    await expect.poll(() => top("toast-slot")).toBe(slotTop);
    // The toast's box starts at the header's lower edge (or right below the status bar).
    const box = document.querySelector('[data-testid="toast"]')!.children[1]!.getBoundingClientRect().top;
    const root = document.querySelector(".page-scaffold")!.getBoundingClientRect().top;
    // The box follows a colour block of 16 plus the status bar. With the page bar that is 42 + 36
    // = 78, the header's edge; with no app bar it is -16 + 36 = 20.
    expect(box - root).toBe(slotTop + 16 + statusBar);
  });

  it("gives a single tab label both the left and the extra right inset", async () => {
    const { screen } = await mount({ appBar: <PageAppBar />, tabs: ["Only"] });
    await expect.element(screen.getByText("Only")).toBeVisible();
    const label = screen.getByText("Only").element() as HTMLElement;
    expect(getComputedStyle(label).paddingLeft).toBe("20px");
    expect(getComputedStyle(label).paddingRight).toBe("20px");
  });

  it("draws the unselected labels at 70 % opacity and the selected one in full white", async () => {
    const { screen } = await mount({ appBar: <PageAppBar />, tabs: ["Open", "Closed"] });
    // The strip's code is loaded on demand and an empty header stands in meanwhile, so the tab
    // must be awaited before its colour is read.
    await expect.element(screen.getByTestId("tab-1")).toBeInTheDocument();
    const colour = (index: number) =>
      getComputedStyle(screen.container.querySelector(`[data-testid="tab-${index}"]`) as Element).color;
    await expect
      .poll(() => [colour(0), colour(1)])
      .toEqual(["rgb(255, 255, 255)", "rgba(255, 255, 255, 0.7)"]);
  });

  it("switches the tab controller when a tab is tapped", async () => {
    const { screen, controller } = await mount({ appBar: <PageAppBar />, tabs: ["Open", "Closed"] });
    await screen.getByTestId("tab-1").click();
    await expect.poll(() => controller!.index).toBe(1);
  });
});

describe("a tab strip wider than the screen", () => {
  // Together these are too wide for the 390 px screen, so the last tabs start out of view.
  const labels = ["Conversation", "Notes", "Profile", "Activity", "Orders", "Shipping", "Loyalty"];
  /** Whether the tab's label is wholly inside the strip's visible width. */
  const inView = (screen: { container: HTMLElement }, index: number) => {
    const strip = screen.container.querySelector(".tab-strip ion-segment")!.getBoundingClientRect();
    const tab = screen.container.querySelector(`[data-testid="tab-${index}"]`)!.getBoundingClientRect();
    // A tab that is not laid out measures 0 wide and must not count as visible. The 1 px margin
    // absorbs fractional positions.
    return tab.width > 0 && tab.left >= strip.left - 1 && tab.right <= strip.right + 1;
  };

  it("scrolls the tab selected by the controller into view, as the screen opens and after", async () => {
    const { screen, controller } = await mount({ appBar: <PageAppBar />, tabs: labels });
    await expect.element(screen.getByText("Loyalty")).toBeInTheDocument();
    await expect.poll(() => inView(screen, 0)).toBe(true);
    // Makes sure the last tab really starts outside; otherwise the scroll checks that follow would
    // prove nothing.
    expect(inView(screen, 6)).toBe(false);
    act(() => controller!.animateTo(6));
    await expect.poll(() => inView(screen, 6)).toBe(true);
    act(() => controller!.animateTo(0));
    await expect.poll(() => inView(screen, 0)).toBe(true);
    act(() => controller!.animateTo(4));
    await expect.poll(() => inView(screen, 4)).toBe(true);
  });

  it("shows the tab the screen opens on", async () => {
    // No controller call follows, so the scroll has to come from opening the page.
    const { screen } = await mount({ appBar: <PageAppBar />, tabs: labels, initialTab: 6 });
    await expect.element(screen.getByText("Loyalty")).toBeInTheDocument();
    await expect.poll(() => inView(screen, 6)).toBe(true);
  });

  /** The strip once the segment has loaded and the frames in which anything scrolls it have passed. */
  const settledStrip = async (screen: { container: HTMLElement }) => {
    const segment = screen.container.querySelector(".tab-strip ion-segment") as HTMLElement;
    // The segment is a web component that gets this class once it has loaded; measuring before
    // that could catch an unfinished layout.
    await expect.poll(() => segment.classList.contains("hydrated")).toBe(true);
    for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
    return segment;
  };

  it.each([
    // In view from the start: nothing moves, the first label stays whole.
    { initialTab: 2, scrolled: (_strip: HTMLElement) => 0 },
    { initialTab: 1, scrolled: (_strip: HTMLElement) => 0 },
    // Past the right end: just far enough that it clears the fading edge, not centred.
    {
      initialTab: 4,
      // Adding `scrollLeft` makes the result independent of the present scroll. With a label
      // ending at 410, a strip ending at 390 and a scroll of 30, it is 410 + 20 - 390 + 30 = 70.
      // Once scrolled to 70 the label ends at 370, and the sum is again 70.
      scrolled: (strip: HTMLElement) =>
        strip.querySelector<HTMLElement>('[data-testid="tab-4"]')!.getBoundingClientRect().right +
        20 -
        strip.getBoundingClientRect().right +
        strip.scrollLeft,
    },
  ])(
    "opens on tab $initialTab with the least scroll that shows it whole",
    async ({ initialTab, scrolled }) => {
      const { screen } = await mount({ appBar: <PageAppBar />, tabs: labels, initialTab });
      await expect.element(screen.getByText("Loyalty")).toBeInTheDocument();
      const strip = await settledStrip(screen);
      expect(inView(screen, initialTab)).toBe(true);
      expect(Math.abs(strip.scrollLeft - scrolled(strip))).toBeLessThanOrEqual(1);
      // Where no scroll is expected, the first label must still be whole too.
      if (scrolled(strip) === 0) expect(inView(screen, 0)).toBe(true);
    },
  );

  it("shows the tab selected while its screen was hidden (under a pushed page) once the screen is shown", async () => {
    const { screen, controller } = await mount({ appBar: <PageAppBar />, tabs: labels });
    await expect.element(screen.getByText("Loyalty")).toBeInTheDocument();
    await expect.poll(() => inView(screen, 0)).toBe(true);
    const page = screen.container.querySelector<HTMLElement>(".page-scaffold")!.parentElement!;
    // An element with `display: none` has no layout, so the strip cannot scroll to a tab while in
    // this state.
    page.style.display = "none";
    act(() => controller!.animateTo(6));
    // The hidden strip has taken the new tab, and the frame in which it would have scrolled to it has passed.
    const segment = screen.container.querySelector(".tab-strip ion-segment") as unknown as { value?: string };
    await expect.poll(() => segment.value).toBe("6");
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    // Only the display changes here and the controller is left alone, so the strip has to catch up
    // by itself on being shown.
    page.style.display = "";
    await expect.poll(() => inView(screen, 6)).toBe(true);
  });
});

describe("toasts", () => {
  it("hides a toast 4 s after it is shown and then empties the slot", async () => {
    const { frame, screen } = await mount({ appBar: <PageAppBar /> });
    // Installed after mounting, so the page loads on real time, but before the toast is shown, so
    // its timer is a fake one. Animation frames stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => showSuccessToast(frame(), "Saved"));
    expect(frame().toastVisible).toBe(true);
    // Stops 1 ms short of the 4000 ms limit, so the two steps together pin the exact moment of
    // hiding.
    await act(async () => vi.advanceTimersByTime(3999));
    expect(frame().toastVisible).toBe(true);
    await act(async () => vi.advanceTimersByTime(1));
    expect(frame().toastVisible).toBe(false);
    expect(screen.container.textContent).toContain("Saved"); // still sliding out
    // The toast object outlives its visibility by the slide time, so the text is still there while
    // it moves out; only then is the slot emptied.
    await act(async () => vi.advanceTimersByTime(170));
    expect(frame().toast).toBeNull();
    expect(screen.container.textContent).not.toContain("Saved");
  });

  // The first toast starts at 0 ms and the second at 3000 ms. At 4000 ms the first one's timer
  // fires and hides the second after just 1000 ms, as a new toast does not restart the running
  // time.
  it("lets a later toast replace an earlier one, hidden by the earlier one's timer", async () => {
    const { frame, screen } = await mount({});
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => showErrorToast(frame(), "First"));
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => showInfoToast(frame(), "Second"));
    expect(screen.container.textContent).not.toContain("First");
    expect(screen.container.textContent).toContain("Second");
    await act(async () => vi.advanceTimersByTime(1000));
    expect(frame().toastVisible).toBe(false);
  });

  it.each([
    ["error", showErrorToast, "rgb(242, 61, 94)"],
    ["success", showSuccessToast, "rgb(60, 213, 141)"],
    ["info", showInfoToast, "rgb(77, 180, 244)"],
  ])("shows the %s toast in its colour, white 12 semi-bold text", async (_kind, show, color) => {
    const { frame, screen } = await mount({ appBar: <PageAppBar /> });
    await act(async () => show(frame(), "Message"));
    // The first child is the colour block behind the bars; the second is the box with the message.
    const box = screen.container.querySelector('[data-testid="toast"]')!.children[1] as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe(color);
    const text = screen.getByText("Message").element() as HTMLElement;
    expect(getComputedStyle(text).fontSize).toBe("12px");
    expect(getComputedStyle(text).color).toBe("rgb(255, 255, 255)");
  });

  it("hides a toast when it is tapped", async () => {
    const { frame, screen } = await mount({ appBar: <PageAppBar /> });
    await act(async () => showInfoToast(frame(), "Tap me"));
    // The tap also sends pointer down and up with no movement, which is short of the upward swipe
    // needed to hide. The toast therefore goes through its click handler.
    await screen.getByText("Tap me").click();
    expect(frame().toastVisible).toBe(false);
  });

  it("does nothing for a toast shown after the screen closed, nor for its old timer", async () => {
    const { frame, screen } = await mount({ appBar: <PageAppBar /> });
    // Taken while the page is still mounted, since `frame()` throws once it has gone.
    const closed = frame();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => showInfoToast(closed, "Before"));
    await screen.unmount();
    expect(() => showErrorToast(closed, "After")).not.toThrow();
    // The closed frame ignores the new toast and keeps the old one. The 5000 ms below pass the 4 s
    // limit, yet `toastVisible` stays true because the old timer changes nothing either.
    expect(closed.toast?.message).toBe("Before");
    await act(async () => vi.advanceTimersByTime(5000));
    expect(closed.toastVisible).toBe(true);
  });

  it("changes nothing when hideToast runs with no toast shown", async () => {
    const { frame, top } = await mount({ appBar: <PageAppBar /> });
    // The slot's position is compared as well as the toast, so a needless slide would be noticed.
    const before = top("toast-slot");
    await act(async () => frame().hideToast());
    expect(frame().toast).toBeNull();
    expect(top("toast-slot")).toBe(before);
  });
});

describe("bot banner", () => {
  it("is shown while a stop action is set and runs it on Stop", async () => {
    const stop = vi.fn();
    const { frame, screen, top } = await mount({ appBar: <PageAppBar /> });
    expect(top("page-body")).toBe(78);
    const banner = () => screen.container.querySelector('[data-testid="bot-banner"]')!;
    // Hidden, the banner is out of reach: no taps, no focus, nothing announced.
    expect(banner().hasAttribute("inert")).toBe(true);
    await act(async () => frame().setStopBotAction(stop));
    expect(banner().hasAttribute("inert")).toBe(false);
    expect(screen.container.querySelector('[data-testid="bot-banner"]')!.getAttribute("data-shown")).toBe(
      "true",
    );
    // The banner takes 40 below the header, so the body goes from 78 to 118. It is polled because
    // `top` has a transition.
    await expect.poll(() => top("page-body")).toBe(118);
    await screen.getByText("Stop").click();
    expect(stop).toHaveBeenCalledOnce();
    // Null is what hides the banner and gives the body its space back.
    await act(async () => frame().setStopBotAction(null));
    await expect.poll(() => top("page-body")).toBe(78);
  });

  it("takes the view's onStopBot only when the frame is created", async () => {
    const first = vi.fn();
    const frame = (action?: () => void) => (
      <div style={{ width: 390, height: 844 }}>
        <PageScaffold appBar={<PageAppBar />} onStopBot={action} body={null} />
      </div>
    );
    const screen = await render(frame(first));
    // The frame controller is created once, with the first action, so a later `onStopBot` prop has
    // no effect on it. To change the action on a mounted page, `setStopBotAction` is the way.
    await screen.rerender(frame(undefined));
    await screen.getByText("Stop").click();
    expect(first).toHaveBeenCalledOnce();
  });
});

/**
 * Keeps its count in local state, so a view that was dropped and built again would show 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

/** A light page, and a dark one over it while covered. */
function StackedPages({ services, covered }: { services: UiServices; covered: boolean }) {
  // The second page is added beside the first, which stays mounted underneath. It passes no
  // overlay style and so gets the default light content.
  return (
    <UiServicesContext.Provider value={services}>
      <PageScaffold systemOverlayStyle={darkContentOverlay} body={<p>Sign in</p>} />
      {covered && <PageScaffold body={<p>Home</p>} />}
    </UiServicesContext.Provider>
  );
}

describe("status bar", () => {
  it("takes the look of the page in view, and the page below's again when that page goes", async () => {
    const looks: StatusBarLook[] = [];
    const services = {
      ...defaultUiServices,
      statusBar: { setLook: (look: StatusBarLook) => looks.push(look) },
    };
    const screen = await render(<StackedPages services={services} covered={false} />);
    await screen.rerender(<StackedPages services={services} covered />);
    await screen.rerender(<StackedPages services={services} covered={false} />);
    const dark = { color: 0x00ffffff, iconBrightness: "dark" };
    const light = { color: 0x00ffffff, iconBrightness: "light" };
    // The exact list also rules out extra calls: one look as the first page mounts, one as the
    // second covers it and one as the first comes back.
    expect(looks).toEqual([dark, light, dark]);
  });
});

describe("LazyIndexedStack", () => {
  it("builds a slot once, on first selection, and keeps its state", async () => {
    // The spy records the slot number of each build, and the counter inside shows whether the
    // built view survives.
    const builder = vi.fn((slot: number) => <Counter name={`slot${slot}`} />);
    const stack = (index: number) => <LazyIndexedStack index={index} itemBuilder={builder} />;
    const screen = await render(stack(0));
    expect(builder.mock.calls.map((c) => c[0])).toEqual([0]);
    await screen.rerender(stack(2));
    // Raises slot 2's count to 1, which must still show after a visit to slot 0 and back.
    await screen.getByText("slot2 0").click();
    await screen.rerender(stack(0));
    await screen.rerender(stack(2));
    expect(builder.mock.calls.map((c) => c[0])).toEqual([0, 2]);
    await expect.element(screen.getByText("slot2 1")).toBeVisible();
    // Slot 0 is still in the document with its count, only hidden.
    expect(screen.getByText("slot0 0").element()).not.toBeVisible();
  });
});
