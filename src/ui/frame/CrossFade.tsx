/*
 * Holds the current view in a ref and the outgoing one in state, and flips `entered` so that CSS
 * transitions fade both. A new key swaps the layers during render; an effect then starts the fade
 * and later drops the old layer.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import "./frame.css";

interface Layer {
  key: string;
  view: ReactNode;
}

/**
 * Shows `children` and, when `viewKey` changes, fades the old view out and the new one in, linearly, over
 * `durationMs`. The old view is dropped when the fade ends.
 */
export function CrossFade({
  viewKey,
  durationMs,
  children,
}: {
  viewKey: string;
  durationMs: number;
  children: ReactNode;
}) {
  const [outgoing, setOutgoing] = useState<Layer | null>(null);
  const current = useRef<Layer>({ key: viewKey, view: children });
  const [entered, setEntered] = useState(true);

  // The ref takes the new key before state is set, so the immediate re-render goes to the else
  // branch and does not loop.
  if (current.current.key !== viewKey) {
    const previous = current.current;
    current.current = { key: viewKey, view: children };
    setOutgoing(previous);
    setEntered(false);
  } else {
    current.current.view = children;
  }

  useEffect(() => {
    if (!outgoing) return;
    // The start opacities need a frame of their own, or there is nothing to fade from.
    const frame = requestAnimationFrame(() => setEntered(true));
    const done = setTimeout(() => setOutgoing(null), durationMs);
    // A change in mid-fade cancels the old timer, which would otherwise drop the newer outgoing
    // layer early.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [outgoing, durationMs]);

  const transition = `opacity ${durationMs}ms linear`;
  return (
    <div className="cross-fade">
      {outgoing && (
        <div
          key={outgoing.key}
          aria-hidden
          data-cross-fade="out"
          className="cross-fade-view cross-fade-view-out"
          style={{ opacity: entered ? 0 : 1, transition }}
        >
          {outgoing.view}
        </div>
      )}
      <div
        key={current.current.key}
        data-cross-fade="in"
        className="cross-fade-view"
        style={{ opacity: entered ? 1 : 0, transition }}
      >
        {current.current.view}
      </div>
    </div>
  );
}
