/*
 * Draws the hook through a small component inside a Suspense and an error boundary, and reads from
 * the page what came of it. Each test supplies its own `load`, and one supplies code that is there
 * from the start. The place, the code, the fallback and the failure each have a text of their own,
 * so the text tells which path was taken.
 */
import { Component, type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { cleanUpViews } from "../testing";
import { useArrivedCode } from "./arrived-code";

afterEach(cleanUpViews);

/**
 * Counts renders of the fallback, so one that flashed by too quickly to be seen on the page is
 * still noticed; `mount` sets it back to 0.
 */
let fallbacks = 0;
function Fallback() {
  fallbacks++;
  return <p>fallback</p>;
}

class Boundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null };
  /**
   * React calls this with whatever a child threw while rendering, and the state it returns makes
   * the next render show the message instead of the children.
   */
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.failed ? <p>failed: {this.state.failed}</p> : this.props.children;
  }
}

type Code = { Greeting: () => ReactNode };

function Hello() {
  return <p>Hello</p>;
}
/**
 * Its text differs from that of `Hello`, which tells code given by `arrived` from code given by
 * `load`.
 */
function HereAlready() {
  return <p>Here already</p>;
}

/** A chunk whose arrival the test decides. */
function chunk() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `chunk` returns.
  let arrive!: (code: { Greeting: () => ReactNode }) => void;
  let fail!: (error: Error) => void;
  const answer = new Promise<{ Greeting: () => ReactNode }>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  // Repeated calls get the same promise, so one `arrive` or `fail` settles them all.
  const load = () => answer;
  return { load, arrive: () => arrive({ Greeting: Hello }), fail };
}

function Shown({
  load,
  arrived,
}: {
  load: () => Promise<{ Greeting: () => ReactNode }>;
  arrived: () => { Greeting: () => ReactNode } | undefined;
}) {
  const code = useArrivedCode(load, arrived);
  return code ? <code.Greeting /> : <p>waiting</p>;
}

/**
 * By default nothing has arrived, which makes the hook call `load`.
 */
function mount(load: () => Promise<Code>, arrived: () => Code | undefined = () => undefined) {
  fallbacks = 0;
  return render(
    <Boundary>
      <Suspense fallback={<Fallback />}>
        <Shown load={load} arrived={arrived} />
      </Suspense>
    </Boundary>,
  );
}

describe("code drawn once it has come", () => {
  it("draws its place until the code comes, then the code, never suspending", async () => {
    const { load, arrive } = chunk();
    const screen = await mount(load);
    await expect.element(screen.getByText("waiting")).toBeVisible();
    arrive();
    await expect.element(screen.getByText("Hello")).toBeVisible();
    // No suspension, so no fallback whose reveal React would hold back.
    expect(fallbacks).toBe(0);
  });

  it("draws code that has come already in its first render, without asking for it", async () => {
    let asked = 0;
    const load = () => {
      asked++;
      return Promise.resolve({ Greeting: Hello });
    };
    const screen = await mount(load, () => ({ Greeting: HereAlready }));
    await expect.element(screen.getByText("Here already")).toBeVisible();
    expect(screen.container.textContent).not.toContain("waiting");
    expect(asked).toBe(0);
  });

  it("throws a failed fetch to the error boundary, as a lazy view does", async () => {
    const { load, fail } = chunk();
    const screen = await mount(load);
    await expect.element(screen.getByText("waiting")).toBeVisible();
    fail(new Error("offline"));
    // The rejection happens outside rendering, where a boundary would not catch it; it gets here
    // because the hook keeps the error in state and throws it on the next render.
    await expect.element(screen.getByText("failed: offline")).toBeVisible();
  });
});
