// The corners of one piece of a message bubble: small where it meets the piece or the message next to it.
import type { Message } from "../../model/messages";
import type { BubbleSide } from "./message-bubble-values";

export const largeCorner = 18;
export const smallCorner = 3;

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** Which piece of the bubble: the i-th short link or file, the link preview or the text. */
export type BubblePiece =
  | { kind: "shortLink"; index: number }
  | { kind: "file"; index: number }
  | { kind: "preview" }
  | { kind: "text" };

const allLarge: CornerRadii = {
  topLeft: largeCorner,
  topRight: largeCorner,
  bottomLeft: largeCorner,
  bottomRight: largeCorner,
};

/**
 * The outer corners are the two on the content side. Pieces of one message and messages of one group meet
 * with small outer corners; the inner ones get small only between grouped messages with several pictures.
 */
export function bubbleCornerRadii(message: Message, piece: BubblePiece, side: BubbleSide): CornerRadii {
  if (side === "right" && message.direction !== "outbound") return { ...allLarge };
  const links = message.shortLinks?.length ?? 0;
  const isLink = piece.kind === "shortLink";
  const isPreview = piece.kind === "preview";
  const followed = isLink && ((links >= 2 && piece.index + 1 !== links) || message.hasBodyText());
  const preceded =
    (isLink && links >= 2 && piece.index !== 0) ||
    ((isPreview || piece.kind === "text") && (links > 0 || message.hasFiles()));
  const preview = message.firstLinkPreview();
  const previewUsable = preview?.isSuccessful() === true;
  const bodyIsLink = message.bodyIsPreviewLink();
  const manyMedia = message.mediaShortLinks().length + message.mediaFiles().length >= 2;
  const groupedWithNext = message.joinedBelow;
  const groupedWithPrevious = message.joinedAbove;

  const outerBottom = followed || (isPreview && !bodyIsLink) || groupedWithNext;
  const outerTop = preceded || (!isPreview && previewUsable && !bodyIsLink) || groupedWithPrevious;
  const innerBottom = groupedWithNext && manyMedia;
  const innerTop = groupedWithPrevious && manyMedia;
  const r = (small: boolean) => (small ? smallCorner : largeCorner);
  return side === "left"
    ? { topLeft: r(outerTop), bottomLeft: r(outerBottom), topRight: r(innerTop), bottomRight: r(innerBottom) }
    : {
        topRight: r(outerTop),
        bottomRight: r(outerBottom),
        topLeft: r(innerTop),
        bottomLeft: r(innerBottom),
      };
}

/** The CSS border-radius of the corners, clockwise from the top left. */
export function cornerRadiusCss(c: CornerRadii): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}
