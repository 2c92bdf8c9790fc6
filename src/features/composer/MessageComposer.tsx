// The composer at the bottom of a conversation or a standalone composing screen: the draft's attachments,
// its counter, the text input and the action row ending in the send button. It owns the composer's model
// and provides it to the views inside.
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { contactDisplayName } from "../../api/contact-display-name";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import type { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { AppSpinner } from "../../ui/buttons/buttons";
import { FieldFocus } from "../../ui/forms/form";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { useElementWidth } from "../../ui/hooks/element-width";
import { useKeyboardHeight } from "../../ui/hooks/keyboard-height";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { Colors } from "../../ui/theme";
import "./message-composer.css";
import { AttachmentPreview } from "../shared/attachments/AttachmentPreview";
import { ComposerModelContext } from "../shared/composer-model-context";
import { useComposerModel } from "../shared/useComposerModel";
import { AudioRecordingStatus } from "../shared/value-model";
import { CharacterCounter } from "./CharacterCounter";
import { actionContext, actionSlots, offeredActions, overflowActions } from "./composer-actions";
import type { ComposerScreen } from "./composer-send";
import { MessageInputField, type MessageInputFieldHandle } from "./MessageInputField";
import { MessageComposerState } from "./message-composer-state";
import { SegmentCounter } from "./SegmentCounter";
import { SendMessageButton } from "./SendMessageButton";
import { useMessageComposerServices } from "./services";
import {
  offersVoiceMemo,
  useRecordingStatus,
  VoiceMemoControls,
  VoiceMemoStart,
} from "./voice-memos/VoiceMemoControls";

export interface MessageComposerProps {
  draft: Message;
  /** The timeline the composer sits under; none for the standalone composers. */
  threadListKey?: ListKey<InboxThreadEntry> | null;
  /** True inside a conversation, group chat or thread: it stays after a send and announces the message. */
  embedded: boolean;
  /** A standalone composer's screen, closed after a successful send. */
  screen?: ComposerScreen | null;
}

const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

/** The recipient's name in the input's hint: the cached contact, else the conversation, else the membership. */
export function recipientName(draft: Message): string {
  const contact = draft.contact();
  if (contact) return contactDisplayName(contact);
  return draft.conversation()?.name || draft.conversationToCompany()?.name || "";
}

export function MessageComposer({
  draft,
  threadListKey = null,
  embedded,
  screen = null,
}: MessageComposerProps) {
  const page = usePageScaffold();
  const composerServices = useMessageComposerServices();
  const fieldKey = useRef<MessageInputFieldHandle>(null);
  const [session] = useState(() =>
    MessageComposerState.init({
      draft,
      threadListKey,
      services: composerServices.composer(),
      fetchOutlets: composerServices.fetchOutlets,
    }),
  );
  const [composer] = useState(
    () =>
      new MessageComposerState(session.model, {
        modals: composerServices.modals,
        runs: composerServices.runs,
        sendServices: composerServices.send,
        voiceMemos: composerServices.voiceMemos,
        input: () => fieldKey.current,
        page,
        embedded,
        fieldFocus: new FieldFocus(),
        screen,
      }),
  );
  useEffect(
    () => () => {
      composer.fieldFocus.blur();
      session.dispose();
      // An unsent memo's file goes with the composer.
      composer.disposeVoiceMemos().catch(reportUncaughtError);
    },
    [composer, session],
  );
  const model = session.model;
  useComposerModel(model);
  useListenable(composer.sending);
  const recording = useRecordingStatus(composer) !== AudioRecordingStatus.idle;
  const keyboard = useKeyboardHeight();
  const sending = composer.sending.value;
  const current = model.draft;
  const focusInput = () => fieldKey.current?.focus();
  // A tap on the frame itself, outside its controls, closes the keyboard.
  const unfocusOutside = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <ComposerModelContext.Provider value={model}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only closes the keyboard; the controls inside take the keys */}
      <div
        className="message-composer"
        data-testid="message-composer"
        onClick={unfocusOutside}
        style={{ paddingBottom: keyboard }}
      >
        {recording ? (
          <div className="composer-recording">
            <VoiceMemoControls
              composer={composer}
              sendButton={
                sending ? (
                  <span data-testid="send-spinner" className="composer-recording-spinner">
                    <AppSpinner size={40} color={Colors.red} />
                  </span>
                ) : (
                  <SendMessageButton
                    model={model}
                    size={40}
                    padding={{ horizontal: 5, vertical: 5 }}
                    onTap={() => run(composer.sendVoiceMemo())}
                  />
                )
              }
            />
          </div>
        ) : (
          <>
            <AttachmentStrip draft={current} onBandTap={focusInput} />
            <div className="composer-counter">
              <CharacterCounter model={model} onTap={focusInput} />
            </div>
            <div className="composer-field">
              <MessageInputField
                model={model}
                hintText={`Message ${recipientName(current)}`}
                fieldKey={fieldKey}
                fieldFocus={composer.fieldFocus}
              />
            </div>
            <ActionRow composer={composer} sending={sending} />
          </>
        )}
        {sending && (
          <div
            data-testid="composer-sending-cover"
            onClickCapture={(event) => event.stopPropagation()}
            className="composer-sending-cover"
          />
        )}
      </div>
    </ComposerModelContext.Provider>
  );
}

