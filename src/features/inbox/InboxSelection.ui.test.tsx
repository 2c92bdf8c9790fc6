/*
 * Drives the inbox list's selection mode through real clicks and a simulated long press, with the
 * server's answers faked. Each test calls mount, which renders the list, waits for its rows and
 * hands back helpers that look the DOM up afresh at each call. Selection state is read from the
 * bar's markup, toasts from the page frame that Frame leaves in a module variable, and requests
 * from the fake transport. A test must long press a row before it uses the bar, as the bar is
 * inert until then.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { InboxTab } from "../../api/services/inbox";
import { requestBody, requestLine } from "../../api/services/testing";
import type { HttpRequest } from "../../platform/http";
import { closeStore } from "../../store/setup";
import { usePageRef } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { act, cleanUpViews } from "../../ui/testing";
import { InboxList } from "./InboxList";
import { inboxListKeys } from "./inbox-list-keys";
import { fakeInbox, InboxHarness } from "./testing";

beforeEach(openAppStore);
// The rows' timers (the swipe tip, toasts) must not redraw them once the store is closed.
afterEach(cleanUpViews);
afterAll(closeStore);

const rows = [1, 2, 3].map((id) => ({ id, conversation_name: `Row ${id}` }));

/**
 * Builds the fake server. bulkStatus reaches only requests that are not GET, so the rows load even
 * when bulk actions are to fail.
 */
function answer(bulkStatus: number) {
  return (request: HttpRequest) => {
    const line = requestLine(request);
    // Tested before the GET case, because the all_ids request is a GET too and would otherwise be
    // answered with the three rows.
    if (line.includes("all_ids")) return { body: { all_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] } };
    if (line.startsWith("GET")) return { body: rows };
    return { status: bulkStatus, body: bulkStatus === 200 ? { ids: [] } : { error: "No" } };
  };
}

/**
 * Set again at each render of Frame, so a test can read the toast from outside the component tree.
 */
let frame: { current: PageScaffoldState | null } = { current: null };
function Frame({ t }: { t: ReturnType<typeof fakeInbox> }) {
  const key = usePageRef();
  frame = key;
  return (
    <InboxHarness services={t.services} scaffold={key}>
      <InboxList listKey={inboxListKeys.open} tab={InboxTab.open} />
    </InboxHarness>
  );
}

async function mount(bulkStatus = 200) {
  const t = fakeInbox(answer(bulkStatus));
  const screen = await render(<Frame t={t} />);
  const card = (id: number) =>
    screen.container.querySelector(`[data-testid="InboxListCard:${id}"] .inbox-card`) as HTMLElement;
  // The rows arrive after the first render; until the third card exists, a long press would have
  // no element to act on.
  await expect.poll(() => card(3)).not.toBeNull();
  const bar = () => screen.container.querySelector(".inbox-selection-bar") as HTMLElement;
  const count = () => bar().querySelector(".selection-count")?.textContent;
  const longPress = async (id: number) => {
    const el = card(id);
    const { x, y } = el.getBoundingClientRect();
    // The press is held on the row's clock: the long press's timer is driven, not slept through.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The clock moves 600 ms between pointer down and pointer up, which the tests count on being
    // long enough to start a selection. The whole press runs inside act, so the redraws it causes
    // are done before the caller goes on.
    try {
      await act(async () => {
        el.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, clientX: x + 20, clientY: y + 20 }),
        );
        await vi.advanceTimersByTimeAsync(600);
        el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientX: x + 20, clientY: y + 20 }));
      });
    } finally {
      // In a finally, so that a failing press cannot leave the clock faked: the 300 ms wait in a
      // later test needs a setTimeout that really fires.
      vi.useRealTimers();
    }
  };
  return { t, screen, card, bar, count, longPress };
}

