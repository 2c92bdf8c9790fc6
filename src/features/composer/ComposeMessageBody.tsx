// The body of the New Message and message-editing screens: the recipient's contact picker (none for a
// group chat) above a standalone composer. The draft's model comes from the screen above it.
import { type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { useIsRouteOnTop, useNavigator } from "../../core/navigation/navigator-context";
import type { Contact, Contactable } from "../../model/contacts";
import { type Message, MessageRecipientType } from "../../model/messages";
import { useHeightAboveKeyboard } from "../../ui/hooks/keyboard-height";
import { ContactPickerField } from "../shared/ContactPickerField";
import type { ComposerModel } from "../shared/composer-model";
import { ComposerModelContext } from "../shared/composer-model-context";
import { useComposerModel } from "../shared/useComposerModel";
import { useRecord } from "../shared/useRecord";
import type { ComposerScreen } from "./composer-send";
import { MessageComposer } from "./MessageComposer";
import "./compose-message.css";

/** Below this height above the keyboard, the composer takes five sixths of the body and the header one. */
export const shortScreenHeight = 360;

/** The screen that holds the view, as a standalone composer closes it after a send. */
function useComposerScreen(): ComposerScreen {
  const navigator = useNavigator();
  const isOnTop = useIsRouteOnTop();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      // Only while it is the top route, so a later screen over it is never closed instead.
      isShown: () => mounted.current && isOnTop(),
      close: () => void navigator?.pop(),
    }),
    [navigator, isOnTop],
  );
}

export function ComposeMessageBody() {
  const model = useContext(ComposerModelContext);
  if (!model) throw new Error("ComposeMessageBody needs the draft's ComposerModel above it.");
  return <ComposeMessageBodyOf model={model} />;
}

function ComposeMessageBodyOf({ model }: { model: ComposerModel }) {
  useComposerModel(model);
  const draft = model.draft;
  const recipient = draft.contact();
  // The chip follows the cached contact, which the screen may be refreshing.
  useRecord(recipient);
  const choose = (contact: Contact | null, method: Contactable | null) => {
    draft.profileId = contact?.id ?? null;
    draft.contactableId = method?.id ?? null;
    model.saveDraft();
  };
  const header =
    draft.recipientType() === MessageRecipientType.groupChat ? null : (
      <ContactPickerField selectedContact={recipient} onSelected={choose} />
    );
  return <StandaloneComposerColumn draft={draft} header={header} />;
}

export interface StandaloneComposerColumnProps {
  draft: Message;
  /** What stands above the composer (the recipient's field). */
  header: ReactNode;
}

/**
 * A composing screen's column: the header at the top, the composer at the bottom, which closes the screen
 * after a send. Short of room above the keyboard, the header takes one sixth and the composer the rest;
 * otherwise the composer takes what it needs.
 */
export function StandaloneComposerColumn({ draft, header }: StandaloneComposerColumnProps) {
  const screen = useComposerScreen();
  const short = useHeightAboveKeyboard() < shortScreenHeight;
  return (
    <div className="compose-message-body">
      <div data-testid="compose-message-header" className="compose-message-header">
        {header}
      </div>
      <div
        data-testid="compose-message-composer"
        className={
          short ? "compose-message-composer compose-message-composer-short" : "compose-message-composer"
        }
      >
        <MessageComposer draft={draft} embedded={false} screen={screen} />
      </div>
    </div>
  );
}
