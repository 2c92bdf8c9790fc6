// A group chat or direct message on the home screen: its picture, its name and its unread badge.
import type { ConversationToCompany } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import { AvatarImage } from "../../ui/avatars/avatars";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { PressButton } from "../../ui/buttons/buttons";
import { HorizontalGap } from "../../ui/cards/rows";
import { svgIcon } from "../../ui/icons/svg-icon";
import { CircleContainer, CountBadge } from "../../ui/labels/screen-labels";
import { Colors, labelClass } from "../../ui/theme";
import "./home.css";
import { type HomeRowKind, homeRowBadge } from "./home-rows";

const isUnread = (kind: HomeRowKind) => kind === "unreadDirect" || kind === "unreadGroupChat";
const isGroupChat = (kind: HomeRowKind) => kind === "unreadGroupChat" || kind === "readGroupChat";

export function HomeConversationRow({
  kind,
  row,
  onPressed,
}: {
  kind: HomeRowKind;
  row: ConversationToCompany;
  onPressed: () => void;
}) {
  const badge = homeRowBadge(kind, row);
  const leading = isGroupChat(kind) ? (
    svgIcon("assets/icons/hash_tag.svg", {
      width: 24,
      height: 24,
      tint: kind === "unreadGroupChat" ? Colors.navy : Colors.grey,
    })
  ) : (
    <AvatarImage imageUrl={smallUrl(row.fileJson)} radius={12} />
  );
  return (
    <PressButton
      onPressed={onPressed}
      padding={symmetric(0, 7)}
      radius={8}
      className="home-conversation-row"
      testId={`home-row-${row.id ?? "none"}`}
    >
      <span className="home-line" data-kind={kind}>
        <HorizontalGap width={20} />
        {leading}
        <HorizontalGap width={12} />
        <span className={`home-row-name ${labelClass(Colors.navy, 14, isUnread(kind) ? 700 : 600)}`}>
          {row.name ?? ""}
        </span>
        <HorizontalGap width={10} />
        {badge?.kind === "count" && <CountBadge text={badge.text} />}
        {badge?.kind === "dot" && (
          <span data-testid="home-row-dot" className="home-row-dot">
            <CircleContainer color={Colors.red} size={8} />
          </span>
        )}
        <HorizontalGap width={20} />
      </span>
    </PressButton>
  );
}
