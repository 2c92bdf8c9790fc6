// The pickers of a short link and of an invite link, whose addresses the composer inserts, and of a bot's
// question, from which a run starts. Each refreshes its list when it opens.
import { useCallback, useState } from "react";
import { ENABLED_SHARE_LINKS_LIST, ENABLED_SHORT_LINKS_LIST } from "../../api/services/catalogue";
import type { Question } from "../../model/bots";
import type { ListKey } from "../../store/list-key";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelClass } from "../../ui/theme";
import { ListPickerSheet, PickerRow } from "./PickerSheet";
import { usePickerServices } from "./services";
import "./link-sheets.css";

const rowIcon = (file: string) => svgIcon(`assets/icons/${file}.svg`, { width: 28, height: 28 });

/** "Select Short Link": the enabled short links the company made; closes with the chosen one, or nothing. */
export function SelectShortLinkSheet() {
  const services = usePickerServices();
  const refresh = useCallback(() => services.shortLinks().fetchPickerItems(), [services]);
  return (
    <ListPickerSheet
      title="Select Short Link"
      listKey={ENABLED_SHORT_LINKS_LIST}
      refresh={refresh}
      row={(link, _index, pick) => (
        <PickerRow
          title={link.name ?? "Unnamed Short Link"}
          leading={rowIcon("composer_short_links")}
          onTap={pick}
        />
      )}
    />
  );
}

/** "Select Invite Link": the enabled invite links; closes with the chosen one, or nothing. */
export function SelectInviteLinkSheet() {
  const services = usePickerServices();
  const refresh = useCallback(() => services.shareLinks().fetchPickerItems(), [services]);
  return (
    <ListPickerSheet
      title="Select Invite Link"
      listKey={ENABLED_SHARE_LINKS_LIST}
      refresh={refresh}
      row={(link, _index, pick) => (
        <PickerRow
          title={link.name ?? "Unnamed Invite Link"}
          leading={rowIcon("composer_share_links")}
          onTap={pick}
        />
      )}
    />
  );
}

/** A question's tile: its title, or its place in the list counted from 1. */
function QuestionTile({ title, onTap }: { title: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-testid="question-tile"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      className={`${labelClass(Colors.navy, 16, 700)} ${pressed ? "question-tile question-tile-pressed" : "question-tile"}`}
    >
      <span className="question-tile-title">{title}</span>
    </button>
  );
}

export interface SelectQuestionSheetProps {
  botId: number | null;
  listKey: ListKey<Question>;
}

/** "Select Question": the questions of a bot in their order; closes with the chosen one, or nothing. */
export function SelectQuestionSheet({ botId, listKey }: SelectQuestionSheetProps) {
  const services = usePickerServices();
  const refresh = useCallback(() => services.questions().get(listKey, botId), [services, listKey, botId]);
  return (
    <ListPickerSheet
      title="Select Question"
      listKey={listKey}
      refresh={refresh}
      row={(question, index, pick) => (
        <QuestionTile title={question.title ?? String(index + 1)} onTap={pick} />
      )}
    />
  );
}
