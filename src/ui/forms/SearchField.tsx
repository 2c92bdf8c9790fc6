import { useEffect, useRef, useState } from "react";
import { svgIcon } from "../icons/svgIcon";
import { argb, Colors, cssText, labelStyle } from "../theme";

export const searchWaitMs = 1000;

export interface SearchFieldProps {
  initialText?: string | null;
  hint?: string;
  /** Called with the text once the user pauses (or ends editing). */
  onSearch: (text: string | null) => void;
  /** Called with the text on every keystroke. */
  onChanged?: (text: string) => void;
  waitMs?: number;
  autoFocus?: boolean;
}

/** The search input of lists: searches one second after the last keystroke, or at once on the search key. */
export function SearchField({
  initialText,
  hint = "",
  onSearch,
  onChanged,
  waitMs = searchWaitMs,
  autoFocus = false,
}: SearchFieldProps) {
  const [text, setText] = useState(initialText ?? "");
  const current = useRef<string | null>(initialText ?? null);
  // Each keystroke and each end of editing starts a new generation; a pending check only searches
  // for the generation that scheduled it, so one pause gives one search.
  const generation = useRef(0);
  const live = useRef(true);
  const search = useRef(onSearch);
  search.current = onSearch;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const changed = (value: string) => {
    setText(value);
    current.current = value;
    const mine = ++generation.current;
    setTimeout(() => {
      if (live.current && generation.current === mine) search.current(current.current);
    }, waitMs);
    onChanged?.(value);
  };

  return (
    <label
      className="search-field"
      style={{
        display: "flex",
        alignItems: "center",
        height: 40,
        boxSizing: "border-box",
        border: `2px solid ${argb(0xfff3f3f3)}`,
        borderRadius: 10,
        backgroundColor: argb(0xfffbfbfb),
        flex: 1,
      }}
    >
      <span style={{ padding: "0 12px", display: "flex" }}>
        {svgIcon("assets/icons/search.svg", { tint: Colors.navy, width: 18, height: 18 })}
      </span>
      <input
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect="off"
        // biome-ignore lint/a11y/noAutofocus: some search screens open with the keyboard up
        autoFocus={autoFocus}
        placeholder={hint}
        aria-label={hint || "Search"}
        value={text}
        onChange={(e) => changed(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          generation.current += 1;
          e.currentTarget.blur();
          search.current(current.current);
        }}
        style={{
          ...cssText(labelStyle(Colors.navy, 14, 600)),
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          height: "100%",
          paddingRight: 12,
        }}
      />
    </label>
  );
}
