/*
 * Gives the gallery a titled section and a row that spaces its children and can be filled with a
 * theme colour.
 */
import type { ReactNode } from "react";
import { Colors, labelClass, themeColor } from "../theme";
import "./gallery.css";

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className={`gallery-section-title ${labelClass(Colors.navy, 16, 700)}`}>{title}</h2>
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
  /**
   * `background` is compared with undefined rather than tested for truth, so colour number 0 is
   * still a fill.
   */
  background?: number;
}) {
  return (
    <div
      className={background !== undefined ? "gallery-row gallery-row-filled" : "gallery-row"}
      style={{ gap, backgroundColor: background !== undefined ? themeColor(background) : undefined }}
    >
      {children}
    </div>
  );
}
