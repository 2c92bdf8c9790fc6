import { useEffect, useRef } from "react";
import { svgIcon } from "../icons/svg-icon";
import { Colors } from "../theme";
import { AppTextField } from "./fields";
import "./fields.css";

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
  // Starts as the initial text the field shows, so the search key without typing searches for what is shown.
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
    current.current = value;
    const mine = ++generation.current;
    setTimeout(() => {
      if (live.current && generation.current === mine) search.current(current.current);
    }, waitMs);
    onChanged?.(value);
  };

  return (
    <div className="search-field">
      <AppTextField
        height={40}
        placeholder={hint}
        accessibleName="Search"
        initialValue={initialText}
        autoFocus={autoFocus}
        enterKeyHint="search"
        textCapitalization="none"
        clearButton="whileEditing"
        prefix={
          <span className="search-field-icon">
            {svgIcon("assets/icons/search.svg", { tint: Colors.navy, width: 18, height: 18 })}
          </span>
        }
        onChanged={changed}
        onSubmitted={() => {
          generation.current += 1;
          (document.activeElement as HTMLElement | null)?.blur();
          search.current(current.current);
        }}
      />
    </div>
  );
}
