/*
 * Draws one entry of the mention list and hands each tap to its parent: a person calls onPick, and
 * any other suggestion becomes a button that calls onFindMore. It keeps no state, so inserting the
 * mention or searching further is up to the parent.
 */
import type { PointerEvent } from "react";
import type { MentionSuggestion } from "../../model/mention-tokens";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { Colors } from "../../ui/theme";
import { isPersonSuggestion } from "./mention-input";

export interface MentionSuggestionRowProps {
  suggestion: MentionSuggestion;
  onPick: () => void;
  onFindMore: () => void;
}

// Pressing a row must not take the focus (and the keyboard) away from the text.
const keepFocus = (event: PointerEvent) => event.preventDefault();

/** One row of the mention suggestions: a person, or the "Find more parlo users" button. */
export function MentionSuggestionRow({ suggestion, onPick, onFindMore }: MentionSuggestionRowProps) {
  // After this check the suggestion is known to be a person, so the lines below may read its
  // picture and names.
  if (!isPersonSuggestion(suggestion)) {
    // The handler sits on the wrapper because a press on the button bubbles up to it.
    return (
      <div className="mention-suggestion find-more-users" onPointerDown={keepFocus}>
        <PillButton
          label="Find more parlo users"
          size={ButtonSize.large}
          backgroundColor={Colors.blue}
          textColor={Colors.white}
          onPressed={onFindMore}
          testId="find-more-users"
        />
      </div>
    );
  }
  // Cancelling the pointer press keeps the focus but does not stop the click, so onPick still
  // runs. A null display2 leaves out the "@" part altogether.
  return (
    <button
      type="button"
      className="mention-suggestion"
      data-testid="mention-suggestion"
      onPointerDown={keepFocus}
      onClick={onPick}
    >
      <AvatarImage imageUrl={suggestion.fileUrl} radius={15} />
      <span className="mention-suggestion-name">{suggestion.display}</span>
      {suggestion.display2 != null && (
        <span className="mention-suggestion-username">@{suggestion.display2}</span>
      )}
    </button>
  );
}
