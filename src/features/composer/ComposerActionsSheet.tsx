// The actions that did not fit into the composer's action bar, as rows of a bottom sheet; a tapped row
// closes the sheet with its action.
import type { ReactElement, ReactNode } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { Colors, labelClass } from "../../ui/theme";
import type { ComposerModel } from "../shared/composer-model";
import { GroupServiceRow } from "../shared/services/service-sheets";
import { useComposerModel } from "../shared/useComposerModel";
import { type ComposerAction, ComposerActionType } from "./composer-actions";
import "./compose-message.css";

/**
 * The sheet below builds these props for its plain rows. A caller sets what a tap does through
 * onTap, since the row itself closes nothing.
 */
export interface ComposerActionRowProps {
  icon: ReactElement;
  label: string;
  trailing?: ReactNode;
  onTap: () => void;
}

/**
 * A null trailing becomes an empty list and not a list holding null, so the card gets no trailing
 * item at all for rows without a badge.
 */
export function ComposerActionRow({ icon, label, trailing = null, onTap }: ComposerActionRowProps) {
  return (
    <ListRowCard
      minHeight={46}
      onTap={onTap}
      leading={icon}
      title={<span className={labelClass(Colors.navy, 16, 700)}>{label}</span>}
      trailing={trailing == null ? [] : [trailing]}
      testId="composer-action-row"
    />
  );
}

/** The green "1" of a bot running in the conversation. */
function RunningBotBadge() {
  return (
    <span
      data-testid="running-bot-badge"
      className={`${labelClass(Colors.white, 12, 700)} running-bot-badge`}
    >
      1
    </span>
  );
}

export interface ComposerActionsSheetProps {
  model: ComposerModel;
  /**
   * Rows come out in this order and are keyed by action type, so a type may appear only once in
   * the list.
   */
  actions: readonly ComposerAction[];
}

export function ComposerActionsSheet({ model, actions }: ComposerActionsSheetProps) {
  useComposerModel(model);
  const navigator = useNavigator();
  const draft = model.draft;
  // Pops the sheet with the action as its result, and whoever opened the sheet carries it out.
  // Nothing runs here, and without a navigator a tap does nothing.
  const choose = (action: ComposerAction) => () => navigator?.pop(action);
  const row = (action: ComposerAction) => {
    // Choosing a service has its own row, which shows the draft's current outlet. Without an
    // outlet the row is still listed and can be tapped, only not selected.
    if (action.type === ComposerActionType.selectService) {
      const outlet = draft.outlet();
      return (
        <GroupServiceRow
          key={action.type}
          label={action.label}
          outlet={outlet}
          selected={outlet != null}
          onTap={choose(action)}
        />
      );
    }
    // The badge needs both the Run Bot action and a botId on the draft's conversationToCompany:
    // botId 4 shows it, while a null botId or no such record leaves it out.
    const botRunning =
      action.type === ComposerActionType.runBot && draft.conversationToCompany()?.botId != null;
    return (
      <ComposerActionRow
        key={action.type}
        icon={action.icon}
        label={action.label}
        trailing={botRunning ? <RunningBotBadge /> : null}
        onTap={choose(action)}
      />
    );
  };
  return (
    <SheetFrame footer={<SheetFooterButton label="Done" />} bottomGap={20}>
      <div data-testid="composer-actions-sheet" className="composer-actions-sheet">
        {actions.map(row)}
      </div>
    </SheetFrame>
  );
}
