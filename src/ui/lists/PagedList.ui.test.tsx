/*
 * Draws the paged list in a real browser, since row heights, scrolling and frames need true
 * layout, and checks what the user sees in the DOM. An in-memory cache stands between loader and
 * list: a fake loader writes its page into the cache, the cache tells its subscribers, and the
 * rows come from there. Tests that start with cached records skip the first fetch and then drive a
 * refresh, a scroll or a record change by hand. The pull-down header and pull-up footer are also
 * drawn alone, with their status passed in.
 */
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { ChangeNotifier } from "../../core/listenable";
import { act } from "../testing";
import { PagedList, type PagedListProps, PullDownRefresher, PullUpFooter } from "./PagedList";
import type { CachedList, PageLoader } from "./page-loader";

interface Rec {
  id: number;
  group: number;
}

/**
 * Holds the records in a closure, so a test and the list under test share one state. items()
 * returns the same array until set() replaces it; delete() is a set to an empty array and so
 * notifies as well.
 */
function memoryList(initial: Rec[] = []) {
  let items = initial;
  const listeners = new Set<() => void>();
  const list: CachedList<Rec> & { set(next: Rec[]): void } = {
    items: () => items,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    delete: async () => list.set([]),
    set(next) {
      // The new array is in place before the listeners run, so one that calls items() at once
      // reads the new rows.
      items = next;
      // Loops over a copy: a listener that unsubscribes and subscribes again while being called
      // would otherwise be visited again in the same loop.
      for (const l of [...listeners]) l();
    },
  };
  return list;
}

/**
 * The group follows the index and not the id: records(6) gives groups 1, 2, 3, 1, 2, 3, and
 * records(4, 11) gives ids 11 to 14 with groups 1, 2, 3, 1.
 */
const records = (n: number, from = 1): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, group: (i % 3) + 1 }));

/**
 * Answers with the next array in `pages`, whatever page number is asked for, and uses up the
 * caller's array. Once that is empty, each call succeeds with no records.
 */
function loaderOf(list: ReturnType<typeof memoryList>, pages: Rec[][]): PageLoader<Rec> {
  return vi.fn(async (page: number) => {
    const data = pages.shift() ?? [];
    // Pages 0 and 1 replace the cached rows and later pages are added behind them. The cache is
    // filled before the result is returned, so the rows are there when the caller sees success.
    list.set(page <= 1 ? data : [...list.items(), ...data]);
    return { isSuccess: true, data };
  });
}

/** A list that only shows its cache: nothing is fetched at start. */
function cachedList(list: ReturnType<typeof memoryList>, props: Partial<PagedListProps<Rec>>) {
  return frame(
    <PagedList
      listKey={list}
      loadOnStart={false}
      loader={loaderOf(list, [])}
      keyOf={(r) => r.id}
      itemBuilder={(r) => <p style={{ height: 40, margin: 0 }}>Record {r.id}</p>}
      {...props}
    />,
  );
}

/**
 * The fixed height bounds the scroll area: at 40 px a row, at most 15 rows fit in 600 px, which
 * the tests on visible rows rely on.
 */
const frame = (ui: React.ReactNode) => (
  <div style={{ height: 600, position: "relative", display: "flex", flexDirection: "column" }}>{ui}</div>
);

