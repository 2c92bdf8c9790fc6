/*
 * Turns one message into a column of separately pressable pieces. The main component gathers the
 * pieces in display order, picks a view for each attachment by its kind, and hands each view to a
 * wrapper that adds corners, spacing and gestures. The wrapper draws the link preview itself,
 * because the card needs the corner radii computed there. Whether the message has a footer is
 * asked twice, once to lay the chips over the column and once to leave room under the pieces, so
 * both places must use the same test.
 */
import { type ReactNode, useRef } from "react";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import type { ShortLink } from "../../model/files";
import type { MessageLinkPreview } from "../../model/link-previews";
import type { Message, MessageFile } from "../../model/messages";
import type { ReactionSummary } from "../../model/reactions";
import { reportUncaughtError } from "../../platform/report-error";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { AudioMessagePlayer } from "../shared/attachments/AudioMessagePlayer";
import { ShortLinkTile } from "../shared/attachments/ShortLinkTile";
import { audioPlayerKey } from "../shared/audio-message-player-state";
import { ReactionSummaryChip } from "../shared/ReactionSummaryChip";
import { useTapOrLongPress } from "../shared/useTapOrLongPress";
import { type BubblePiece, bubbleCornerRadii, cornerRadiusCss } from "./bubble-corners";
import { MessageTextBubble, ThreadRepliesChip, VCardBubble } from "./bubble-views";
import { LinkPreviewCard, useOpenOutsideApp } from "./LinkPreviewCard";
import { MessageActionsSheet } from "./MessageActionsSheet";
import { type BubbleSide, hasFooter } from "./message-bubble-values";
import { type MessageActionsTarget, useMessageSlots } from "./message-slots";
import "./message-bubble.css";

export interface MessageBubbleContentProps {
  message: Message;
  conversationToCompanyId: number | null;
  isStandalone: boolean;
}

/** The gap under the last piece of a kind that the footer's chips are laid over. */
export const footerGap = 16;

/**
 * The pieces of a message, 4 apart and aligned to its side: its short links, its files, its link preview
 * and its text; with replies or reactions, a row of chips over the lower edge.
 */
export function MessageBubbleContent({
  message,
  conversationToCompanyId,
  isStandalone,
}: MessageBubbleContentProps) {
  const slots = useMessageSlots();
  // The membership only when it is cached: the sheets and the chip get none otherwise.
  const membershipId = cachedModel(ConversationToCompany, conversationToCompanyId)?.id ?? null;
  // A standalone message sits on the left even when it is outbound. The views still get `inbound`
  // from the direction alone, so position and bubble style can differ.
  const side: BubbleSide = isStandalone || message.direction === "inbound" ? "left" : "right";
  const inbound = message.direction === "inbound";
  const links = message.shortLinks ?? [];
  const files = message.messageFiles ?? [];
  const preview = message.firstLinkPreview();
  // `last` means last of its kind, not last of the message. It defaults to true because there is
  // at most one preview and one text; links and files pass their own value.
  const bubbleContentItem = (key: string, piece: BubblePiece, view: ReactNode, of: ItemOf, last = true) => (
    <BubbleContentItem
      key={key}
      message={message}
      membershipId={membershipId}
      side={side}
      piece={piece}
      of={of}
      last={last}
    >
      {view}
    </BubbleContentItem>
  );
  const pieces: ReactNode[] = [];
  // The index is in the key twice over so that keys stay unique: two links that share id 7 become
  // `link-7-0` and `link-7-1`, and two without an id become `link-0-0` and `link-1-1`.
  links.forEach((link, index) => {
    pieces.push(
      bubbleContentItem(
        `link-${link.id ?? index}-${index}`,
        { kind: "shortLink", index },
        <ShortLinkPiece message={message} link={link} inbound={inbound} />,
        { shortLink: link },
        index + 1 === links.length,
      ),
    );
  });
  if (message.hasFiles()) {
    files.forEach((file, index) => {
      pieces.push(
        bubbleContentItem(
          `file-${index}`,
          { kind: "file", index },
          <FilePiece message={message} file={file} inbound={inbound} />,
          { file },
          index + 1 === files.length,
        ),
      );
    });
  }
  // The view is null here: the wrapper ignores its children when it has a preview and draws the
  // card in their place.
  if (preview?.isSuccessful()) {
    pieces.push(bubbleContentItem("preview", { kind: "preview" }, null, { preview }));
  }
  // A body that is just the previewed link gets no text bubble, so the address is not shown next
  // to its own card.
  if (message.hasBodyText() && !message.bodyIsPreviewLink()) {
    pieces.push(
      bubbleContentItem(
        "text",
        { kind: "text" },
        <MessageTextBubble inbound={inbound} message={message} />,
        {},
      ),
    );
  }

  const column = (
    <div className="bubble-pieces" style={{ alignItems: side === "left" ? "flex-start" : "flex-end" }}>
      {pieces}
    </div>
  );
  if (!hasFooter(message)) return column;
  const replies = message.threadMessagesCount ?? 0;
  // The user's own emoji is enough for a chip, even when the summary is null or its total is 0.
  const reactions = (message.reactionSummary?.total ?? 0) > 0 || message.ownReactionEmoji != null;
  // The computed style key pins the footer 10 from the edge the pieces are aligned to: `left: 10`
  // on the left side, `right: 10` on the right.
  return (
    <div className="bubble-with-footer">
      {column}
      <div data-testid="bubble-footer" className="bubble-footer" style={{ [side]: 10 }}>
        {replies > 0 && <ThreadRepliesChip messageId={message.id} conversationToCompanyId={membershipId} />}
        {reactions && (slots.reactionSummaryChip ?? reactionChip)(message.reactionSummary, message.id)}
      </div>
    </div>
  );
}

