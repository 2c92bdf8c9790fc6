import { type CSSProperties, lazy, type ReactNode, Suspense } from "react";
// The cards' look comes with the kit, before any screen that draws a card.
import "../cards/app-card.css";
import { KitIcons } from "../icons/kit-icons";
import { IonButton } from "../ionic/button";
import "../kit.css";
import { useNavigator } from "../../core/navigation/navigator-context";
import { Colors, labelClass, themeColor, withAlpha } from "../theme";
import "./buttons.css";
import { ButtonSize, buttonPaddingFor, type Insets, symmetric, zeroInsets } from "./ButtonSize";

export interface PressButtonProps {
  children?: ReactNode;
  padding?: Insets;
  /** ARGB; undefined: no background. */
  background?: number;
  disabledBackground?: number;
  /** null or undefined disables the button. */
  onPressed?: (() => void) | null;
  minSize?: number;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  testId?: string;
  title?: string;
}

/**
 * The toolkit's press button that the whole family stands on: content centred, fades to 0.4
 * while pressed, shows its disabled background and ignores taps without an action.
 */
export function PressButton({
  children,
  padding = zeroInsets,
  background,
  disabledBackground,
  onPressed,
  minSize = 0,
  radius = 0,
  className,
  style,
  label,
  testId,
  title,
}: PressButtonProps) {
  const vars = {
    "--pb-bg": background !== undefined ? themeColor(background) : "transparent",
    "--pb-disabled-bg": disabledBackground !== undefined ? themeColor(disabledBackground) : "transparent",
    "--pb-radius": `${radius}px`,
    "--pb-pl": `${padding.left}px`,
    "--pb-pr": `${padding.right}px`,
    "--pb-pt": `${padding.top}px`,
    "--pb-pb": `${padding.bottom}px`,
    "--pb-min": `${minSize}px`,
    ...style,
  } as CSSProperties;
  return (
    <IonButton
      className={`press-button${className ? ` ${className}` : ""}`}
      fill="clear"
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={vars}
      aria-label={label}
      title={title}
      data-testid={testId}
    >
      {children}
    </IonButton>
  );
}

/** A label in the label classes (`labelClass`) the caller gives. */
function StyledLabel({ className, children }: { className: string; children: ReactNode }) {
  return <span className={`button-label ${className}`}>{children}</span>;
}

export interface AppIconButtonProps {
  children: ReactNode;
  onPressed?: (() => void) | null;
  padding?: Insets;
  label?: string;
  testId?: string;
}

export function AppIconButton({
  children,
  onPressed,
  padding = zeroInsets,
  label,
  testId,
}: AppIconButtonProps) {
  return (
    <PressButton
      onPressed={onPressed}
      padding={padding}
      disabledBackground={0x33ffffff}
      minSize={10}
      radius={8}
      label={label}
      testId={testId}
    >
      {children}
    </PressButton>
  );
}

const defaultTextButtonClass = labelClass(Colors.navy, 16, 600);

export interface AppTextButtonProps {
  children?: ReactNode;
  label?: string;
  /** The label's classes (`labelClass`). */
  textClassName?: string;
  onPressed?: (() => void) | null;
  padding?: Insets;
  testId?: string;
}

export function AppTextButton({
  children,
  label,
  textClassName = defaultTextButtonClass,
  onPressed,
  padding = symmetric(0, 12),
  testId,
}: AppTextButtonProps) {
  if (children === undefined && label === undefined)
    throw new Error("AppTextButton needs a label or a child");
  return (
    <PressButton
      onPressed={onPressed}
      padding={padding}
      background={Colors.transparent}
      disabledBackground={Colors.transparent}
      minSize={10}
      radius={50}
      // An icon in place of the text: the label still names the button.
      label={children === undefined ? undefined : label}
      testId={testId}
      className="text-button"
    >
      {children ?? <StyledLabel className={textClassName}>{label}</StyledLabel>}
    </PressButton>
  );
}

export interface FilledButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  size: ButtonSize;
  testId?: string;
}

