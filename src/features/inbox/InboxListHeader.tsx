/*
 * Draws the controls that narrow the inbox list: a drop-down of conversation types and a pair of
 * toggle cells. The chosen type and both toggle states come in as props and each tap goes out
 * through a callback, so a choice shows once the parent passes the new value back. Whether the
 * drop-down is open is the one state kept here.
 */
import { useEffect, useRef, useState } from "react";
import { AppIcons } from "../../ui/icons/AppIcons";
import { Colors, labelClass } from "../../ui/theme";
import type { InboxTypeValue } from "./inbox-filters";
import "./inbox-list-header.css";

/**
 * The order here is the order in the menu. The first item of a pair goes to onChosen, the second
 * is the text shown.
 */
const typeEntries: readonly [InboxTypeValue, string][] = [
  ["all", "All"],
  ["gcs", "Group Chats"],
  ["dms", "Direct Messages"],
];
/**
 * Shorter texts for the button: with dms chosen it reads "DMs", while the menu entry reads "Direct
 * Messages".
 */
const faces: Record<InboxTypeValue, string> = { all: "All", gcs: "GCs", dms: "DMs" };

/** The list's type menu: all conversations, group chats only or direct messages only. */
export function InboxTypeMenu({
  value,
  onChosen,
}: {
  value: InboxTypeValue;
  onChosen: (value: InboxTypeValue) => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // A press on the menu's own button counts as inside. Closing on it here would let the click
      // that follows open the menu again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  const filled = value !== "all";
  return (
    <div ref={box} className="inbox-type-menu-box">
      <button
        type="button"
        className={`inbox-type-menu ${labelClass(filled ? Colors.white : Colors.navy, 14, 700)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        data-value={value}
        onClick={() => setOpen(!open)}
      >
        {faces[value]}
      </button>
      {open && (
        <div role="menu" className="inbox-type-menu-list">
          {typeEntries.map(([entry, label]) => (
            <button
              key={entry}
              type="button"
              role="menuitemradio"
              aria-checked={entry === value}
              onClick={() => {
                setOpen(false);
                onChosen(entry);
              }}
              className={`inbox-type-menu-entry ${labelClass(Colors.white, 14, entry === value ? 700 : 600)}`}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function Cell({
  label,
  on,
  onTap,
  icon,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  icon: React.ReactNode;
}) {
  return (
    <button type="button" aria-label={label} aria-pressed={on} onClick={onTap} className="inbox-filter-cell">
      {icon}
    </button>
  );
}

/** The unread toggle and the filters button, side by side in one rounded box. */
export function InboxFilterControls({
  unreadOnly,
  sheetFilters,
  onToggleUnread,
  onFilters,
}: {
  unreadOnly: boolean;
  /**
   * Sets the look alone: a tap calls onFilters whether this is true or false.
   */
  sheetFilters: boolean;
  onToggleUnread: () => void;
  onFilters: () => void;
}) {
  return (
    <div className="inbox-filter-controls">
      <Cell
        label="Unread only"
        on={unreadOnly}
        onTap={onToggleUnread}
        icon={unreadOnly ? AppIcons.unreadOn : AppIcons.unreadOff}
      />
      <div className="inbox-filter-rule" />
      <Cell
        label="Filters"
        on={sheetFilters}
        onTap={onFilters}
        icon={sheetFilters ? AppIcons.filtersWhite : AppIcons.filters}
      />
    </div>
  );
}
