import { AppIcons } from "../../ui/icons/AppIcons";
import type { ComposerModel } from "../shared/composer-model";
import { canSendMessage } from "../shared/draft-validation";
import { useComposerModel } from "../shared/useComposerModel";
import "./message-composer.css";

export interface SendMessageButtonProps {
  onTap: () => void;
  model: ComposerModel;
  size: number;
  /** Around the button, horizontally and vertically. */
  padding: { horizontal: number; vertical: number };
}

/**
 * The red send button, faint while the draft cannot be sent. It is always tappable: the send flow then
 * answers with the draft's errors or the service chooser.
 */
export function SendMessageButton({ onTap, model, size, padding }: SendMessageButtonProps) {
  useComposerModel(model);
  const canSend = canSendMessage(model.draft, model.services.outlets);
  return (
    <button
      type="button"
      aria-label="Send"
      data-can-send={canSend}
      onClick={onTap}
      className="send-message-button"
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px` }}
    >
      <span className="send-message-disc" style={{ width: size, height: size }}>
        {AppIcons.composerUpArrow}
      </span>
    </button>
  );
}
