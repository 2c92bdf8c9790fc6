import type { ShortLink } from "../../model/files";
import { replaceMentionTokens } from "../../model/mention-tokens";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { CopyButton } from "../../ui/cards/rows";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { shortLinkTileValues } from "./attachments/attachment-tiles";
import { ShortLinkTile } from "./attachments/ShortLinkTile";
import { MessageRichText } from "./MessageRichText";

export interface MessageBodyCardProps {
  /** The stored text, mention tokens included. */
  body?: string | null;
  shortLinks?: readonly ShortLink[] | null;
  /** Set by some callers; the card looks the same either way. */
  flag?: boolean;
}

function spansCard(shortLink: ShortLink): boolean {
  const values = shortLinkTileValues(shortLink);
  return values.isImage || values.isVideo;
}

const headingStyle = cssText(labelStyle(Colors.greyText, 14, 600, 1.3));
const bodyStyle = cssText(labelStyle(Colors.navy, 14, 600, 1.3));

/**
 * The text and attachments of a stored message on a detail screen: "Body" with a copy button (which copies
 * the text as people read it, never the tokens), the text with its mentions and links, and its tiles.
 */
export function MessageBodyCard({ body, shortLinks }: MessageBodyCardProps) {
  const text = body ?? "";
  return (
    <AppCard padding={insets(15, 12, 15, 12)} testId="message-body-card">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={headingStyle}>Body</span>
          <CopyButton value={replaceMentionTokens(text)} />
        </div>
        <MessageRichText text={text} style={bodyStyle} textAlign="start" />
        {shortLinks && shortLinks.length > 0 && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 10 }} data-testid="body-tiles">
            {shortLinks.map((shortLink, i) => (
              // A picture or a video spans the card (it has no size of its own); a file card keeps its own.
              <div
                key={shortLink.id ?? `new-${i}`}
                style={spansCard(shortLink) ? { width: "100%" } : undefined}
              >
                <ShortLinkTile shortLink={shortLink} />
              </div>
            ))}
          </div>
        )}
      </div>
    </AppCard>
  );
}