function FilledButton({ label, onPressed, size, testId, color }: FilledButtonProps & { color: number }) {
  return (
    <PressButton
      onPressed={onPressed}
      padding={buttonPaddingFor(size)}
      background={color}
      disabledBackground={withAlpha(color, 80)}
      minSize={20}
      radius={50}
      testId={testId}
    >
      <span className={`button-label button-label-tall ${labelClass(Colors.white, 14, 600)}`}>{label}</span>
    </PressButton>
  );
}

export function PrimaryButton(props: FilledButtonProps) {
  return <FilledButton {...props} color={Colors.blue} />;
}

export function DestructiveButton(props: FilledButtonProps) {
  return <FilledButton {...props} color={Colors.red} />;
}

export interface OutlineButtonProps {
  children?: ReactNode;
  label?: string | null;
  /** The label's classes (`labelClass`); the display font in the button's colour and size without. */
  textClassName?: string;
  onPressed?: (() => void) | null;
  size: ButtonSize;
  color: number;
  testId?: string;
}

export function OutlineButton({
  children,
  label,
  textClassName = "label",
  onPressed,
  size,
  color,
  testId,
}: OutlineButtonProps) {
  return (
    <span className="outline-button">
      <PressButton
        onPressed={onPressed}
        padding={buttonPaddingFor(size)}
        background={color}
        disabledBackground={withAlpha(color, 80)}
        minSize={5}
        radius={24}
        label={children === undefined ? undefined : (label ?? undefined)}
        testId={testId}
      >
        {children ?? <StyledLabel className={textClassName}>{label ?? ""}</StyledLabel>}
      </PressButton>
    </span>
  );
}

export interface SheetFooterButtonProps {
  children?: ReactNode;
  label?: string;
  /** Default: closes the sheet (pops the nearest navigator). */
  onPressed?: (() => void) | null;
  testId?: string;
}

export function SheetFooterButton({ children, label, onPressed, testId }: SheetFooterButtonProps) {
  const navigator = useNavigator();
  const action = onPressed === undefined ? () => navigator?.pop() : onPressed;
  return (
    <div className="sheet-footer-button">
      <PressButton
        onPressed={action}
        background={Colors.cardFill}
        disabledBackground={withAlpha(Colors.cardFill, 80)}
        minSize={10}
        radius={8}
        className="sheet-footer-press"
        testId={testId}
      >
        {children ?? <span className={`button-label ${labelClass(Colors.navy, 16, 600)}`}>{label}</span>}
      </PressButton>
    </div>
  );
}

export function AddCircleButton({ onPressed }: { onPressed?: (() => void) | null }) {
  return (
    <OutlineButton size={ButtonSize.smallCircle} color={Colors.cardFill} onPressed={onPressed} label="Add">
      {KitIcons.plus}
    </OutlineButton>
  );
}

const spinnerCode = () => import("../ionic/spinner");

/**
 * Ionic's spinner, whose module comes with the first spinner drawn or once the first screen is on view
 * (`loadSpinner`): the sign-in form draws none. Until it has come, a spinner is its named box alone.
 */
const SpinnerRing = lazy(() =>
  spinnerCode().then(
    (m) => ({ default: m.IonSpinner }),
    // Without its module (offline) a spinner stays its box: the screen it is on goes on.
    () => ({ default: () => null }),
  ),
);

/** Starts fetching the spinner's module. */
export function loadSpinner(): void {
  spinnerCode().catch(() => {});
}

export interface AppSpinnerProps {
  size?: number;
  color?: number;
}

/** The indeterminate loading ring (stroke 2 at size 24) in a row only as wide as its box. */
export function AppSpinner({ size = 24, color = Colors.red }: AppSpinnerProps) {
  return (
    <span
      className="app-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        ["--spinner-color" as string]: themeColor(color),
      }}
    >
      {/* The ring is a progress bar of its own, unnamed: the named box around it is the one a reader hears. */}
      <Suspense fallback={null}>
        <SpinnerRing
          aria-hidden="true"
          name="circular"
          style={{ width: size, height: size, color: themeColor(color) }}
        />
      </Suspense>
    </span>
  );
}
