/*
 * Changes the key of a mounted `CrossFade` and follows both layers through the fade until one is
 * left.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { CrossFade } from "./CrossFade";

function View({ branch }: { branch: string }) {
  return (
    <CrossFade viewKey={branch} durationMs={500}>
      <p>{branch}</p>
    </CrossFade>
  );
}

describe("CrossFade", () => {
  it("fades the old view out and the new one in, linearly over 500 ms, then drops the old one", async () => {
    const screen = await render(<View branch="signIn" />);
    // Same component, new `viewKey`: a fresh mount would have no outgoing layer.
    await screen.rerender(<View branch="home" />);
    const outgoing = document.querySelector<HTMLElement>('[data-cross-fade="out"]');
    const incoming = document.querySelector<HTMLElement>('[data-cross-fade="in"]');
    expect(outgoing?.textContent).toBe("signIn");
    expect(incoming?.textContent).toBe("home");
    // Computed styles give times in seconds, so 500 ms reads as 0.5s.
    expect(getComputedStyle(incoming!).transition).toBe("opacity 0.5s linear");
    await expect.poll(() => getComputedStyle(incoming!).opacity).toBe("1");
    // The timeout leaves ample room beyond the 500 ms fade.
    await expect.poll(() => document.querySelector('[data-cross-fade="out"]'), { timeout: 2000 }).toBeNull();
    expect(screen.container.textContent).toBe("home");
  });
});