const reactionChip = (summary: ReactionSummary | null, messageId: number | null) => (
  <ReactionSummaryChip summary={summary} messageId={messageId} />
);

/**
 * The checks run from picture or video to audio to contact card, and the first match wins.
 * Whatever is left becomes a text bubble with the link's address, or with the bare label when
 * there is none.
 */
function ShortLinkPiece({ message, link, inbound }: { message: Message; link: ShortLink; inbound: boolean }) {
  if (link.isImage === true || link.isVideo()) {
    return <ShortLinkTile message={message} shortLink={link} borderWidth={0} />;
  }
  // The key ties the player to its link, so a different id mounts a new player instead of reusing
  // the old one's state; links without an id use -1. The `url` prop is left out entirely when
  // there is no direct link, and an unknown duration is passed as 0 ms.
  if (link.isAudio()) {
    return (
      <AudioMessagePlayer
        key={audioPlayerKey(link.id ?? -1)}
        {...(link.directLink ? { url: link.directLink } : {})}
        duration={link.durationSeconds?.inMilliseconds ?? 0}
        inbound={inbound}
      />
    );
  }
  if (link.fileSubtype === "vcard") return <VCardBubble message={message} shortLink={link} />;
  return <MessageTextBubble inbound={inbound} message={message} text={`Attachment:  ${link.link ?? ""}`} />;
}

function FilePiece({ message, file, inbound }: { message: Message; file: MessageFile; inbound: boolean }) {
  if (file.isMedia()) return <ShortLinkTile messageFile={file} height={150} width={250} borderWidth={0} />;
  return (
    <MessageTextBubble
      inbound={inbound}
      message={message}
      text={`Attachment:  ${file.originalUrl() ?? ""}`}
    />
  );
}

/**
 * Names what a piece was made from, so that a long press can act on exactly that. The callers set
 * at most one field, and the text piece sets none.
 */
interface ItemOf {
  shortLink?: ShortLink;
  file?: MessageFile;
  preview?: MessageLinkPreview;
}

interface BubbleContentItemProps {
  message: Message;
  membershipId: number | null;
  side: BubbleSide;
  piece: BubblePiece;
  of: ItemOf;
  last: boolean;
  children: ReactNode;
}

