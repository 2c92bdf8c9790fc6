import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from "react";
import type { Insets } from "../buttons/ButtonSize";
import { Colors, themeColor } from "../theme";
import "./app-card.css";

export interface CardDecoration {
  fill: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
}

export const defaultCardDecoration: CardDecoration = {
  fill: Colors.cardFill,
  borderColor: Colors.cardBorder,
  borderWidth: 2,
  radius: 10,
};
export const pressedCardFill = Colors.cardBorder;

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
  /**
   * Which element a screen reader and the keyboard press: the whole card, or a `CardPressTarget` inside it,
   * for a card that holds controls of its own (a menu, a copy button) that must not sit inside a button.
   * A tap anywhere on the card runs `onTap` either way.
   */
  pressRole?: "card" | "inner";
}

function decorationStyle(d: CardDecoration): CSSProperties {
  return {
    backgroundColor: themeColor(d.fill),
    borderStyle: d.borderWidth ? "solid" : "none",
    borderWidth: d.borderWidth ?? 0,
    borderColor: d.borderColor !== undefined ? themeColor(d.borderColor) : "transparent",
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
  pressRole = "card",
}: AppCardProps) {
  const [pressed, setPressed] = useState(false);
  const base = decoration ?? defaultCardDecoration;
  const current = pressed && onTap ? { ...base, fill: pressedCardFill } : base;
  const hasAccent = accentColor !== undefined && accentColor !== null;
  const release = () => setPressed(false);
  const cardIsButton = !!onTap && pressRole === "card";
  return (
    <div
      className={`app-card-stack${className ? ` ${className}` : ""}`}
      data-testid={testId}
      style={{
        // The card box keeps the given width; the strip's 7-wide band lies beside it.
        width: width !== undefined ? width + (hasAccent ? 7 : 0) : undefined,
        height,
      }}
    >
      {hasAccent && <div className="accent-strip" style={{ backgroundColor: themeColor(accentColor) }} />}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a card is a pressable surface; rows give it their own role */}
      <div
        className={`app-card${hasAccent ? " app-card-accented" : ""}${onTap ? " app-card-tappable" : ""}`}
        role={cardIsButton ? "button" : undefined}
        tabIndex={cardIsButton ? 0 : undefined}
        onPointerDown={onTap ? () => setPressed(true) : undefined}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={onTap ?? undefined}
        onKeyDown={cardIsButton ? (e) => (e.key === "Enter" || e.key === " ") && onTap() : undefined}
        style={{
          paddingLeft: hasAccent ? Math.max(0, padding.left - 7) : padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          width,
          height,
          ...decorationStyle(current),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Enter and space press the target itself (not a control inside it), without scrolling the page. */
function pressKey(e: KeyboardEvent, onTap: () => void) {
  if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
  e.preventDefault();
  onTap();
}

/**
 * The pressable part of a card whose `pressRole` is "inner": a button for a screen reader and the keyboard,
 * named by its content. Its taps reach the card's own `onTap`, so it has no click handler of its own.
 */
export function CardPressTarget({
  onTap,
  children,
  className,
  style,
}: {
  onTap: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a block of the card's layout; a button element would restyle it
    <div role="button" tabIndex={0} onKeyDown={(e) => pressKey(e, onTap)} className={className} style={style}>
      {children}
    </div>
  );
}
