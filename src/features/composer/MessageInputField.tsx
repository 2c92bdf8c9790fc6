import {
  type ChangeEvent,
  type ReactElement,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { currentCompany } from "../../api/rest/current-company";
import {
  findMoreUsersId,
  type MentionSuggestion,
  mentionToSuggestion,
  replaceMentionTokens,
  suggestionToMention,
} from "../../model/mention-tokens";
import { MessageRecipientType } from "../../model/messages";
import type { FieldFocus } from "../../ui/forms/form";
import type { ComposerModel } from "../shared/composer-model";
import { useList } from "../shared/useList";
import { MentionSuggestionRow } from "./MentionSuggestionRow";
import {
  markupText,
  mentionablesListKey,
  mentionQueryAt,
  mentionStyledSpans,
  recognisedMentions,
  suggestionData,
  suggestionMatches,
  textWithPick,
} from "./mention-input";
import "./message-input.css";
import { reportUncaughtError } from "../../platform/report-error";
import { useMessageComposerServices } from "./services";
import { applyReplacements, replacementsFor } from "./typographic-replacements";

/** What the composer reaches through the input's key: its text and selection, and inserting into it. */
export interface MessageInputFieldHandle {
  readonly text: string;
  /** The selection as the field last had it (kept while the field is not focused). */
  readonly selection: { start: number; end: number };
  readonly suggestionsVisible: boolean;
  hideSuggestions(): void;
  /** Puts the text in place of the range (the selection by default), as if typed; the cursor goes after it. */
  insertText(text: string, range?: { start: number; end: number }): void;
  /** Replaces the whole text, as if typed, with the cursor at the end. */
  setText(text: string): void;
  /**
   * Replaces the whole text, as if typed, with the given selection (at the end without one; an offset
   * below 0 counts as the start).
   */
  setValue(text: string, selection?: { start: number; end: number }): void;
  /** Asks for the keyboard focus. */
  focus(): void;
  /** Inserts a mention as if its suggestion had been picked at the cursor. */
  insertMention(suggestion: MentionSuggestion): void;
}

export type MessageInputFieldKey = RefObject<MessageInputFieldHandle | null>;

export interface MessageInputFieldProps {
  model: ComposerModel;
  hintText: string;
  fieldKey?: MessageInputFieldKey;
  fieldFocus?: FieldFocus;
}

/** How long after the "Search Users" sheet has closed its pick goes into the text. */
export const searchUsersInsertDelayMs = 50;

/**
 * The composer's text input: 1 to 5 lines, typographic characters made plain as the user types, "@" words
 * styled as mentions and, in group chats, the mention suggestions above it. The draft's body gets the text
 * as shown and its markup the same text with each picked mention as a token.
 */
export function MessageInputField({ model, hintText, fieldKey, fieldFocus }: MessageInputFieldProps) {
  const services = useMessageComposerServices();
  const draft = model.draft;
  const isGroupChat = draft.recipientType() === MessageRecipientType.groupChat;
  const listKey = useMemo(() => mentionablesListKey(draft.conversationId), [draft.conversationId]);
  const cachedMentions = useList(listKey);
  const [replacements] = useState(() => replacementsFor(currentCompany()));
  const [added, setAdded] = useState<MentionSuggestion[]>(() => draft.mentions().map(mentionToSuggestion));
  const [text, setText] = useState(() => replaceMentionTokens(draft.body ?? ""));
  const [cursor, setCursor] = useState<number | null>(null);
  const [hidden, setHidden] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const mirror = useRef<HTMLDivElement>(null);
  const pendingSelection = useRef<readonly number[] | null>(null);
  const lastQuery = useRef<string | null>(null);

  const data = useMemo(
    () => suggestionData(cachedMentions.map(mentionToSuggestion), added),
    [cachedMentions, added],
  );
  // The latest values, for the handlers that run after a sheet or a timer.
  const latest = useRef({ text, added, data });
  useLayoutEffect(() => {
    latest.current = { text, added, data };
  });

  const query = cursor == null ? null : mentionQueryAt(text, cursor);
  const matching = query ? data.filter((s) => suggestionMatches(s, query.query)) : [];
  const suggestionsVisible = isGroupChat && query != null && !hidden && matching.length > 0;

  const searchMentions = useCallback(
    (typed: string) => {
      if (!isGroupChat) return;
      // Not awaited: the reply replaces the cached list, which redraws the suggestions.
      services.mentionables().get(listKey, draft.conversationId, typed).catch(reportUncaughtError);
    },
    [isGroupChat, listKey, draft.conversationId, services],
  );

  /** Every change of the text: picked mentions that left it are dropped, then the replacements, then the draft. */
  const change = useCallback(
    (
      next: string,
      selection: readonly number[],
      stillComposing = false,
      picked: MentionSuggestion[] = [],
    ) => {
      const kept = [...latest.current.added, ...picked].filter((m) => next.includes(m.display ?? ""));
      const known = suggestionData(latest.current.data, kept);
      const replaced = stillComposing
        ? { text: next, selection }
        : applyReplacements(
            next,
            replacements,
            selection,
            recognisedMentions(next, known).map((span) => [span.start, span.end] as const),
          );
      setAdded(kept);
      setText(replaced.text);
      pendingSelection.current = replaced.selection;
      setCursor(replaced.selection[1] ?? null);
      latest.current = { ...latest.current, text: replaced.text, added: kept };
      // The model's draft of now: a send puts a new one in its place.
      const current = model.draft;
      current.body = replaced.text;
      current.bodyMarkup = markupText(replaced.text, recognisedMentions(replaced.text, known));
      model.saveDraft();
    },
    [model, replacements],
  );

  const pick = useCallback(
    (suggestion: MentionSuggestion) => {
      const field = input.current;
      const at = field?.selectionEnd ?? latest.current.text.length;
      const next = textWithPick(latest.current.text, at, suggestion);
      const picked: MentionSuggestion[] = [];
      if (suggestion.id !== findMoreUsersId) {
        picked.push(suggestion);
        const records = [...latest.current.added, suggestion].map(suggestionToMention);
        listKey.save(records).catch(reportUncaughtError);
      }
      change(next.text, [next.cursor, next.cursor], false, picked);
      setHidden(true);
    },
    [change, listKey],
  );

  const findMoreUsers = async () => {
    setHidden(true);
    const { mentionSuggestionForUser, showSearchUsers } = await import("./SearchUsersScreen");
    const user = await showSearchUsers();
    if (!user) return;
    const suggestion = mentionSuggestionForUser(user);
    await listKey.save([suggestionToMention(suggestion)]);
    setTimeout(() => pick(suggestion), searchUsersInsertDelayMs);
  };

  useImperativeHandle(
    fieldKey,
    () => ({
      get text() {
        return latest.current.text;
      },
      get selection() {
        const field = input.current;
        const end = latest.current.text.length;
        return { start: field?.selectionStart ?? end, end: field?.selectionEnd ?? end };
      },
      suggestionsVisible,
      hideSuggestions: () => setHidden(true),
      insertText(inserted, range) {
        const field = input.current;
        const current = latest.current.text;
        const start = range?.start ?? field?.selectionStart ?? current.length;
        const end = range?.end ?? field?.selectionEnd ?? start;
        const at = start + inserted.length;
        change(current.slice(0, start) + inserted + current.slice(end), [at, at]);
      },
      setText(next) {
        change(next, [next.length, next.length]);
      },
      setValue(next, selection) {
        const at = (offset: number) => Math.max(offset, 0);
        change(next, selection ? [at(selection.start), at(selection.end)] : [next.length, next.length]);
      },
      focus: () => input.current?.focus(),
      insertMention: pick,
    }),
    [suggestionsVisible, change, pick],
  );

  useEffect(() => {
    const field = input.current;
    if (!fieldFocus || !field) return;
    fieldFocus.attach(() => input.current, null);
  }, [fieldFocus]);

  // The replaced text is in the field now: put the cursor back where it belongs, and keep the styled
  // copy scrolled with it.
  useLayoutEffect(() => {
    const field = input.current;
    const selection = pendingSelection.current;
    // Also while the field is not focused: a composer's picker inserts at the selection it remembered.
    if (field && selection) field.setSelectionRange(selection[0] ?? 0, selection[1] ?? 0);
    pendingSelection.current = null;
    if (field && mirror.current) mirror.current.scrollTop = field.scrollTop;
  });

  // A new "@" word (or a changed one) asks the server for suggestions and shows the list again.
  const typed = query?.query ?? null;
  useEffect(() => {
    if (typed === lastQuery.current) return;
    lastQuery.current = typed;
    if (typed == null) return;
    setHidden(false);
    searchMentions(typed);
  }, [typed, searchMentions]);

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const field = event.target;
    const composing = (event.nativeEvent as InputEvent).isComposing === true;
    change(field.value, [field.selectionStart, field.selectionEnd], composing);
  };
  const onSelect = () => {
    const field = input.current;
    if (field) setCursor(field.selectionStart === field.selectionEnd ? field.selectionEnd : null);
  };

  const spans = mentionStyledSpans(text, recognisedMentions(text, data));
  const styled: (string | ReactElement)[] = [];
  let at = 0;
  for (const span of spans) {
    styled.push(text.slice(at, span.start));
    styled.push(
      <span key={span.start} className="message-input-mention">
        {text.slice(span.start, span.end)}
      </span>,
    );
    at = span.end;
  }
  styled.push(text.slice(at));

  return (
    <div className="message-input">
      {suggestionsVisible && (
        <div className="mention-suggestions" data-testid="mention-suggestions">
          {matching.map((suggestion) => (
            <MentionSuggestionRow
              key={suggestion.id ?? ""}
              suggestion={suggestion}
              onPick={() => pick(suggestion)}
              onFindMore={() => void findMoreUsers().catch(reportUncaughtError)}
            />
          ))}
        </div>
      )}
      <div className="message-input-box">
        <div ref={mirror} className="message-input-text message-input-mirror" aria-hidden="true">
          {styled}
          {/* Keeps the height of a last empty line. */}
          {"\u200b"}
        </div>
        <textarea
          ref={input}
          className="message-input-text message-input-area"
          value={text}
          placeholder={hintText}
          rows={1}
          autoCapitalize="sentences"
          aria-label={hintText}
          data-testid="message-input"
          onChange={onChange}
          onSelect={onSelect}
          onCompositionEnd={(event) => {
            const field = event.currentTarget;
            change(field.value, [field.selectionStart, field.selectionEnd]);
          }}
          onScroll={(event) => {
            if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
          }}
          onFocus={() => fieldFocus?.notify()}
          onBlur={() => fieldFocus?.notify()}
        />
      </div>
    </div>
  );
}
