import { type CSSProperties, type ReactElement, useEffect, useSyncExternalStore } from "react";
import { argb, themeColor } from "../theme";
import "./icons.css";

/** The addresses of the drawings, once their table (icon-urls.ts) has arrived. */
let lookUp: ((asset: string) => string | undefined) | undefined;
let tableCode: Promise<unknown> | undefined;
const tableWatchers = new Set<() => void>();

/** Puts the table of addresses in force; icon-urls.ts calls it when it is evaluated. */
export function installIconUrls(table: (asset: string) => string | undefined): void {
  lookUp = table;
  for (const watcher of [...tableWatchers]) watcher();
}

/**
 * Fetches the table of the icons' addresses (once; a failed fetch is tried again at the next call). Icons
 * drawn before it arrives keep their box and show their drawing when it comes.
 */
export function loadIconUrls(): Promise<unknown> {
  tableCode ??= import("./icon-urls").catch((error: unknown) => {
    tableCode = undefined;
    throw error;
  });
  return tableCode;
}

function watchTable(changed: () => void): () => void {
  tableWatchers.add(changed);
  return () => tableWatchers.delete(changed);
}

const tableLoaded = () => lookUp !== undefined;

/** The asset's address: at once when the table is here, else after it arrives (fetched by the first caller). */
function useIconUrl(asset: string, given: string | undefined): string | undefined {
  const loaded = useSyncExternalStore(watchTable, tableLoaded, tableLoaded);
  const needed = given === undefined && !loaded;
  useEffect(() => {
    if (needed) loadIconUrls().catch(() => {}); // tried again by the next icon drawn
  }, [needed]);
  return given ?? lookUp?.(asset);
}

/** The size our drawings are made at; an icon without a size takes it. */
export const iconNaturalSize = 24;

export type IconFit = "contain" | "cover" | "fill";

export interface SvgIconOptions {
  fit?: IconFit;
  height?: number;
  width?: number;
  /** Every painted pixel takes this ARGB colour, keeping the drawing's own opacity. */
  tint?: number;
  /** Accessibility label; without it the icon is decorative. */
  label?: string;
  /** The drawing's address, for a caller that imports the drawing itself: drawn without the table. */
  src?: string;
}

/**
 * A single-colour vector icon from our assets. The drawing is centred in its box and clipped to
 * it. Tinting keeps the drawing's alpha and replaces its colour (source-in), done with a CSS mask.
 */
export function svgIcon(asset: string, options: SvgIconOptions = {}): ReactElement {
  return <SvgIcon asset={asset} options={options} />;
}

function SvgIcon({ asset, options }: { asset: string; options: SvgIconOptions }) {
  const { fit = "contain", tint, label } = options;
  const width = options.width ?? options.height ?? iconNaturalSize;
  const height = options.height ?? options.width ?? iconNaturalSize;
  const url = useIconUrl(asset, options.src);
  const box: CSSProperties = { width, height };
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  const file = asset.split("/").pop();
  if (tint === undefined) {
    return (
      <span className="svg-icon" data-icon={file} style={box} {...a11y}>
        {url !== undefined && (
          <img src={url} alt="" draggable={false} className="svg-icon-image" style={{ objectFit: fit }} />
        )}
      </span>
    );
  }
  const size = fit === "fill" ? "100% 100%" : fit;
  return (
    <span className="svg-icon" data-icon={file} data-tint={argb(tint)} style={box} {...a11y}>
      <span
        className="svg-icon-tinted"
        style={{
          // No fill until the drawing masks it: a bare fill would be a solid square of the tint.
          backgroundColor: url ? themeColor(tint) : undefined,
          maskImage: url ? `url("${url}")` : undefined,
          maskSize: size,
          WebkitMaskImage: url ? `url("${url}")` : undefined,
          WebkitMaskSize: size,
        }}
      />
    </span>
  );
}
