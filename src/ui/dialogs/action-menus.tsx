// The action menus of rows and screens: a button that opens a popover of actions. Only screens draw them,
// apart from the start's dialogs (dialogs.tsx), whose stylesheet holds their look.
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
import { KitIcons } from "../icons/kit-icons";
import { LazyIonPopover } from "../ionic/lazy-overlays";
import { Colors, labelClass } from "../theme";
import "./dialogs.css";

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
