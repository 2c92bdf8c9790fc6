import type { CSSProperties, ReactElement } from "react";
import { argb, themeColor } from "../theme";
import "./icons.css";

const assetUrls = import.meta.glob("../../assets/icons/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

/** The size our drawings are made at; an icon without a size takes it. */
export const iconNaturalSize = 24;

/** The bundled address of an icon asset such as "assets/icons/bell.svg", or undefined when there is none. */
export function iconUrl(asset: string): string | undefined {
  const file = asset.replace(/^(\.\/)?(src\/)?assets\/icons\//, "");
  return assetUrls[`../../assets/icons/${file}`];
}

export type IconFit = "contain" | "cover" | "fill";

export interface SvgIconOptions {
  fit?: IconFit;
  height?: number;
  width?: number;
  /** Every painted pixel takes this ARGB colour, keeping the drawing's own opacity. */
  tint?: number;
  /** Accessibility label; without it the icon is decorative. */
  label?: string;
}

/**
 * A single-colour vector icon from our assets. The drawing is centred in its box and clipped to
 * it. Tinting keeps the drawing's alpha and replaces its colour (source-in), done with a CSS mask.
 */
export function svgIcon(asset: string, options: SvgIconOptions = {}): ReactElement {
  const { fit = "contain", tint, label } = options;
  const width = options.width ?? options.height ?? iconNaturalSize;
  const height = options.height ?? options.width ?? iconNaturalSize;
  const url = iconUrl(asset);
  const box: CSSProperties = { width, height };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  const file = asset.split("/").pop();
  if (tint === undefined) {
    return (
      <span className="svg-icon" data-icon={file} style={box} {...a11y}>
        <img src={url} alt="" draggable={false} className="svg-icon-image" style={{ objectFit: fit }} />
      </span>
    );
  }
  const size = fit === "fill" ? "100% 100%" : fit;
  return (
    <span className="svg-icon" data-icon={file} data-tint={argb(tint)} style={box} {...a11y}>
      <span
        className="svg-icon-tinted"
        style={{
          backgroundColor: themeColor(tint),
          maskImage: url ? `url("${url}")` : undefined,
          maskSize: size,
          WebkitMaskImage: url ? `url("${url}")` : undefined,
          WebkitMaskSize: size,
        }}
      />
    </span>
  );
}
