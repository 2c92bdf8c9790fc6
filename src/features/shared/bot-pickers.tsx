import { useNavigator } from "../../core/navigation/navigator-context";
import type { Bot, BotBase, DripCampaign } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { PressButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { useLoad } from "../../ui/hooks/useLoad";
import { AppModals } from "../../ui/modals/AppModals";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { activeBotsListKey, activeDripCampaignsListKey } from "./automation-lists";
import { registeredAutomationLists } from "./services";
import { useList } from "./useList";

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

const currentBotGreen = 0xff3cd58d;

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
    <PressButton onPressed={onTap} testId="automation-row" style={{ width: "100%" }}>
      <div
        data-current={current}
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: 46,
          padding: "0 10px 0 15px",
          display: "flex",
          alignItems: "center",
          gap: 10,
          borderRadius: 10,
          border: `2px solid ${argb(current ? currentBotGreen : Colors.cardBorder)}`,
          backgroundColor: argb(current ? currentBotGreen : Colors.cardFill),
        }}
      >
        <span
          style={{
            ...cssText(labelStyle(color, 16, 700)),
            flex: 1,
            minWidth: 0,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
        {label && (
          <span
            style={{
              ...cssText(labelStyle(current ? currentBotGreen : Colors.white, 12, 700)),
              padding: "4px 12px",
              borderRadius: 12,
              backgroundColor: argb(current ? Colors.white : Colors.blue),
            }}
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
      <div style={{ maxHeight: 300, overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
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