const stripHeight = 130;

/** The draft's attachments side by side; no height without any, growing and shrinking over 200 ms. */
function AttachmentStrip({ draft, onBandTap }: { draft: Message; onBandTap: () => void }) {
  const links = draft.activeShortLinks() ?? [];
  return (
    <div
      data-testid="attachment-strip"
      className="attachment-strip"
      style={{ height: links.length > 0 ? stripHeight : 0 }}
    >
      <div className="attachment-strip-row">
        {links.map((link, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a draft's new attachments have no id
          <div key={index} className="attachment-strip-item">
            <AttachmentPreview shortLink={link} draft={draft} readOnly={false} />
          </div>
        ))}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: moves the focus to the input, which takes the keys */}
      <div data-testid="attachment-strip-band" className="attachment-strip-band" onClick={onBandTap} />
    </div>
  );
}

/**
 * The action buttons that fit the row's width, the more button first when some do not (those go to the
 * actions sheet), then the segment counter and the send or voice-memo button.
 */
function ActionRow({ composer, sending }: { composer: MessageComposerState; sending: boolean }) {
  // The buttons share the row inside its side padding.
  const [row, width] = useElementWidth<HTMLDivElement>();
  const model = composer.model;
  const draft = model.draft;
  const context = actionContext(draft, composer.embedded);
  const offered = offeredActions(context);
  const hasCounter = draft.outlet()?.messageMaxSegmentCount != null;
  const overflow = overflowActions(offered, actionSlots(width, hasCounter));
  // The actions sheet lists what did not fit at the last layout.
  composer.overflowActions = overflow;
  return (
    <div className="composer-actions">
      <div ref={row} data-testid="composer-actions-bar" className="composer-actions-bar">
        <div className="composer-action-buttons">
          {overflow.length > 0 && (
            <button
              type="button"
              aria-label="More actions"
              className="composer-action"
              onClick={() => run(composer.showActionsSheet())}
            >
              {AppIcons.composerActions}
            </button>
          )}
          {offered
            .filter((action) => !overflow.includes(action))
            .map((action) => (
              <button
                key={action.type}
                type="button"
                aria-label={action.label}
                className="composer-action"
                onClick={() => run(composer.handleAction(action))}
              >
                {action.barIcon(context)}
              </button>
            ))}
        </div>
        {hasCounter && (
          <div className="composer-segments">
            <SegmentCounter model={model} />
          </div>
        )}
        {sending ? (
          <span data-testid="send-spinner" className="composer-send-spinner">
            <AppSpinner size={26} color={Colors.red} />
          </span>
        ) : offersVoiceMemo(draft, sending) ? (
          <span className="composer-voice-start">
            <VoiceMemoStart composer={composer} />
          </span>
        ) : (
          <SendMessageButton
            model={model}
            size={26}
            padding={{ horizontal: 17, vertical: 12 }}
            onTap={() => run(composer.send())}
          />
        )}
      </div>
    </div>
  );
}
