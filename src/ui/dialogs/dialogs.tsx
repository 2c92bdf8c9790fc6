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
import { AppIcons } from "../icons/AppIcons";
import "../kit.css";
import { LazyIonPopover } from "../ionic/lazy-overlays";
import { argb, Colors, cssText, labelStyle } from "../theme";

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
          textStyle={labelStyle(Colors.greyText, 16, 600)}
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
    <div
      className="dialog-surface"
      style={{
        borderRadius: 14,
        overflow: "hidden",
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
        backgroundColor: painted ? "rgba(255,255,255,0.8)" : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The alert frame reduced to a content slot: 270 wide (the app fixes the text scale at 1). */
export function AppAlertDialog({ content }: { content: ReactNode }) {
  return (
    <div
      role="alertdialog"
      aria-label="Alert"
      className="app-alert-dialog"
      style={{ width: 270, margin: "20px 0" }}
    >
      <DialogSurface>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div
            style={{
              backgroundColor: "#ffffff",
              maxHeight: "calc(100vh - 88px)",
              overflowY: "auto",
              scrollbarWidth: "thin",
            }}
          >
            <div style={{ padding: "20px 20px 20px", textAlign: "center" }}>{content}</div>
          </div>
          <div style={{ height: 0 }} />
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
    <div
      style={{ backgroundColor: "#ffffff", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {title != null && <span style={cssText(labelStyle(Colors.navy, 16, 700))}>{title}</span>}
      {divider ? (
        <div
          style={{
            height: 16,
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            padding: "0 85px",
          }}
        >
          <div style={{ height: 2, width: "100%", backgroundColor: argb(0x0c242b40) }} />
        </div>
      ) : (
        <div style={{ height: 16 }} />
      )}
      {content ?? <span style={cssText(labelStyle(Colors.navy, 12, 600, 1.3333))}>{message}</span>}
      <div
        className="app-dialog-actions"
        style={{
          paddingTop: 12,
          alignSelf: "stretch",
          display: "flex",
          alignItems: "center",
          justifyContent: actions.length < 2 ? "center" : "space-between",
        }}
      >
        {actions}
      </div>
    </div>
  );
  return <AppAlertDialog content={body} />;
}

export function SheetGrabber() {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ width: 40, height: 6, borderRadius: 3, backgroundColor: argb(0xfff3f3f3) }} />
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
    <div
      className="sheet-frame"
      style={{
        backgroundColor: "#ffffff",
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingLeft: 20,
        paddingRight: 20,
      }}
    >
      <div
        style={{
          paddingBottom: bottom + 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ height: 7 }} />
        <SheetGrabber />
        <div style={{ position: "relative", overflow: "hidden" }}>
          {onAdd && (
            <div style={{ position: "absolute", top: 2, right: 0 }}>
              <AddCircleButton onPressed={onAdd} />
            </div>
          )}
          {trailingButton != null && (
            <div style={{ position: "absolute", top: 0, right: 0 }}>{trailingButton}</div>
          )}
          {title != null ? (
            <div style={{ marginTop: 12, textAlign: "center", ...cssText(labelStyle(Colors.navy, 18, 700)) }}>
              {title}
            </div>
          ) : (
            <div style={{ height: 12 }} />
          )}
        </div>
        {!onAdd && <div style={{ height: 12 }} />}
        {onAdd && title != null && <div style={{ height: titleGap ?? 20 }} />}
        <div style={{ minHeight: 0 }}>{children}</div>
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
      className="action-sheet-item"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        close?.(value ?? null);
        onPressed?.();
      }}
      style={{
        height: 34,
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        backgroundColor: pressed ? argb(0x4cffffff) : "transparent",
        border: 0,
        margin: 0,
        padding: 0,
        cursor: "pointer",
      }}
    >
      {!textOnly && (
        <span style={{ paddingLeft: 12, display: "flex" }}>
          <span
            style={{ width: 24, height: 24, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {icon}
          </span>
        </span>
      )}
      <span
        style={{
          ...cssText(labelStyle(Colors.white, 14, 700, 1.2143)),
          paddingLeft: textOnly ? 18 : 4,
          paddingRight: 18,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
    </button>
  );
}

export interface ActionMenuButtonProps {
  itemBuilder: () => ReactElement[];
  icon?: ReactNode;
  /** Told the chosen entry's value (or null when closed without a choice). */
  onClosed?: (value: unknown) => void;
}

interface MenuOpening {
  items: ReactElement[];
  event: Event;
}

/** The "..." button of list rows: opens a navy popup menu of `ActionSheetItem` entries. */
export function ActionMenuButton({ itemBuilder, icon, onClosed }: ActionMenuButtonProps) {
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
          const opening = { items: itemBuilder(), event: e.nativeEvent };
          setUsed(true);
          if (leaving.current) {
            pending.current = opening;
            return;
          }
          chosen.current = null;
          setOpen(opening);
        }}
        style={{
          background: "none",
          border: 0,
          padding: 0,
          margin: 0,
          display: "inline-flex",
          cursor: "pointer",
        }}
      >
        {icon ?? AppIcons.ellipsis}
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
                <div
                  role="menu"
                  style={{ backgroundColor: argb(Colors.navy), borderRadius: 14, padding: "6px 0" }}
                >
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