describe("selecting rows", () => {
  it("starts with a long press; then a tap or the check box toggles a row, and unticking every row keeps it on", async () => {
    const { screen, card, bar, count, longPress } = await mount();
    expect(bar().dataset.open).toBe("false");
    // Closed, its buttons are out of the keyboard's reach.
    expect(bar().inert).toBe(true);
    await longPress(2);
    await expect.poll(() => bar().dataset.open).toBe("true");
    expect(bar().inert).toBe(false);
    expect(count()).toBe("1");
    await userEvent.click(card(1));
    await expect.poll(count).toBe("2");
    const boxes = screen.container.querySelectorAll("ion-checkbox");
    // One check box for each of the three rows, ticked or not; they are gone again once selecting
    // stops.
    expect(boxes).toHaveLength(3);
    await userEvent.click(card(1));
    await userEvent.click(card(2));
    // The count goes from 2 to 0 as rows 1 and 2 are unticked, yet the bar stays open: only the
    // close button ends the selection here.
    await expect.poll(count).toBe("0");
    expect(bar().dataset.open).toBe("true");
    await userEvent.click(screen.getByRole("button", { name: "Stop selecting" }));
    await expect.poll(() => bar().dataset.open).toBe("false");
    expect(bar().inert).toBe(true);
    expect(screen.container.querySelectorAll("ion-checkbox")).toHaveLength(0);
  });

  it("selects every match from all_ids, and switches to Deselect All", async () => {
    const { t, screen, count, longPress } = await mount();
    await longPress(1);
    await userEvent.click(screen.getByText("Select All"));
    // Nine, though only three rows are loaded: the ids come from the server's all_ids answer and
    // not from the rows on screen.
    await expect.poll(count).toBe("9");
    expect(t.lines().filter((l) => l.includes("all_ids"))).toEqual([
      "GET conversation_to_companies/inbox?object_response_options%5Bonly%5D%5B%5D=all_ids&tab=open",
    ]);
    await userEvent.click(screen.getByText("Deselect All"));
    await expect.poll(count).toBe("0");
    await expect.element(screen.getByText("Select All")).toBeVisible();
  });
});

describe("bulk actions", () => {
  it.each([
    ["Mark Read", "PUT conversation_to_companies/mark_read?"],
    ["Mark Un-Read", "PUT conversation_to_companies/mark_unread?"],
    ["Mark Open", "PUT conversation_to_companies/mark_open?"],
    ["Mark Closed", "PUT conversation_to_companies/mark_resolved?"],
  ])(
    "%s sends one request for the selected ids, then reports it started and ends the selection",
    async (label, line) => {
      const { t, screen, bar, card, longPress } = await mount();
      await longPress(3);
      await userEvent.click(card(1));
      await userEvent.click(screen.getByText("Bulk Actions"));
      await userEvent.click(screen.getByText(label));
      await expect
        .poll(() => frame.current?.toast?.message)
        .toBe("Bulk action has successfully started processing in the background");
      expect(requestLine(t.transport.last)).toBe(line);
      // The ids keep the order of selection: 3 from the long press, then 1 from the tap.
      expect(requestBody(t.transport.last)).toEqual({ id: [3, 1] });
      await expect.poll(() => bar().dataset.open).toBe("false");
    },
  );

  it("keeps the selection and shows the error when the server refuses; Done sends nothing", async () => {
    // With 500 the rows still load, and only the bulk request is refused.
    const { t, screen, count, longPress } = await mount(500);
    await longPress(2);
    await userEvent.click(screen.getByText("Bulk Actions"));
    await userEvent.click(screen.getByText("Done"));
    // A negative check: Done is to send nothing and show no toast, so the test gives either the time to happen.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(t.lines().filter((l) => l.startsWith("PUT"))).toEqual([]);
    expect(frame.current?.toast).toBeNull();
    await userEvent.click(screen.getByText("Bulk Actions"));
    await userEvent.click(screen.getByText("Mark Closed"));
    await expect.poll(() => frame.current?.toast?.message).toBe("Error performing bulk action");
    // Row 2 is still selected after the refusal, so the action can be tried again without
    // selecting anew.
    expect(count()).toBe("1");
  });
});
