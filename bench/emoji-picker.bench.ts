// Node side of the emoji picker benchmark: in Chromium at phone size, the picker's first paint with every
// category shown and one search over the whole table (median and worst, ms). `npm run bench -- emoji`.
import { withBenchPage } from "./browser-page";
import type { EmojiPickerResult } from "./emoji-picker";
import { type Verdict, verdict } from "./verdict";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const round = (ms: number) => Math.round(ms * 100) / 100;

export async function run(): Promise<Verdict[]> {
  const result = await withBenchPage(false, async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The page is no HTML page of Vite's, so the React plugin's preamble is set up by hand.
    return (await page.evaluate(`(async () => {
      const { default: refresh } = await import("/@react-refresh");
      refresh.injectIntoGlobalHook(window);
      window.$RefreshReg$ = () => {};
      window.$RefreshSig$ = () => (type) => type;
      window.__vite_plugin_react_preamble_installed__ = true;
      const { measureEmojiPicker } = await import("/bench/emoji-picker.tsx");
      return measureEmojiPicker(7);
    })()`)) as EmojiPickerResult;
  });
  if (typeof result === "string") throw new Error(result);
  // The first round also compiles the modules and parses the table: it is left out of the median.
  const paints = result.firstPaintMs.slice(1);
  console.table([
    {
      emojis: result.emojis,
      "first paint, first round (ms)": round(result.firstPaintMs[0] ?? 0),
      "first paint, median (ms)": round(median(paints)),
      "first paint, worst (ms)": round(Math.max(...paints)),
      "one search, median (ms)": round(median(result.searchMs)),
      "one search, worst (ms)": round(Math.max(...result.searchMs)),
    },
  ]);
  return [
    verdict("emoji picker first paint (median, development server)", median(paints), "ms", undefined),
    verdict("emoji search (median, development server)", median(result.searchMs), "ms", undefined),
  ];
}
