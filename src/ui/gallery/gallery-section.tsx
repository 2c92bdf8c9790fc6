import type { ReactNode } from "react";
import { argb, Colors, cssText, labelStyle } from "../theme";

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: "12px 15px", borderBottom: "1px solid #eee" }}>
      <h2 style={{ ...cssText(labelStyle(Colors.navy, 16, 700)), margin: "0 0 8px" }}>{title}</h2>
      {children}
    </section>
  );
}

export function Row({
  children,
  gap = 8,
  background,
}: {
  children: ReactNode;
  gap?: number;
  background?: number;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap,
        alignItems: "center",
        marginBottom: 8,
        padding: background !== undefined ? 6 : 0,
        borderRadius: 8,
        backgroundColor: background !== undefined ? argb(background) : undefined,
      }}
    >
      {children}
    </div>
  );
}
