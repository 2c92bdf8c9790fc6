import { AppIcons } from "../../ui/icons/AppIcons";
import { argb, Colors } from "../../ui/theme";
import type { ComposerModel } from "../shared/composer-model";
import { canSendMessage } from "../shared/draft-validation";
import { useComposerModel } from "../shared/useComposerModel";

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
      style={{
        flex: "none",
        border: 0,
        background: "none",
        cursor: "pointer",
        padding: `${padding.vertical}px ${padding.horizontal}px`,
      }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: argb(canSend ? Colors.red : 0x4cf23d5e),
        }}
      >
        {AppIcons.composerUpArrow}
      </span>
    </button>
  );
}
