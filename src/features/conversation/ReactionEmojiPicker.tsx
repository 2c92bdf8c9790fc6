import { useMemo, useRef, useState } from "react";
import type { MessageReactionsApi } from "../../api/services/conversation-addons";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import { MessageReaction } from "../../model/reactions";
import { PressButton } from "../../ui/buttons/buttons";
import { SheetGrabber } from "../../ui/dialogs/dialogs";
import { SearchField } from "../../ui/forms/SearchField";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./reaction-picker.css";
import { reportUncaughtError } from "../../platform/report-error";
import { filterEmojis, reactionEmojiCategories, type ShownCategory } from "./reaction-emojis";
import { useConversationServices } from "./services";

export interface ReactionEmojiPickerProps {
  /** The message reacted to; without one, a pick only closes the sheet with the emoji. */
  messageId?: number | null;
  /** Closes the sheet with the picked emoji as its result. */
  close: (emoji?: string) => void;
}

/**
 * Sends the reaction; once the server took it the message remembers it as the user's own. Answers whether
 * it was taken.
 */
export async function addReaction(
  reactions: Pick<MessageReactionsApi, "create">,
  messageId: number,
  emoji: string,
): Promise<boolean> {
  const result = await reactions.create({
    model: new MessageReaction({ emoji, messageId }),
  });
  // The service saves the returned reaction.
  if (!result.isSuccess) return false;
  const message = cachedModel(Message, messageId);
  if (message) {
    message.ownReactionEmoji = emoji;
    await message.save();
  }
  return true;
}

function Section({ shown, onPick }: { shown: ShownCategory; onPick: (emoji: string) => void }) {
  return (
    <section data-testid="emoji-section" data-category={shown.category.name}>
      <div
        data-testid="emoji-section-title"
        className={`${labelClass(Colors.navy, 12, 600)} emoji-section-title`}
      >
        {shown.category.name}
      </div>
      <div className="emoji-grid">
        {shown.entries.map((entry) => (
          <button
            key={entry.emoji}
            type="button"
            className="emoji-cell"
            onClick={() => onPick(entry.emoji)}
            aria-label={entry.keywords}
          >
            <span className="emoji-glyph">{entry.emoji}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** Opens the picker as a sheet; its result is the picked emoji, or nothing when it is closed. */
export function showReactionEmojiPicker(messageId: number | null): Promise<string | undefined> {
  return AppModals.showSheet<string>((close) => <ReactionEmojiPicker messageId={messageId} close={close} />);
}

/** Any emoji for a reaction: a search over their words, the sections of the categories and a bar to reach each. */
export function ReactionEmojiPicker({ messageId = null, close }: ReactionEmojiPickerProps) {
  const services = useConversationServices();
  const frame = usePageScaffold();
  const [text, setText] = useState("");
  const shown = useMemo(() => filterEmojis(reactionEmojiCategories, text), [text]);
  const list = useRef<HTMLDivElement | null>(null);

  const filterEmojisNow = (search: string | null) => setText(search ?? "");
  const pickEmoji = (emoji: string) => {
    if (messageId == null) {
      close(emoji);
      return;
    }
    addReaction(services.reactions(), messageId, emoji)
      .then((added) => {
        if (added) close(emoji);
        else showErrorToast(frame, "Error adding reaction to message");
      })
      .catch((error: unknown) => {
        reportUncaughtError(error);
        showErrorToast(frame, "Error adding reaction to message");
      });
  };
  /** Brings the title of section i to the top of the list. */
  const scrollToSection = (i: number) => {
    const el = list.current;
    const title = el?.querySelectorAll<HTMLElement>("[data-testid=emoji-section]")[i];
    if (!el || !title) return;
    el.scrollTo({ top: title.offsetTop - el.offsetTop });
  };

  return (
    <div data-testid="reaction-emoji-picker" className="reaction-emoji-picker">
      <SheetGrabber />
      <div className="reaction-emoji-search">
        <SearchField hint="Search emojis" onSearch={filterEmojisNow} />
      </div>
      <div className="reaction-emoji-body">
        <div ref={list} data-testid="emoji-list" className="reaction-emoji-list">
          {shown.map((s) => (
            <Section key={s.category.name} shown={s} onPick={pickEmoji} />
          ))}
          <div className="reaction-emoji-end-gap" />
        </div>
        <div
          data-testid="emoji-category-bar"
          className={shown.length > 0 ? "emoji-category-bar" : "emoji-category-bar emoji-category-bar-empty"}
        >
          {shown.map((s, i) => (
            <PressButton
              key={s.category.name}
              onPressed={() => scrollToSection(i)}
              label={s.category.name}
              padding={{ left: 4, right: 4, top: 6, bottom: 6 }}
            >
              {svgIcon(s.category.icon, { width: 22, height: 22, tint: Colors.navy })}
            </PressButton>
          ))}
        </div>
      </div>
    </div>
  );
}
