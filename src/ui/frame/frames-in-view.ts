import type { PageScaffoldState } from "./toast";

interface ShownFrame {
  frame: PageScaffoldState;
  /** Applies what the frame sets while it is in view (the status bar's look). */
  show: () => void;
}

/** The page frames in the view tree, in the order they came; the last one is the screen in view. */
const frames: ShownFrame[] = [];

/**
 * Records a frame that has come into the view tree and runs its `show`; the result takes it out again,
 * and when it was the one in view, runs the `show` of the frame that is in view again.
 */
export function trackFrame(frame: PageScaffoldState, show: () => void = () => {}): () => void {
  const entry = { frame, show };
  frames.push(entry);
  show();
  return () => {
    const at = frames.lastIndexOf(entry);
    if (at < 0) return;
    frames.splice(at, 1);
    if (at === frames.length) frames.at(-1)?.show();
  };
}

/**
 * The page frame of the screen in view, for what reaches the user from outside any screen (a link that
 * failed to sign in): the frame that came into the view tree last. None while no frame is shown.
 */
export function frameInView(): PageScaffoldState | null {
  return frames.at(-1)?.frame ?? null;
}
