/*
 * Draws the frames that dialogs and list sheets share, leaving their content to the caller. A
 * dialog's title, message and actions are laid out as one body, which goes into the alert frame
 * and from there onto the blurred surface. A sheet instead stacks its header, child and footer in
 * a column that clears the device's bottom inset. Nothing here keeps an open state or closes
 * anything: a press only runs the callback it was given, so dismissing is up to the caller.
 */
import type { ReactElement, ReactNode } from "react";
import { ButtonSize, symmetric } from "../buttons/ButtonSize";
import {
  AddCircleButton,
  AppTextButton,
  DestructiveButton,
  PrimaryButton,
  type SheetFooterButton,
} from "../buttons/buttons";
import { useSafeAreaInsets } from "../frame/safe-area";
import "../kit.css";
import "./dialogs.css";
import { Colors, labelClass } from "../theme";

/**
 * Picks which button an action is drawn as; it does not change what a press does.
 */
export enum AppDialogActionStyle {
  normal = "normal",
  destructive = "destructive",
  cancel = "cancel",
}

export interface AppDialogActionProps {
  label: string;
  onPressed?: (() => void) | null;
  style?: AppDialogActionStyle;
}

export function AppDialogAction({
  label,
  onPressed,
  style = AppDialogActionStyle.normal,
}: AppDialogActionProps) {
  switch (style) {
    case AppDialogActionStyle.destructive:
      return <DestructiveButton label={label} onPressed={onPressed} size={ButtonSize.medium} />;
    case AppDialogActionStyle.cancel:
      return (
        <AppTextButton
          label={label}
          onPressed={onPressed}
          textClassName={labelClass(Colors.greyText, 16, 600)}
          padding={symmetric(0, 12)}
        />
      );
    // Covers the normal style, which is also the one used when none is given.
    default:
      return <PrimaryButton label={label} onPressed={onPressed} size={ButtonSize.medium} />;
  }
}

/** Its child clipped to a rounded rectangle over a blurred backdrop. */
export function DialogSurface({ children, painted = false }: { children: ReactNode; painted?: boolean }) {
  // The painted class is added to the base class rather than replacing it, so the base rules still
  // apply.
  return (
    <div className={painted ? "dialog-surface dialog-surface-painted" : "dialog-surface"}>{children}</div>
  );
}

/** The alert frame reduced to a content slot: 270 wide (the app fixes the text scale at 1). */
export function AppAlertDialog({ content }: { content: ReactNode }) {
  return (
    <div role="alertdialog" aria-label="Alert" className="app-alert-dialog">
      <DialogSurface>
        <div className="app-alert-column">
          <div className="app-alert-scroll">
            <div className="app-alert-content">{content}</div>
          </div>
          <div className="app-alert-end" />
        </div>
      </DialogSurface>
    </div>
  );
}

/**
 * Content takes the place of the message when both are given. The actions are rendered as an
 * array, so each element needs a key.
 */
export interface AppDialogProps {
  title?: string | null;
  message?: string | null;
  content?: ReactNode;
  divider?: boolean;
  actions?: ReactNode[];
}

/**
 * A title is left out only when null or undefined; an empty one still draws its line. The actions
 * row is drawn even with no actions, and it takes the single layout for none or one.
 */
export function AppDialog({ title, message, content, divider = false, actions = [] }: AppDialogProps) {
  const body = (
    <div className="app-dialog-body">
      {title != null && <span className={labelClass(Colors.navy, 16, 700)}>{title}</span>}
      {divider ? (
        <div className="app-dialog-divider">
          <div />
        </div>
      ) : (
        <div className="app-dialog-gap" />
      )}
      {content ?? <span className={`app-dialog-message ${labelClass(Colors.navy, 12, 600)}`}>{message}</span>}
      <div
        className={actions.length < 2 ? "app-dialog-actions app-dialog-actions-single" : "app-dialog-actions"}
      >
        {actions}
      </div>
    </div>
  );
  return <AppAlertDialog content={body} />;
}

export function SheetGrabber() {
  return (
    <div className="sheet-grabber">
      <div />
    </div>
  );
}

/**
 * titleGap counts only when both onAdd and a title are given; otherwise the spacing is fixed by
 * the stylesheet. bottomGap is drawn with or without a footer.
 */
export interface SheetFrameProps {
  title?: string | null;
  children: ReactNode;
  footer?: ReactElement<typeof SheetFooterButton> | null;
  trailingButton?: ReactNode;
  onAdd?: (() => void) | null;
  titleGap?: number | null;
  bottomGap?: number;
}

/** The body of every list sheet: grabber, header, the child, a bottom gap and the footer. */
export function SheetFrame({
  title,
  children,
  footer,
  trailingButton,
  onAdd,
  titleGap,
  bottomGap = 52,
}: SheetFrameProps) {
  // The inset is added to a fixed 20, so a device with a bottom inset of 34 gets 54 of padding and
  // one without gets 20. The gap below the header depends on the add button: without it the
  // stylesheet's gap is used, and with it and a title the height is titleGap, or 20 when that is
  // null. A titleGap of 0 is kept as 0.
  const { bottom } = useSafeAreaInsets();
  return (
    <div className="sheet-frame">
      <div className="sheet-frame-column" style={{ paddingBottom: bottom + 20 }}>
        <div className="sheet-frame-top" />
        <SheetGrabber />
        <div className="sheet-frame-head">
          {onAdd && (
            <div className="sheet-frame-add">
              <AddCircleButton onPressed={onAdd} />
            </div>
          )}
          {trailingButton != null && <div className="sheet-frame-trailing">{trailingButton}</div>}
          {title != null ? (
            <div className={`sheet-frame-title ${labelClass(Colors.navy, 18, 700)}`}>{title}</div>
          ) : (
            <div className="sheet-frame-gap" />
          )}
        </div>
        {!onAdd && <div className="sheet-frame-gap" />}
        {onAdd && title != null && <div style={{ height: titleGap ?? 20 }} />}
        <div className="sheet-frame-body">{children}</div>
        <div style={{ height: bottomGap }} />
        {footer ?? null}
      </div>
    </div>
  );
}

/** Closes the open action menu with a value. */
