import { type ReactNode, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../platform/report-error";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./new-item-menu.css";

/**
 * What an entry opens: a screen the menu shows in a sheet, or an opener of the screen's own, for a screen
 * that acts once its sheet has closed.
 */
export type NewItemScreen = (() => ReactNode) | { open: () => Promise<unknown> };

/** The screens the menu's entries open; they belong to other features, so the app hands them in. */
export interface NewItemScreens {
  newMessage: NewItemScreen;
  newContact: NewItemScreen;
  newGroupMessage: NewItemScreen;
  newGroupChat: NewItemScreen;
  newGroup: NewItemScreen;
}

export interface NewItemMenuEntryProps {
  label: string;
  icon: ReactNode;
  action: () => void;
}

/** One row of the menu: white while a finger is down on it; a tap closes the menu, then acts. */
export function NewItemMenuEntry({ label, icon, action }: NewItemMenuEntryProps) {
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`new-item-menu-entry ${labelClass(Colors.white, 16, 700)}`}
      data-pressed={pressed}
      onPointerDown={(event) => {
        // A finger's pointer is held by the row it went down on; let go, so a drag off the row is seen.
        if (event.currentTarget.hasPointerCapture(event.pointerId))
          event.currentTarget.releasePointerCapture(event.pointerId);
        setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        setPressed(false);
        navigator?.pop();
        action();
      }}
    >
      <span>{label}</span>
      {icon}
    </button>
  );
}

const icon = (file: string) => svgIcon(`assets/icons/${file}.svg`, { tint: Colors.white });

/** The menu behind the shell's plus button: each entry opens its screen in a sheet. */
export function NewItemMenu({ screens }: { screens: NewItemScreens }) {
  const entries: [string, string, NewItemScreen][] = [
    ["New Message", "send_message", screens.newMessage],
    ["New Contact", "contact", screens.newContact],
    ["New Group Message", "send_message", screens.newGroupMessage],
    ["New Group Chat", "send_message", screens.newGroupChat],
    ["New Group", "group", screens.newGroup],
  ];
  return (
    <div className="new-item-menu">
      <div className="new-item-menu-card">
        {entries.map(([label, file, screen]) => (
          <NewItemMenuEntry
            key={label}
            label={label}
            icon={icon(file)}
            action={() => {
              const opening = typeof screen === "function" ? AppModals.showSheet(screen) : screen.open();
              opening.catch(reportUncaughtError);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Shows the menu at the bottom, on a see-through sheet. */
export function showNewItemMenu(screens: NewItemScreens): Promise<unknown> {
  return AppModals.showBottomSheet(<NewItemMenu screens={screens} />, {
    backgroundColor: Colors.transparent,
  });
}