describe("PagedList", () => {
  it("shows the fetched rows, the first record at position 1, and no pull-up after a short page", async () => {
    const list = memoryList();
    const positions: number[] = [];
    const screen = await render(
      frame(
        <PagedList
          listKey={list}
          loader={loaderOf(list, [records(3)])}
          keyOf={(r) => r.id}
          itemBuilder={(r, position) => {
            // Collects the positions of all builds, as a row may be built more than once and in
            // any order; the smallest then shows where counting starts.
            positions.push(position);
            return <p>Record {r.id}</p>;
          }}
        />,
      ),
    );
    await expect.element(screen.getByText("Record 3")).toBeVisible();
    expect(Math.min(...positions)).toBe(1);
    expect(screen.container.querySelector(".pull-up-footer")).toBeNull();
  });

  it("pages 10 then 4: loads page 2 at the end of the list, then shows no more; the refresher has its texts", async () => {
    const list = memoryList();
    // The empty function only gives the variable a value for the type checker. The promise
    // executor on the next line runs at once and puts the real resolver here.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const pages = [records(10), records(4, 11)];
    const loader = vi.fn<PageLoader<Rec>>(async (page) => {
      // Holds page 2 back before its data is taken or cached, so the loading footer stays on
      // screen until the test calls release().
      if (page === 2) await held;
      const data = pages.shift() ?? [];
      list.set(page <= 1 ? data : [...list.items(), ...data]);
      return { isSuccess: true, data };
    });
    const screen = await render(
      frame(
        <PagedList
          listKey={list}
          loader={loader}
          keyOf={(r) => r.id}
          itemBuilder={(r) => <p>Record {r.id}</p>}
        />,
      ),
    );
    // Nothing in the test scrolls: the list asks for page 2 by itself after the first page.
    await expect.element(screen.getByText("Loading…")).toBeVisible();
    release();
    await expect.element(screen.getByText("No more data")).toBeInTheDocument();
    // The exact list of pages also proves that the four-record page ended the paging, with no
    // request for page 3.
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(screen.container.querySelector("ion-refresher-content")?.textContent).toContain(
      "Pull down Refresh",
    );
  });

  it("shows a failed refresh in its header before closing it, keeping the cached rows", async () => {
    const list = memoryList(records(3));
    const screen = await render(
      cachedList(list, { loader: async () => ({ isSuccess: false, data: undefined }) }),
    );
    // Stands in for the callback that Ionic passes in the event detail; calling it closes the
    // refresher.
    const complete = vi.fn();
    const refresher = screen.container.querySelector("ion-refresher") as HTMLElement;
    // The cached rows are drawn before the pull: the list measures them first.
    await expect.element(screen.getByText("Record 3")).toBeInTheDocument();
    // The header's result stays a while: on a fake clock, however long the machine takes to show it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The finally block restores the real clock even when an assertion fails, so that later tests
    // don't run on fake timers.
    try {
      await act(async () => {
        refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
      });
      const header = () => screen.container.querySelector("ion-refresher-content")?.textContent;
      await expect.poll(header).toContain("Refresh failed");
      // The fake clock has not moved yet, so a timer that closes the header cannot have fired,
      // however slow the machine is.
      expect(complete).not.toHaveBeenCalled();
      // The async form also lets promises settle between timers, and act applies the state changes
      // they cause.
      await act(() => vi.advanceTimersByTimeAsync(2000));
    } finally {
      vi.useRealTimers();
    }
    expect(complete).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByText("Record 3")).toBeInTheDocument();
  });

  it("does not ask again for a failed page just because the end of the list is still in view", async () => {
    const list = memoryList(records(3));
    // Fails without touching the cache, so the three rows stay and the end of the list remains in
    // view, the condition that could trigger request after request.
    const loader = vi.fn(async () => ({ isSuccess: false, data: undefined }));
    await render(cachedList(list, { loader }));
    await expect.poll(() => loader.mock.calls.length).toBeGreaterThan(0);
    // A negative check: no event tells that the list has stopped asking, so the test lets half a second go by.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Allows one repeat; a list that asked again after each failure would make far more calls in
    // half a second.
    expect(loader.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it("shows the empty text after an empty first answer", async () => {
    const list = memoryList();
    const screen = await render(
      frame(
        <PagedList
          listKey={list}
          loader={loaderOf(list, [[]])}
          itemBuilder={(r) => <p>{r.id}</p>}
          emptyText="No Bots"
        />,
      ),
    );
    await expect.element(screen.getByText("No Bots")).toBeVisible();
  });

  it("groups records by key in descending order, each header before its records", async () => {
    const list = memoryList(records(6));
    const screen = await render(
      cachedList(list, {
        showSearch: false,
        groupBy: (r) => r.group,
        groupHeaderBuilder: (key) => <h3>Group {key}</h3>,
        orderType: "desc",
      }),
    );
    await expect.element(screen.getByText("Group 1")).toBeVisible();
    // querySelectorAll returns elements in document order, whatever the order in the selector, so
    // headers and records come out interleaved as drawn. Only the groups are reversed: within
    // group 3, record 3 still precedes record 6, as in the cache.
    const order = [...screen.container.querySelectorAll("h3, p")].map((el) => el.textContent);
    expect(order).toEqual([
      "Group 3",
      "Record 3",
      "Record 6",
      "Group 2",
      "Record 2",
      "Record 5",
      "Group 1",
      "Record 1",
      "Record 4",
    ]);
  });

  it("keeps only the rows near the visible area of a 5,000-row list", async () => {
    const list = memoryList(records(5000));
    const screen = await render(cachedList(list, {}));
    // Without the exact match, "Record 1" would also match "Record 10" and others, and the locator
    // would no longer point to one element.
    await expect.element(screen.getByText("Record 1", { exact: true })).toBeVisible();
    // About 15 rows are visible, so the limit leaves room for rows kept ready outside the view
    // while still ruling out a full draw of 5,000.
    expect(screen.container.querySelectorAll("p").length).toBeLessThan(60);
  });
});

describe("PagedList rows", () => {
  it("collapses a row whose record was deleted from its box, keeping it until the list drops it", async () => {
    const list = memoryList(records(3));
    const removed = new Set<number>();
    const listeners = new Map<number, () => void>();
    const watch = {
      subscribe: (r: Rec, l: () => void) => {
        listeners.set(r.id, l);
        return () => listeners.delete(r.id);
      },
      isRemoved: (r: Rec) => removed.has(r.id),
    };
    const screen = await render(cachedList(list, { showSearch: false, recordWatch: watch }));
    await expect.element(screen.getByText("Record 2")).toBeVisible();
    // The record is marked before its listener is called, because the row learns of the removal by
    // asking isRemoved.
    removed.add(2);
    listeners.get(2)?.();
    const row = () => screen.getByText("Record 2").element().closest(".record-row") as HTMLElement;
    await expect.poll(() => row().getBoundingClientRect().height).toBe(0);
    // The cache still holds record 2. textContent includes text in a box of zero height, so this
    // shows that the row was collapsed and not taken out.
    expect(screen.container.textContent).toContain("Record 2");
  });

  it("builds a row in view once while the list scrolls, again only when its record changes", async () => {
    const list = memoryList(records(400));
    const builds = new Map<number, number>();
    const subscriptions = new Map<number, number>();
    const listeners = new Map<number, () => void>();
    const watch = {
      subscribe: (r: Rec, l: () => void) => {
        subscriptions.set(r.id, (subscriptions.get(r.id) ?? 0) + 1);
        listeners.set(r.id, l);
        return () => listeners.delete(r.id);
      },
      isRemoved: () => false,
    };
    // Created once, outside the render, so its identity stays the same and a second build cannot
    // come from a new function.
    const itemBuilder = (r: Rec) => {
      builds.set(r.id, (builds.get(r.id) ?? 0) + 1);
      return <p style={{ height: 40, margin: 0 }}>Record {r.id}</p>;
    };
    const screen = await render(cachedList(list, { showSearch: false, recordWatch: watch, itemBuilder }));
    await expect.element(screen.getByText("Record 1", { exact: true })).toBeVisible();
    const content = screen.container.querySelector("ion-content") as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    // Small steps, each of which moves the range the virtual list shows while row 3 stays in it.
    for (let step = 1; step <= 8; step++) {
      // Goes from 20 to 160 px, four rows of 40 px in total.
      scroller.scrollTop = step * 20;
      // Waits two frames, so that the scroll event and the drawing it causes are over before the
      // next step.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    expect([builds.get(3), subscriptions.get(3)]).toEqual([1, 1]);
    // Plays the part of the box reporting a change to record 3: the row must be built a second
    // time but keep its subscription.
    act(() => listeners.get(3)?.());
    await vi.waitFor(() => expect(builds.get(3)).toBe(2));
    expect(subscriptions.get(3)).toBe(1);
  });
});

describe("PagedList paging state", () => {
  it("does not draw the rows in view again when only the paging state changes (a refresh with the same rows)", async () => {
    const list = memoryList(records(9));
    // The header builder is the gauge here: its call count rises whenever the grouped rows are
    // drawn again.
    const headers = vi.fn((key: string | number) => <h3 style={{ margin: 0 }}>Group {key}</h3>);
    const refresh = new ChangeNotifier();
    const screen = await render(
      cachedList(list, {
        showSearch: false,
        groupBy: (r) => r.group,
        groupHeaderBuilder: headers,
        refreshNotifier: refresh,
        // The server answers the rows the list already holds.
        loader: async () => ({ isSuccess: true, data: list.items() }),
      }),
    );
    await expect.element(screen.getByText("Record 9")).toBeInTheDocument();
    // The list measures its rows in the frames after they are drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // The baseline is read after the measuring frames, so draws caused by measuring don't count
    // against the refresh.
    const drawn = headers.mock.calls.length;
    const header = () => screen.container.querySelector("ion-refresher-content")?.textContent;
    await act(async () => refresh.notifyListeners());
    // Proves that the refresh ran and changed the paging state; without it, a count of zero new
    // draws could mean that nothing happened.
    await expect.poll(header).toContain("Refresh completed");
    expect(headers.mock.calls.length - drawn).toBe(0);
  });
});

describe("the pull-to-refresh look", () => {
  it('reads "Release to refresh" once pulled past the header, and is pulled at most 100 px', async () => {
    const screen = await render(<PullDownRefresher status="idle" onRefresh={async () => {}} />);
    const refresher = screen.container.querySelector("ion-refresher") as HTMLIonRefresherElement;
    const text = () => screen.container.querySelector("ion-refresher-content")?.textContent;
    expect(refresher.pullMax).toBe(100);
    await expect.poll(text).toContain("Pull down Refresh");
    let progress = 1.2;
    // Replaces the element's own measurement, so no real drag is needed. The function reads the
    // variable at each call: 1.2 is past the release point and 0.5 is short of it.
    refresher.getProgress = async () => progress;
    await act(async () => refresher.dispatchEvent(new CustomEvent("ionPull")));
    await expect.poll(text).toContain("Release to refresh");
    progress = 0.5;
    await act(async () => refresher.dispatchEvent(new CustomEvent("ionPull")));
    await expect.poll(text).toContain("Pull down Refresh");
  });

  it('footer: "Pull Up to Load More" wholly in view, a finished load held 300 ms, then "Load Failed"', async () => {
    const footer = (status: "idle" | "loading" | "failed") => (
      <div style={{ height: 200 }}>
        <PullUpFooter status={status} onPull={() => {}} />
      </div>
    );
    const screen = await render(footer("idle"));
    const text = () => screen.container.querySelector(".pull-up-footer")?.textContent;
    await expect.poll(text).toBe("Pull Up to Load More");
    await screen.rerender(footer("loading"));
    // Read once without polling, as the loading text has to appear with the status change itself.
    expect(text()).toBe("Loading…");
    // Taken before the switch: the hold starts while the switch renders, so on a busy machine a later reading
    // would eat into the 300 ms.
    const finished = performance.now();
    await screen.rerender(footer("failed"));
    // The status is already "failed", yet the old text must still be there: this is the hold.
    expect(text()).toBe("Loading…");
    await expect.poll(text).toBe("Load Failed");
    // The 20 ms below the hold time allow for timer inaccuracy. Only the minimum is checked, since
    // polling and a slow machine can add to it.
    expect(performance.now() - finished).toBeGreaterThanOrEqual(280);
  });
});
