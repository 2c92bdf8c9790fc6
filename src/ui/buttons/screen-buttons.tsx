// Buttons that only screens draw, apart from the start's kit (buttons.tsx), which the sign-in screen draws.
import { AppCard } from "../cards/AppCard";
import { KitIcons } from "../icons/kit-icons";
import { Colors, labelClass, themeColor, withAlpha } from "../theme";
import { ButtonSize, buttonPaddingFor, symmetric, zeroInsets } from "./ButtonSize";
import {
  AppIconButton,
  type FilledButtonProps,
  OutlineButton,
  type OutlineButtonProps,
  PressButton,
} from "./buttons";
import "./buttons.css";

/**
 * Colours are numbers with the alpha in the top byte, then red, green and blue: 0xff4db4f4 is
 * painted as rgb(77, 180, 244).
 */
export interface PillButtonProps extends FilledButtonProps {
  backgroundColor: number;
  textColor: number;
}

/**
 * The caller's colours apply to the enabled background and the text. The disabled background is
 * one fixed faint grey whatever backgroundColor is, unlike TintedButton, which fades its own
 * colour.
 */
export function PillButton({ label, onPressed, size, backgroundColor, textColor, testId }: PillButtonProps) {
  // 14 bold in medium and large, else 12 semi-bold.
  const big = size === ButtonSize.medium || size === ButtonSize.large;
  return (
    <PressButton
      onPressed={onPressed}
      padding={buttonPaddingFor(size)}
      background={backgroundColor}
      disabledBackground={0x14747480}
      minSize={20}
      radius={6}
      testId={testId}
    >
      <span
        className={`button-label button-label-tall ${labelClass(null, big ? 14 : 12, big ? 700 : 600)}`}
        style={{ color: themeColor(textColor) }}
      >
        {label}
      </span>
    </PressButton>
  );
}

/**
 * A null onPressed disables the button; there is no separate flag for it.
 */
export interface TintedButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  color: number;
  testId?: string;
}

/**
 * Size and text style are fixed, so only the colour varies. The disabled fill is that colour with
 * its alpha set to 80 of 255: 0xffe5e6e8 turns into rgba(229, 230, 232, 0.314).
 */
export function TintedButton({ label, onPressed, color, testId }: TintedButtonProps) {
  return (
    <PressButton
      onPressed={onPressed}
      padding={buttonPaddingFor(ButtonSize.small)}
      background={color}
      disabledBackground={withAlpha(color, 80)}
      minSize={20}
      radius={50}
      testId={testId}
    >
      <span className={`button-label ${labelClass(Colors.navy, 12, 700)}`}>{label}</span>
    </PressButton>
  );
}

/**
 * OutlineButton's look and press on a plain button element, for rows that a long list mounts one a frame
 * while it scrolls: Ionic's button brings a shadow tree, slots and a ripple with each. No label or text
 * style of its own: the content carries them.
 */
export function RowOutlineButton({
  children,
  onPressed,
  size,
  color,
  testId,
}: Omit<OutlineButtonProps, "label" | "textClassName">) {
  // A size may have no padding of its own; zero insets then stand in, because the style below
  // reads all four sides.
  const padding = buttonPaddingFor(size) ?? zeroInsets;
  // The outer span carries the border and the button inside carries padding, fill and test id. The
  // native disabled attribute blocks both taps and keys, and the click wrapper calls onPressed
  // without handing it the event.
  return (
    <span className="outline-button row-outline-button">
      <button
        type="button"
        className="row-press-button"
        disabled={!onPressed}
        onClick={onPressed ? () => onPressed() : undefined}
        data-testid={testId}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          background: themeColor(onPressed ? color : withAlpha(color, 80)),
        }}
      >
        {children}
      </button>
    </span>
  );
}

/**
 * An OutlineButton with its look fixed; the text class is passed in to give the label navy 12
 * bold.
 */
export function EditButton({ onPressed }: { onPressed?: (() => void) | null }) {
  return (
    <OutlineButton
      label="Edit"
      size={ButtonSize.small}
      color={Colors.cardFill}
      textClassName={labelClass(Colors.navy, 12, 700)}
      onPressed={onPressed}
    />
  );
}

/**
 * The content is only an icon, so the label supplies the word for the button.
 */
export function RemoveButton({ onPressed }: { onPressed?: (() => void) | null }) {
  return (
    <AppIconButton onPressed={onPressed} label="Remove">
      {KitIcons.removeRed}
    </AppIconButton>
  );
}

/**
 * AppCard does the pressing here: with onTap the card gets the button role, a tab stop and the
 * Enter and space keys, and without it the card is a plain block that does not darken.
 */
export function FilterButton({ onTap }: { onTap?: (() => void) | null }) {
  return (
    <AppCard onTap={onTap} padding={symmetric(5, 5)}>
      <span className="filter-button-icon">{KitIcons.filters}</span>
    </AppCard>
  );
}

/**
 * Pressed through AppCard in the same way as FilterButton, so it too is inert when onTap is null
 * or left out.
 */
export function ListAddButton({ onTap }: { onTap?: (() => void) | null }) {
  return (
    <AppCard onTap={onTap} padding={symmetric(14, 0)}>
      <span className={`button-label ${labelClass(Colors.navy, 16, 700)}`}>Add</span>
    </AppCard>
  );
}
