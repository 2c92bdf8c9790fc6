import {
  createContext,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useId,
  useRef,
  useState,
} from "react";
import { ButtonSize, symmetric } from "../buttons/ButtonSize";
import {
  AddCircleButton,
  AppTextButton,
  DestructiveButton,
  PrimaryButton,
  type SheetFooterButton,
} from "../buttons/buttons";
import { useSafeAreaInsets } from "../frame/safe-area";
import { KitIcons } from "../icons/kit-icons";
import "../kit.css";
import "./dialogs.css";
import { LazyIonPopover } from "../ionic/lazy-overlays";
import { Colors, labelClass } from "../theme";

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
    default:
      return <PrimaryButton label={label} onPressed={onPressed} size={ButtonSize.medium} />;
  }
}

/** Its child clipped to a rounded rectangle over a blurred backdrop. */
export function DialogSurface({ children, painted = false }: { children: ReactNode; painted?: boolean }) {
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

export interface AppDialogProps {
  title?: string | null;
  message?: string | null;
  content?: ReactNode;
  divider?: boolean;
  actions?: ReactNode[];
}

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
const MenuCloseContext = createContext<((value: unknown) => void) | null>(null);

export interface ActionSheetItemProps<T> {
  value?: T | null;
  icon?: ReactNode;
  title: string;
  onPressed?: (() => void) | null;
  textOnly?: boolean;
}

export function ActionSheetItem<T>({
  value,
  icon,
  title,
  onPressed,
  textOnly = false,
}: ActionSheetItemProps<T>) {
  const close = useContext(MenuCloseContext);
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      role="menuitem"
      className={pressed ? "action-sheet-item action-sheet-item-pressed" : "action-sheet-item"}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        close?.(value ?? null);
        onPressed?.();
      }}
    >
      {!textOnly && (
        <span className="action-sheet-item-icon">
          <span>{icon}</span>
        </span>
      )}
      <span
        className={`${textOnly ? "action-sheet-item-title action-sheet-item-title-only" : "action-sheet-item-title"} ${labelClass(Colors.white, 14, 700)}`}
      >
        {title}
      </span>
    </button>
  );
}

export interface ActionMenuButtonProps {
  /** The menu's entries, made each time it opens. */
  renderItems: () => ReactElement[];
  icon?: ReactNode;
  /** Told the chosen entry's value (or null when closed without a choice). */
  onClosed?: (value: unknown) => void;
}

interface MenuOpening {
  items: ReactElement[];
  event: Event;
}

/** The "..." button of list rows: opens a navy popup menu of `ActionSheetItem` entries. */
export function ActionMenuButton({ renderItems, icon, onClosed }: ActionMenuButtonProps) {
  const id = useId().replace(/:/g, "");
  const [open, setOpen] = useState<MenuOpening | null>(null);
  // The chosen entry of the menu on screen, told once that menu has gone.
  const chosen = useRef<unknown>(null);
  // A press while the last menu is still leaving opens the next one once it has gone.
  const leaving = useRef(false);
  const pending = useRef<MenuOpening | null>(null);
  // The popover is an overlay element, costly to make: a long list of rows makes only those menus opened.
  const [used, setUsed] = useState(false);
  return (
    <>
      <button
        type="button"
        id={`menu-${id}`}
        title="Show Action Menu"
        aria-label="Show Action Menu"
        onClick={(e) => {
          const opening = { items: renderItems(), event: e.nativeEvent };
          setUsed(true);
          if (leaving.current) {
            pending.current = opening;
            return;
          }
          chosen.current = null;
          setOpen(opening);
        }}
        className="action-menu-button"
      >
        {icon ?? KitIcons.ellipsis}
      </button>
      {used && (
        <Suspense fallback={null}>
          <LazyIonPopover
            isOpen={open !== null}
            event={open?.event}
            className="action-menu"
            // The entries are drawn before the popover measures them: else it may place a menu it takes
            // for empty, and a long one then runs off the screen's edge.
            keepContentsMounted
            side="bottom"
            alignment="start"
            arrow={false}
            onWillDismiss={() => {
              leaving.current = true;
            }}
            onDidDismiss={() => {
              leaving.current = false;
              const value = chosen.current;
              chosen.current = null;
              const next = pending.current;
              pending.current = null;
              setOpen(next);
              onClosed?.(value);
            }}
          >
            <MenuCloseContext.Provider
              value={(value) => {
                chosen.current = value;
                leaving.current = true;
                setOpen(null);
              }}
            >
              {open && (
                <div role="menu" className="action-menu-items">
                  {open.items}
                </div>
              )}
            </MenuCloseContext.Provider>
          </LazyIonPopover>
        </Suspense>
      )}
    </>
  );
}
