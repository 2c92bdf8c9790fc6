/*
 * Draws a left and a right edge, hidden from assistive technology, and passes their colour to CSS
 * as `--fade-color`.
 */
import type { CSSProperties } from "react";
import { themeColor } from "../theme";
import "./frame.css";

export function FadingEdges({ color }: { color: number }) {
  return (
    <div aria-hidden className="fading-edges" style={{ "--fade-color": themeColor(color) } as CSSProperties}>
      <div className="fade-edge fade-edge-left" />
      <div className="fade-edge fade-edge-right" />
    </div>
  );
}
