import type { CSSProperties } from "react";
import { argb } from "../theme";

const fadeEdge = (color: string, side: "left" | "right"): CSSProperties => ({
  position: "absolute",
  [side]: 0,
  bottom: 14,
  width: 20,
  height: 80,
  pointerEvents: "none",
  background: `linear-gradient(to ${side === "left" ? "right" : "left"}, ${color}, ${argb(0x00000000)})`,
});

export function FadingEdges({ color }: { color: number }) {
  const css = argb(color);
  return (
    <div aria-hidden style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      <div className="fade-edge" style={fadeEdge(css, "left")} />
      <div className="fade-edge" style={fadeEdge(css, "right")} />
    </div>
  );
}
