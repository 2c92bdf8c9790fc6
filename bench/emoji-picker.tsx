// Browser side of the emoji picker benchmark: the time from mounting the picker to the first frame painted
// after it (every category and its grid drawn), and one search over the whole table, repeated.
import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { ReactionEmojiPicker } from "../src/features/conversation/ReactionEmojiPicker";
import { filterEmojis, reactionEmojiCategories } from "../src/features/conversation/reaction-emojis";

export interface EmojiPickerResult {
  emojis: number;
  firstPaintMs: number[];
  searchMs: number[];
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export async function measureEmojiPicker(rounds: number): Promise<EmojiPickerResult> {
  setupIonicReact({ mode: "md" });
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;width:390px;height:844px";
  document.body.append(host);
  const firstPaintMs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const root = createRoot(host);
    const start = performance.now();
    root.render(<ReactionEmojiPicker close={() => {}} />);
    await nextPaint();
    firstPaintMs.push(performance.now() - start);
    root.unmount();
    await nextPaint();
  }
  const searchMs: number[] = [];
  for (let i = 0; i < 50; i++) {
    const start = performance.now();
    filterEmojis(reactionEmojiCategories, i % 2 === 0 ? "heart" : "Face");
    searchMs.push(performance.now() - start);
  }
  return {
    emojis: reactionEmojiCategories.reduce((sum, c) => sum + c.entries.length, 0),
    firstPaintMs,
    searchMs,
  };
}