/** Pieces as wide as the content: pictures, videos, players and the preview. */
function fillsWidth(piece: BubblePiece, of: ItemOf): boolean {
  if (piece.kind === "preview") return true;
  const link = of.shortLink;
  // These are the kinds that `ShortLinkPiece` draws as a tile or a player. A new wide view there
  // needs its kind added here too, or its piece keeps the narrow class.
  if (link) return link.isImage === true || link.isVideo() || link.isAudio();
  return of.file?.isMedia() ?? false;
}

const messageActionsSheet = (target: MessageActionsTarget) => <MessageActionsSheet {...target} />;

/**
 * One piece with its corners, the GIF service's credit above a GIF and the footer's gap below; a long press
 * opens the message's actions for what was pressed.
 */
function BubbleContentItem({
  message,
  membershipId,
  side,
  piece,
  of,
  last,
  children,
}: BubbleContentItemProps) {
  const slots = useMessageSlots();
  const preview = of.preview ?? null;
  const openOutside = useOpenOutsideApp();
  // A ref and not state: the flag passes from the long press to the click that follows it, and
  // changing it needs no new render.
  const longPressed = useRef(false);
  const page = usePageScaffold();
  const actions = slots.actionsSheet ?? messageActionsSheet;
  // Only a preview has a tap of its own, which opens its address. Other pieces pass null and leave
  // taps to the view inside them.
  const press = useTapOrLongPress(
    preview ? () => openOutside(preview.url) : null,
    actions
      ? () => {
          // Set before the sheet opens, so the click from lifting the finger is already known to
          // belong to the long press.
          longPressed.current = true;
          const target = {
            message,
            conversationToCompanyId: membershipId,
            shortLink: of.shortLink ?? null,
            file: of.file ?? null,
            preview,
            page,
          };
          AppModals.showBottomSheet(actions(target)).catch(reportUncaughtError);
        }
      : null,
  );
  const radii = bubbleCornerRadii(message, piece, side);
  const isPreview = piece.kind === "preview";
  // With a footer, three files get gaps of 0, 0 and 16, and a text after them gets 16 as well,
  // since `last` is counted per kind. A preview gets the gap only when the body is its link,
  // because otherwise it is not the piece that ends the message.
  const gap = hasFooter(message) && last && (!isPreview || message.bodyIsPreviewLink()) ? footerGap : 0;
  // The card is passed `interactive={false}` because the outer element already handles both its
  // tap and its long press.
  return (
    <div
      data-testid="bubble-piece"
      data-piece={piece.kind}
      {...press}
      onPointerDown={(event) => {
        // A long press may end without a click, which would leave the flag set and swallow the
        // next real tap, so each new press clears it. This handler stands after the spread and
        // replaces the hook's own, so it has to pass the event on.
        longPressed.current = false;
        press.onPointerDown(event);
      }}
      // The release after a long press is no tap of the piece itself (a picture would open).
      onClickCapture={(event) => {
        // Runs in the capture phase, before the click reaches the view inside, so stopping it here
        // keeps a picture or link from reacting. The flag is cleared at once, so one long press
        // swallows one click.
        if (!longPressed.current) return;
        longPressed.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      className={fillsWidth(piece, of) ? "bubble-piece bubble-piece-wide" : "bubble-piece"}
      style={{ paddingBottom: gap }}
    >
      {of.shortLink?.isGiphy() && (
        <div className="bubble-giphy">
          {svgIcon("assets/icons/giphy.svg", { height: 20, width: 20 })}
          <span className={labelClass(Colors.lightGreyText, 12, 700)}>Posted using Giphy</span>
        </div>
      )}
      <div
        data-testid="bubble-piece-clip"
        data-radii={cornerRadiusCss(radii)}
        className="bubble-piece-clip"
        style={{ borderRadius: cornerRadiusCss(radii) }}
      >
        {preview ? (
          <div className="bubble-link-preview">
            <LinkPreviewCard preview={preview} radii={radii} interactive={false} />
          </div>
        ) : (
          children
        )}
      </div>
    </div>
  );
}
