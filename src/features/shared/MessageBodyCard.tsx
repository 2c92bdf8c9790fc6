import type { ShortLink } from "../../model/files";
import { replaceMentionTokens } from "../../model/mention-tokens";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { CopyButton } from "../../ui/cards/rows";
import { Colors, labelClass } from "../../ui/theme";
import { shortLinkTileValues } from "./attachments/attachment-tiles";
import { ShortLinkTile } from "./attachments/ShortLinkTile";
import { MessageRichText } from "./MessageRichText";
import "./MessageBodyCard.css";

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

const headingClass = `${labelClass(Colors.greyText, 14, 600)} message-body-text`;
const bodyClass = `${labelClass(Colors.navy, 14, 600)} message-body-text`;

/**
 * The text and attachments of a stored message on a detail screen: "Body" with a copy button (which copies
 * the text as people read it, never the tokens), the text with its mentions and links, and its tiles.
 */
export function MessageBodyCard({ body, shortLinks }: MessageBodyCardProps) {
  const text = body ?? "";
  return (
    <AppCard padding={insets(15, 12, 15, 12)} testId="message-body-card">
      <div className="message-body">
        <div className="message-body-heading">
          <span className={headingClass}>Body</span>
          <CopyButton value={replaceMentionTokens(text)} />
        </div>
        <MessageRichText text={text} className={bodyClass} textAlign="start" />
        {shortLinks && shortLinks.length > 0 && (
          <div className="message-body-tiles" data-testid="body-tiles">
            {shortLinks.map((shortLink, i) => (
              // A picture or a video spans the card (it has no size of its own); a file card keeps its own.
              <div
                key={shortLink.id ?? `new-${i}`}
                className={spansCard(shortLink) ? "message-body-wide-tile" : undefined}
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
