import { type CSSProperties, type ReactNode, useState } from "react";
import type { Insets } from "../buttons/ButtonSize";
import { argb } from "../theme";

export interface CardDecoration {
  fill: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
}

export const defaultCardDecoration: CardDecoration = {
  fill: 0xfffbfbfb,
  borderColor: 0xfff3f3f3,
  borderWidth: 2,
  radius: 10,
};
export const pressedCardFill = 0xfff3f3f3;

export interface AppCardProps {
  children?: ReactNode;
  padding: Insets;
  onTap?: (() => void) | null;
  decoration?: CardDecoration | null;
  accentColor?: number | null;
  width?: number;
  height?: number;
  className?: string;
  testId?: string;
}

function decorationStyle(d: CardDecoration): CSSProperties {
  return {
    backgroundColor: argb(d.fill),
    borderStyle: d.borderWidth ? "solid" : "none",
    borderWidth: d.borderWidth ?? 0,
    borderColor: d.borderColor !== undefined ? argb(d.borderColor) : "transparent",
    borderRadius: d.radius ?? 0,
  };
}

/** The light rounded card of rows and sections; darkens while pressed when it has a tap action. */
export function AppCard({
  children,
  padding,
  onTap,
  decoration,
  accentColor,
  width,
  height,
  className,
  testId,
}: AppCardProps) {
  const [pressed, setPressed] = useState(false);
  const base = decoration ?? defaultCardDecoration;
  const current = pressed && onTap ? { ...base, fill: pressedCardFill } : base;
  const hasAccent = accentColor !== undefined && accentColor !== null;
  const release = () => setPressed(false);
  return (
    <div
      className={`app-card-stack${className ? ` ${className}` : ""}`}
      data-testid={testId}
      style={{
        position: "relative",
        overflow: "hidden",
        // The card box keeps the given width; the strip's 7-wide band lies beside it.
        width: width !== undefined ? width + (hasAccent ? 7 : 0) : undefined,
        height,
        boxSizing: "border-box",
      }}
    >
      {hasAccent && (
        <div
          className="accent-strip"
          style={{
            position: "absolute",
            left: 0,
            top: 4,
            bottom: 4,
            width: 28,
            borderRadius: 8,
            backgroundColor: argb(accentColor),
          }}
        />
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a card is a pressable surface; rows give it their own role */}
      <div
        className="app-card"
        role={onTap ? "button" : undefined}
        tabIndex={onTap ? 0 : undefined}
        onPointerDown={onTap ? () => setPressed(true) : undefined}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={onTap ?? undefined}
        onKeyDown={onTap ? (e) => (e.key === "Enter" || e.key === " ") && onTap() : undefined}
        style={{
          position: "relative",
          boxSizing: "border-box",
          marginLeft: hasAccent ? 7 : 0,
          paddingLeft: hasAccent ? Math.max(0, padding.left - 7) : padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          width,
          height,
          cursor: onTap ? "pointer" : undefined,
          ...decorationStyle(current),
        }}
      >
        {children}
      </div>
    </div>
  );
}
