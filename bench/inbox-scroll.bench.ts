// Node side of the inbox scroll benchmark: 2,000 cached open rows of the inbox list flung through in
// Chromium at phone size; frames over 50 ms and the worst frame. `npm run bench -- scroll` runs it beside
// the kit's 5,000-row paged list.

import { withBenchPage } from "./browser-page";
import type { InboxScrollResult } from "./inbox-scroll";

export async function run(): Promise<void> {
  const result = await withBenchPage(false, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The page is no HTML page of Vite's, so the React plugin's preamble is set up by hand.
    return (await page.evaluate(`(async () => {
      const { default: refresh } = await import("/@react-refresh");
      refresh.injectIntoGlobalHook(window);
      window.$RefreshReg$ = () => {};
      window.$RefreshSig$ = () => (type) => type;
      window.__vite_plugin_react_preamble_installed__ = true;
      const { measureInboxScroll } = await import("/bench/inbox-scroll.tsx");
      return measureInboxScroll(2000);
    })()`)) as InboxScrollResult;
  });
  if (typeof result === "string") {
    console.log(result);
    return;
  }
  console.table([
    {
      rows: result.rows,
      frames: result.frames,
      "frames over 50 ms": result.longFrames,
      "worst frame (ms)": result.worstFrameMs,
      "duration (ms)": result.durationMs,
    },
  ]);
}
