import { useNavigator } from "../../core/navigation/navigator-context";
import type { Bot, BotBase, DripCampaign } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { PressButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { useLoad } from "../../ui/hooks/useLoad";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { activeBotsListKey, activeDripCampaignsListKey } from "./automation-lists";
import { registeredAutomationLists } from "./services";
import { useList } from "./useList";
import "./bot-pickers.css";

/** Loads the first page of a picker's list; what the sheets start when they open. */
export interface AutomationLists {
  loadBots(listKey: ListKey<Bot>): Promise<unknown>;
  loadDripCampaigns(listKey: ListKey<DripCampaign>): Promise<unknown>;
}

/**
 * Whether the record may send from one of the allowed service types. Absent or empty types mean no check;
 * a record without service types fits none.
 */
export function allowsServiceTypes(record: BotBase, allowed: readonly string[] | null | undefined): boolean {
  if (!allowed || allowed.length === 0) return true;
  const own = new Set(record.outletTypes ?? []);
  return allowed.some((type) => own.has(type));
}

const wrongServiceMessage = (what: string) =>
  `This ${what} does not allow sending messages from this service. You will need to select a different ` +
  `service, or edit this ${what} to allow this service.`;

interface PickerRowProps {
  name: string;
  /** "Run", "Stop", or none. */
  label: string | null;
  current: boolean;
  onTap: () => void;
}

function PickerRow({ name, label, current, onTap }: PickerRowProps) {
  const color = current ? Colors.white : Colors.navy;
  return (
    <PressButton onPressed={onTap} testId="automation-row" className="bot-picker-button">
      <div
        data-current={current}
        className={current ? "bot-picker-row bot-picker-row-current" : "bot-picker-row"}
      >
        <span className={`${labelClass(color, 16, 700)} bot-picker-name`}>{name}</span>
        {label && (
          <span
            className={`${labelClass(current ? Colors.green : Colors.white, 12, 700)} ${
              current ? "bot-picker-label bot-picker-label-current" : "bot-picker-label"
            }`}
          >
            {label}
          </span>
        )}
      </div>
    </PressButton>
  );
}

interface RecordPickerProps<T extends BotBase> {
  title: string;
  /** "bot" or "drip campaign", in the refusal's text. */
  what: string;
  listKey: ListKey<T>;
  load: (listKey: ListKey<T>) => Promise<unknown>;
  allowedServiceTypes: readonly string[] | null;
  label: (record: T) => string | null;
  isCurrent: (record: T) => boolean;
}

function RecordPickerSheet<T extends BotBase>({
  title,
  what,
  listKey,
  load,
  allowedServiceTypes,
  label,
  isCurrent,
}: RecordPickerProps<T>) {
  const navigator = useNavigator();
  const records = useList(listKey);
  // Started when the sheet opens: the rows come when the reply is stored, which is all a load tells.
  useLoad(() => load(listKey).then(() => true), [load, listKey]);

  const choose = async (record: T) => {
    if (!allowsServiceTypes(record, allowedServiceTypes)) {
      await AppModals.alert("ok", { title: "Wrong Service", message: wrongServiceMessage(what) });
      return;
    }
    navigator?.pop(record);
  };

  return (
    <SheetFrame title={title} footer={<SheetFooterButton label="Done" />} bottomGap={20}>
      <div className="bot-picker-list">
        {records.map((record, index) => (
          <PickerRow
            key={record.id ?? `at-${index}`}
            name={record.name ?? ""}
            label={label(record)}
            current={isCurrent(record)}
            onTap={() => void choose(record).catch(reportUncaughtError)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

export interface SelectBotSheetProps {
  /** The types of the services the caller sends from; absent or empty: any bot may be picked. */
  allowedServiceTypes?: readonly string[] | null;
  /** Rows say "Run", the current bot's "Stop". */
  showRunLabels?: boolean;
  /** The bot running in the caller's conversation: its row is green. */
  currentBotId?: number | null;
  listKey?: ListKey<Bot>;
  lists?: AutomationLists;
}

/** "Select Bot": closes with the tapped bot, "Done" with none. */
export function SelectBotSheet({
  allowedServiceTypes = null,
  showRunLabels = false,
  currentBotId = null,
  listKey = activeBotsListKey,
  lists = registeredAutomationLists,
}: SelectBotSheetProps) {
  const isCurrent = (bot: Bot) => showRunLabels && bot.id != null && bot.id === currentBotId;
  return (
    <RecordPickerSheet
      title="Select Bot"
      what="bot"
      listKey={listKey}
      load={lists.loadBots}
      allowedServiceTypes={allowedServiceTypes}
      label={(bot) => (showRunLabels ? (isCurrent(bot) ? "Stop" : "Run") : null)}
      isCurrent={isCurrent}
    />
  );
}

export interface SelectDripCampaignSheetProps {
  allowedServiceTypes?: readonly string[] | null;
  showRunLabels?: boolean;
  listKey?: ListKey<DripCampaign>;
  lists?: AutomationLists;
}

/** "Select Drip Campaign": closes with the tapped campaign, "Done" with none. */
export function SelectDripCampaignSheet({
  allowedServiceTypes = null,
  showRunLabels = false,
  listKey = activeDripCampaignsListKey,
  lists = registeredAutomationLists,
}: SelectDripCampaignSheetProps) {
  return (
    <RecordPickerSheet
      title="Select Drip Campaign"
      what="drip campaign"
      listKey={listKey}
      load={lists.loadDripCampaigns}
      allowedServiceTypes={allowedServiceTypes}
      label={() => (showRunLabels ? "Run" : null)}
      isCurrent={() => false}
    />
  );
}
