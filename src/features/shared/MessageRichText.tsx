/*
 * Splits a stored message into parts and draws each one by its kind: plain text as it is, a
 * mention as a chip, the rest as tappable text. Taps lead to a profile sheet, to the platform's
 * URL launcher or to the clipboard, and a link that cannot be opened falls back to the clipboard
 * too. Copies are confirmed by a toast on the nearest page frame, while failures go to the error
 * reporter.
 */
import { type CSSProperties, memo, useMemo } from "react";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showInfoToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { useConversationScreens } from "./conversation-screens";
import { linkAddress, mentionedUserId, parseMentionMarkup, parseRichText } from "./rich-text";
import "./MessageRichText.css";

export interface MessageRichTextProps {
  text: string | null | undefined;
  /** The text's look: a class, or a style for a computed one. */
  className?: string;
  style?: CSSProperties;
  /**
   * Wins over a `textAlign` inside `style`, because it is spread in last.
   */
  textAlign?: CSSProperties["textAlign"];
}

const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A message text with its mention chips and tappable addresses, numbers and links, drawn as text nodes. */
export const MessageRichText = memo(function MessageRichText({
  text,
  className,
  style,
  textAlign,
}: MessageRichTextProps) {
  const source = text ?? "";
  // Parsed again only when the text changes, not when the look does. Null has already become an
  // empty string.
  const parts = useMemo(() => parseRichText(source), [source]);
  const frame = usePageScaffold();
  const { clipboard, urlLauncher } = useUiServices();
  const screens = useConversationScreens();

  // The toast waits for the write, so a failed copy is reported without claiming success.
  const copy = (value: string, notice: string) => {
    clipboard
      .writeText(value)
      .then(() => showInfoToast(frame, notice))
      .catch(reportUncaughtError);
  };
  const openLink = async (link: string) => {
    const address = linkAddress(link);
    if (await urlLauncher.canOpen(address)) await urlLauncher.openExternal(address);
    else copy(address, "Copied link to Clipboard");
  };
  // Does nothing when the token yields no user id or when no profile screen is provided.
  const openMention = (token: string) => {
    const userId = mentionedUserId(parseMentionMarkup(token));
    const profile = screens.userProfile;
    if (userId == null || !profile) return;
    AppModals.showSheet(() => profile(userId)).catch(reportUncaughtError);
  };

  return (
    <span
      className={className ? `message-rich-text ${className}` : "message-rich-text"}
      style={textAlign === undefined ? style : { ...style, textAlign }}
    >
      {parts.map((part, i) => {
        // The position is enough as a key, since the parts hold no state of their own.
        const key = `${i}`;
        switch (part.kind) {
          // Returned as a bare string, so React makes a text node and any HTML in the message
          // shows as typed characters.
          case "plain":
            return part.text;
          case "mention":
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a chip inside running text
              <span
                key={key}
                className="message-rich-text-chip"
                data-testid="mention-chip"
                onClick={() => openMention(part.text)}
              >
                {(parseMentionMarkup(part.text).display ?? "").replace(bidiControls, "")}
              </span>
            );
          case "link":
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a link inside running text
              <span
                key={key}
                className="message-rich-text-live"
                onClick={() => openLink(part.text).catch(reportUncaughtError)}
              >
                {part.text}
              </span>
            );
          // Every remaining kind lands here, and a tap copies the part exactly as shown.
          default:
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: an address inside running text
              <span
                key={key}
                className="message-rich-text-live"
                onClick={() => copy(part.text, `Copied '${part.text}' to Clipboard`)}
              >
                {part.text}
              </span>
            );
        }
      })}
    </span>
  );
});
