import { useEffect, useRef, useState } from "react";
import { AppIcons } from "../../ui/icons/AppIcons";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import type { InboxTypeValue } from "./inbox-filters";

const cellBorder = 0xfff3f3f3;
const lightFill = 0xfffbfbfb;

const typeEntries: readonly [InboxTypeValue, string][] = [
  ["all", "All"],
  ["gcs", "Group Chats"],
  ["dms", "Direct Messages"],
];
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
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [open]);
  const filled = value !== "all";
  return (
    <div ref={box} style={{ position: "relative" }}>
      <button
        type="button"
        className="inbox-type-menu"
        aria-haspopup="menu"
        aria-expanded={open}
        data-value={value}
        onClick={() => setOpen(!open)}
        style={{
          boxSizing: "border-box",
          width: 60,
          height: 40,
          borderRadius: 10,
          border: `2px solid ${argb(cellBorder)}`,
          backgroundColor: argb(filled ? Colors.red : lightFill),
          cursor: "pointer",
          ...cssText(labelStyle(filled ? Colors.white : Colors.navy, 14, 700)),
        }}
      >
        {faces[value]}
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: "absolute",
            top: 44,
            right: 0,
            zIndex: 10,
            minWidth: 170,
            padding: "6px 0",
            borderRadius: 14,
            backgroundColor: argb(Colors.navy),
            boxShadow: "0 4px 12px rgba(0, 0, 0, 0.2)",
          }}
        >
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
              style={{
                display: "block",
                width: "100%",
                textAlign: "left",
                padding: "10px 16px",
                border: 0,
                background: "transparent",
                cursor: "pointer",
                ...cssText(labelStyle(Colors.white, 14, entry === value ? 700 : 600)),
              }}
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
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      style={{
        flex: 1,
        height: "100%",
        border: 0,
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: on ? argb(Colors.red) : "transparent",
        cursor: "pointer",
      }}
    >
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
  sheetFilters: boolean;
  onToggleUnread: () => void;
  onFilters: () => void;
}) {
  return (
    <div
      className="inbox-filter-controls"
      style={{
        boxSizing: "border-box",
        width: 80,
        height: 40,
        display: "flex",
        borderRadius: 10,
        overflow: "hidden",
        border: `2px solid ${argb(cellBorder)}`,
        backgroundColor: argb(lightFill),
      }}
    >
      <Cell
        label="Unread only"
        on={unreadOnly}
        onTap={onToggleUnread}
        icon={unreadOnly ? AppIcons.unreadOn : AppIcons.unreadOff}
      />
      <div style={{ width: 2, backgroundColor: argb(cellBorder) }} />
      <Cell
        label="Filters"
        on={sheetFilters}
        onTap={onFilters}
        icon={sheetFilters ? AppIcons.filtersWhite : AppIcons.filters}
      />
    </div>
  );
}
