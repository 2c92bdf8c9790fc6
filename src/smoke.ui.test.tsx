/*
 * Mounts a React root in a page of a Chrome browser, checks the text it shows and unmounts it
 * again.
 */
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { act } from "./ui/testing";

describe("ui project", () => {
  it("renders React into a real browser document", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    // root.render by itself only schedules the work; act lets it finish before the text is read.
    await act(async () => root.render(<p>Parlo</p>));
    expect(host.textContent).toBe("Parlo");
    expect(navigator.userAgent).toContain("Chrome");
    root.unmount();
  });
});
