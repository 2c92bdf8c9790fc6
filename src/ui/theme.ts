// The weights the app draws: 400 placeholders, 600 labels, 700 titles, 800 headings.
import "@fontsource/inter/400.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "@fontsource/inter/800.css";
import "./root-font.css";
import "./theme-colors.css";
import "./text.css";

/** A 32-bit ARGB colour as written in the design, turned into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The same colour with its alpha byte replaced. */
export function withAlpha(value: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (value & 0xffffff)) >>> 0;
}

export const Colors = {
  red: 0xfff23d5e,
  green: 0xff3cd58d,
  blue: 0xff4db4f4,
  navy: 0xff242b40,
  yellow: 0xfff2cf79,
  white: 0xffffffff,
  grey: 0xffbdbfc5,
  silver: 0xffd3d5d9,
  faint: 0x4c242b40,
  shadow: 0x33000000,
  greyText: 0xff8e929c,
  lightGreyText: 0xffcfd1d5,
  cardFill: 0xfffbfbfb,
  cardBorder: 0xfff3f3f3,
  transparent: 0x00ffffff,
} as const;

const colorNames = new Map<number, string>(
  Object.entries(Colors).map(([name, value]) => [
    value,
    name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
  ]),
);

/**
 * A colour for a style object: a colour of the theme by its name (the CSS variable of theme-colors.css), any
 * other as `argb` writes it. Not for SVG attributes or a canvas, which take no CSS variables.
 */
export function themeColor(value: number): string {
  const name = colorNames.get(value);
  return name ? `var(--color-${name})` : argb(value);
}

/**
 * The labels' display font. The commercial face of the design is not shipped; Inter stands in.
 * Message text uses the same stand-in.
 */
export const labelFont = `"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

/** The weights of the display font's label texts. */
export type LabelWeight = 600 | 700 | 800;

/** A colour of the theme, one of `Colors`. */
export type ThemeColor = (typeof Colors)[keyof typeof Colors];
/** The sizes of the display font's text, in px. */
export type LabelSize = 10 | 11 | 12 | 13 | 14 | 16 | 18 | 20 | 22 | 24;

/**
 * The class names (text.css) of a label text: the display font at a size and weight, in a theme colour, or in the
 * colour of its parent where `color` is null.
 */
export function labelClass(color: ThemeColor | null, size: LabelSize, fontWeight: LabelWeight): string {
  const base = `label label-${size} label-${fontWeight}`;
  return color === null ? base : `${base} fg-${colorNames.get(color)}`;
}
