// What the page frame needs of the app bars, apart from the bars themselves: the screens that draw a bar
// bring app-bars.tsx with them; the page frame (and the sign-in screen in it) do without.
import type { ReactElement, ReactNode } from "react";
import { Colors } from "../theme";
// The bars' look comes with the page frame, as it always has, whichever screen draws the first bar.
import "./app-bars.css";

export interface PageAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: number;
  horizontalPadding?: number;
  ignoreStatusBar?: boolean;
  shadow?: boolean | null;
  /** Total height; undefined: 58 plus the status-bar inset. */
  height?: number;
  bottomRadius?: number;
}

export const pageBarDefaults: BarValues & { shadow: boolean } = {
  backgroundColor: Colors.navy,
  horizontalPadding: 0,
  ignoreStatusBar: false,
  shadow: false,
  bottomRadius: 16,
};

export const modalBarDefaults: BarValues & { shadow: boolean } = {
  backgroundColor: Colors.white,
  horizontalPadding: 20,
  ignoreStatusBar: true,
  shadow: false,
  bottomRadius: 16,
};

/**
 * The two fields of a bar that the page frame reads: its own height (or none) and its colour; a bar
 * component's defaults are the page bar's unless it names its own (`barDefaults`).
 */
export function appBarFrameValues(bar: ReactElement): {
  height: number | null;
  backgroundColor: number;
} {
  const props = bar.props as PageAppBarProps;
  const defaults = (bar.type as { barDefaults?: BarValues }).barDefaults ?? pageBarDefaults;
  return {
    height: props.height ?? null,
    backgroundColor: props.backgroundColor ?? defaults.backgroundColor,
  };
}

export type BarValues = Required<
  Pick<PageAppBarProps, "backgroundColor" | "horizontalPadding" | "ignoreStatusBar" | "bottomRadius">
>;
