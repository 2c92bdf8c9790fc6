import { type CSSProperties, memo, useMemo } from "react";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showInfoToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { useUiServices } from "../../ui/services";
import { argb, labelFont } from "../../ui/theme";
import { useConversationScreens } from "./conversation-screens";
import { linkAddress, mentionedUserId, parseMentionMarkup, parseRichText } from "./rich-text";

export interface MessageRichTextProps {
  text: string | null | undefined;
  style?: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
}

const chipStyle: CSSProperties = {
  display: "inline-block",
  verticalAlign: "middle",
  unicodeBidi: "isolate",
  color: argb(0xfff23d5e),
  fontFamily: labelFont,
  fontSize: 13,
  fontWeight: 600,
  letterSpacing: -0.15,
  lineHeight: 1.2,
  background: argb(0x66f9cbd4),
  borderRadius: 6,
  padding: "0 4px",
};

// Bidirectional controls in a message (a right-to-left override before a link, say) must not reorder what a
// tap acts on: links, addresses and numbers are drawn isolated and left to right, as the address that opens
// reads; a chip is isolated and drops the controls of its name. The text keeps its characters.
const liveStyle: CSSProperties = {
  textDecoration: "underline",
  cursor: "pointer",
  unicodeBidi: "isolate",
  direction: "ltr",
};

const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** A message text with its mention chips and tappable addresses, numbers and links, drawn as text nodes. */
export const MessageRichText = memo(function MessageRichText({
  text,
  style,
  textAlign,
}: MessageRichTextProps) {
  const source = text ?? "";
  const parts = useMemo(() => parseRichText(source), [source]);
  const frame = usePageScaffold();
  const { clipboard, urlLauncher } = useUiServices();
  const screens = useConversationScreens();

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
  const openMention = (token: string) => {
    const userId = mentionedUserId(parseMentionMarkup(token));
    const profile = screens.userProfile;
    if (userId == null || !profile) return;
    AppModals.showSheet(() => profile(userId)).catch(reportUncaughtError);
  };

  return (
    <span
      style={{
        ...style,
        textAlign,
        display: "block",
        unicodeBidi: "isolate",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {parts.map((part, i) => {
        const key = `${i}`;
        switch (part.kind) {
          case "plain":
            return part.text;
          case "mention":
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a chip inside running text
              <span
                key={key}
                style={chipStyle}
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
                style={liveStyle}
                onClick={() => openLink(part.text).catch(reportUncaughtError)}
              >
                {part.text}
              </span>
            );
          default:
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: an address inside running text
              <span
                key={key}
                style={liveStyle}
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
