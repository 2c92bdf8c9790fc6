// The small views a message bubble is made of: a text piece, a contact card and the replies chip.
import { useMemo } from "react";
import type { Listenable } from "../../core/listenable";
import { canOpen, open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import type { ShortLink } from "../../model/files";
import { smallUrl } from "../../model/image-urls";
import { Message } from "../../model/messages";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { PressButton } from "../../ui/buttons/buttons";
import { useListenable } from "../../ui/hooks/listenable";
import { svgIcon } from "../../ui/icons/svg-icon";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import { MessageRichText } from "../shared/MessageRichText";
import { openWebAddress } from "../shared/open-web-address";
import { vCardInitials } from "./message-bubble-values";
import "./bubble-views.css";

/**
 * The inbound flag decides the bubble's colour and is given separately from the message. A null
 * text falls back to the body, while an empty string counts as given and shows nothing.
 */
export interface MessageTextBubbleProps {
  inbound: boolean;
  message: Message;
  /** Shown instead of the message's body. */
  text?: string | null;
}

/** A text piece: the body (or the given text) with its live parts, grey when received, light blue when sent. */
export function MessageTextBubble({ inbound, message, text }: MessageTextBubbleProps) {
  return (
    <div data-testid="text-bubble" className={inbound ? "text-bubble" : "text-bubble text-bubble-sent"}>
      <MessageRichText
        text={text ?? message.body}
        className={`${labelClass(Colors.navy, 13, 600)} text-bubble-text`}
        textAlign="start"
      />
    </div>
  );
}

/**
 * Null when nobody is stored under the current user's key.
 */
function currentUser(): User | null {
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY);
  return user instanceof User ? user : null;
}

/** A contact card: the sender's name and picture; a tap opens the card's address outside the app. */
export function VCardBubble({ message, shortLink }: { message: Message; shortLink: ShortLink }) {
  const { urlLauncher } = useUiServices();
  const outbound = message.direction === "outbound";
  // The user is looked up just for a sent card, whose sender is the signed-in user; a received one
  // takes its name and picture from the message. A missing name shows as "Unknown", and a missing
  // picture as initials.
  const user = outbound ? currentUser() : null;
  const name = outbound ? (user?.publicName ?? null) : message.contactName;
  const picture = smallUrl(outbound ? user?.publicFileJson : message.fileJson);
  const redirect = shortLink.redirectUrl;
  return (
    <PressButton
      onPressed={() => {
        // A card without an address can still be pressed, but the tap does nothing.
        if (redirect != null) void openWebAddress(urlLauncher, redirect);
      }}
      testId="vcard-bubble"
      className="vcard-press"
    >
      <div className="vcard-bubble">
        <span className={`${labelClass(Colors.navy, 16, 600)} vcard-name`}>{name ?? "Unknown"}</span>
        <span className="vcard-gap-10" />
        {picture ? (
          <AvatarImage imageUrl={picture} radius={17} />
        ) : (
          <span
            data-testid="vcard-initials"
            className={`${labelClass(Colors.white, 14, 600)} vcard-initials`}
          >
            {vCardInitials(name)}
          </span>
        )}
        <span className="vcard-gap-7" />
        {svgIcon("assets/icons/right_arrow.svg", { tint: Colors.navy })}
      </div>
    </PressButton>
  );
}

/** The number of replies to a message; a tap opens its reply thread. */
export function ThreadRepliesChip({
  messageId,
  conversationToCompanyId,
}: {
  messageId: number | null;
  conversationToCompanyId: number | null;
}) {
  // Without a cached message to watch, the chip shows "0 Replies" and a tap on it has no effect.
  const message = cachedModel(Message, messageId);
  // Kept for as long as the message object is the same, so a new render does not hand the chip
  // below another listenable to subscribe to.
  const listenable = useMemo(() => message?.listenable() ?? null, [message]);
  return listenable ? (
    <WatchedChip message={message} listenable={listenable} membershipId={conversationToCompanyId} />
  ) : (
    <RepliesPill count={0} onPressed={null} />
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: it is mounted only when
 * there is a listenable, and subscribes without a null case.
 */
function WatchedChip({
  message,
  listenable,
  membershipId,
}: {
  /**
   * The type allows null because the caller's check is on the listenable, which does not tell the
   * compiler that the message exists too.
   */
  message: Message | null;
  listenable: Listenable;
  membershipId: number | null;
}) {
  // Draws the chip again when the message changes, which keeps the count below current.
  useListenable(listenable);
  const id = message?.id ?? null;
  // Both ids must be known for the chip to open anything, although only the message's id is passed
  // on.
  const openThread =
    id != null && membershipId != null
      ? () => {
          // Asked at the time of the tap, so where no thread drawer can be opened the tap is
          // ignored and no error is reported.
          if (!canOpen("ThreadDrawer")) return;
          open("ThreadDrawer", { messageId: id }).catch(reportUncaughtError);
        }
      : null;
  return <RepliesPill count={message?.threadMessagesCount ?? 0} onPressed={openThread} />;
}

/**
 * A null handler becomes an empty function, so the pill stays a pressable button. The wording
 * follows the count: 1 gives "1 Reply", while 0 and 2 give "0 Replies" and "2 Replies".
 */
function RepliesPill({ count, onPressed }: { count: number; onPressed: (() => void) | null }) {
  return (
    <span className="replies-pill">
      <PressButton
        onPressed={onPressed ?? (() => {})}
        padding={{ left: 8, right: 8, top: 0, bottom: 0 }}
        testId="thread-replies-chip"
        className="replies-pill-press"
      >
        <span className={labelClass(Colors.blue, 12, 600)}>
          {`${count} ${count === 1 ? "Reply" : "Replies"}`}
        </span>
      </PressButton>
    </span>
  );
}
