import type { PageScaffoldState } from "./toast";

/** The page frames in the view tree, in the order they came; the last one is the screen in view. */
const frames: PageScaffoldState[] = [];

/** Records a frame that has come into the view tree; the result takes it out again. */
export function trackFrame(frame: PageScaffoldState): () => void {
  frames.push(frame);
  return () => {
    const at = frames.lastIndexOf(frame);
    if (at >= 0) frames.splice(at, 1);
  };
}

/**
 * The page frame of the screen in view, for what reaches the user from outside any screen (a link that
 * failed to sign in): the frame that came into the view tree last. None while no frame is shown.
 */
export function frameInView(): PageScaffoldState | null {
  return frames.at(-1) ?? null;
}
