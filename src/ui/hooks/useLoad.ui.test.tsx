/*
 * Drives the hook through a component that prints its status and data, with loads that the test
 * answers by hand. `answerable` records the calls in order, so `calls[0]` is the first request and
 * can be answered late, even after a newer one was made. The component also leaves the hook's
 * latest result in `shown`, through which the tests call `reload` as a view's button would.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { holdReportedErrors } from "../../platform/testing";
import { act, cleanUpViews } from "../testing";
import { type Load, type LoadOutcome, useLoad } from "./useLoad";

afterEach(cleanUpViews);

function withResolvers() {
  // Stand in only until the promise's executor, which runs at once, puts the real functions in
  // their place.
  let resolve: (outcome: LoadOutcome<string>) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<LoadOutcome<string>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose answers the test gives, one per call. */
function answerable() {
  const calls: { id: number; answer: (outcome: LoadOutcome<string> | Error) => Promise<unknown> }[] = [];
  const load = (id: number) => {
    const asked = withResolvers();
    // Awaiting the answer lets the hook, which awaited the same promise first, take it in.
    const answer = (o: LoadOutcome<string> | Error) => {
      if (o instanceof Error) asked.reject(o);
      else asked.resolve(o);
      // Swallows the rejection for the test that awaits the answer; the hook still receives it, as
      // it awaits `asked.promise` itself.
      return asked.promise.catch(() => {});
    };
    calls.push({ id, answer });
    return asked.promise;
  };
  return { calls, load };
}

/**
 * Written on each render, so it has to be read after a `Loader` has been drawn.
 */
let shown: Load<string> | null = null;
function Loader({ id, load }: { id: number; load: (id: number) => Promise<LoadOutcome<string>> }) {
  // The arrow is a new function on each render, but only `id` and `load` are dependencies, so
  // drawing again with the same two does not load again.
  const state = useLoad(() => load(id), [id, load]);
  shown = state;
  return <p>{state.data ? `${state.status} ${state.data}` : state.status}</p>;
}

describe("useLoad", () => {
  // Each row holds the words for the title, the answer and the text expected. The failed result
  // carries data too, which the hook replaces with null.
  it.each<[string, LoadOutcome<string>, string]>([
    ["a flag that it worked", true, "loaded"],
    ["a flag that it failed", false, "failed"],
    ["a service's success", { isSuccess: true, data: "Ada" }, "loaded Ada"],
    ["a service's failure", { isSuccess: false, data: "error page" }, "failed"],
  ])("loads once when shown and reads %s", async (_, outcome, status) => {
    const { calls, load } = answerable();
    const screen = await render(<Loader id={1} load={load} />);
    await expect.element(screen.getByText("loading")).toBeVisible();
    // Drawn again with the same props before the answer: a hook that watched the function it is
    // given would ask twice, and the ids below would be [1, 1].
    await screen.rerender(<Loader id={1} load={load} />);
    calls[0]?.answer(outcome);
    await expect.element(screen.getByText(status)).toBeVisible();
    expect(calls.map((c) => c.id)).toEqual([1]);
  });

  it("reports a load that throws and counts it as failed", async () => {
    const reported = holdReportedErrors();
    const failure = new Error("offline");
    const { calls, load } = answerable();
    const screen = await render(<Loader id={1} load={load} />);
    calls[0]?.answer(failure);
    await expect.element(screen.getByText("failed")).toBeVisible();
    expect(reported).toEqual([failure]);
  });

  it("retries on reload without showing the loading again, says whether it worked, keeps what loaded", async () => {
    const { calls, load } = answerable();
    const screen = await render(<Loader id={1} load={load} />);
    calls[0]?.answer(false);
    await expect.element(screen.getByText("failed")).toBeVisible();
    let retried: Promise<boolean> | undefined;
    // The promise is only stored here, not awaited: the second request is answered further down,
    // so waiting for it inside `act` would never end.
    await act(async () => {
      retried = shown?.reload();
    });
    // The second request is still open at this point, and the status has not gone back to
    // "loading".
    await expect.element(screen.getByText("failed")).toBeVisible();
    calls[1]?.answer({ isSuccess: true, data: "Ada" });
    expect(await retried).toBe(true);
    await expect.element(screen.getByText("loaded Ada")).toBeVisible();
    // A failed pull over what was loaded keeps it shown.
    await act(async () => {
      retried = shown?.reload();
    });
    await act(() => calls[2]?.answer({ isSuccess: false }));
    // The caller learns of the failure from the promise alone, since the view goes on showing
    // "Ada".
    expect([await retried, screen.getByText("loaded Ada").element().textContent]).toEqual([
      false,
      "loaded Ada",
    ]);
  });

  it("loads again for new dependencies and drops the older answer", async () => {
    const { calls, load } = answerable();
    const screen = await render(<Loader id={1} load={load} />);
    await screen.rerender(<Loader id={2} load={load} />);
    // Answers the first request after the second was made. It was asked under generation 0 and the
    // change of `id` has raised that to 1, so the hook ignores it; otherwise the page would turn
    // to "failed".
    await act(() => calls[0]?.answer(false));
    expect(screen.getByText("loading").element()).toBeTruthy();
    await act(() => calls[1]?.answer(true));
    await expect.element(screen.getByText("loaded")).toBeVisible();
    expect(calls.map((c) => c.id)).toEqual([1, 2]);
  });
});
