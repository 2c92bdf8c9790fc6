// The sheets through which the composer picks a bot or a drip campaign to run (and, from its own file, a
// send time).

import { useEffect, useMemo, useState } from "react";
import { BotsApi, DripCampaignsApi } from "../../api/services";
import { locate } from "../../core/locator";
import { useNavigator } from "../../core/navigation/navigator-context";
import { reportUncaughtError } from "../../core/report-error";
import type { Bot, BotBase, DripCampaign } from "../../model/bots";
import type { ListKey } from "../../store/list-key";
import { AppSpinner, SheetFooterButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { useList } from "../../ui/hooks/listenable";
import { EmptyListText } from "../../ui/labels/labels";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { CachedList } from "../shared/cached-list";
import {
  activeBotsListKey,
  activeDripCampaignsListKey,
  preloadBotPicker,
  preloadDripCampaignPicker,
} from "./automation-lists";

/**
 * Passed on from here so that users of the sheets can take the default keys from the same module.
 */
export { activeBotsListKey, activeDripCampaignsListKey };

/** Loads the first page of a list of the given status; what the loaders of the sheets are. */
export interface AutomationLists {
  /**
   * The sheets ignore the value of this promise. They only need it to settle: that ends the
   * spinner, and a rejection is reported.
   */
  loadBots(listKey: ListKey<Bot>): Promise<unknown>;
  loadDripCampaigns(listKey: ListKey<DripCampaign>): Promise<unknown>;
}

/**
 * The APIs are located inside the functions, at each load, so importing this module needs no
 * registered API. The functions themselves are created once, which matters because the picker's
 * effect reloads when its `load` changes.
 */
export const registeredAutomationLists: AutomationLists = {
  loadBots: (listKey) => preloadBotPicker(locate(BotsApi), listKey),
  loadDripCampaigns: (listKey) => preloadDripCampaignPicker(locate(DripCampaignsApi), listKey),
};

/**
 * Rows and loading take separate paths. `load` is started for its effect on the list stored under
 * the key, and the rows are read from the cached list, to which useList subscribes. Tapping a row
 * pops the sheet with that record as its result.
 */
function RecordPickerSheet<T extends BotBase>({
  title,
  listKey,
  load,
  label,
}: {
  title: string;
  listKey: ListKey<T>;
  load: (listKey: ListKey<T>) => Promise<unknown>;
  label: (record: T) => string | null;
}) {
  const navigator = useNavigator();
  // One CachedList per key; without the memo, useList would get a new object to listen to on each
  // render.
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const records = useList(cached, () => cached.items());
  // Only matters while there are no rows: cached records are shown at once, even though the
  // refresh is still running.
  const [loading, setLoading] = useState(true);
  // The list is refreshed when the sheet opens, without waiting for it.
  useEffect(() => {
    // Cleared by the cleanup when the sheet goes away or `load` or the key changes, so that a load
    // settling late does not touch the state any more.
    let live = true;
    // The catch comes before the finally, so a failed load is reported and still ends the spinner.
    // The sheet then shows the cached rows, or the empty text if there are none.
    load(listKey)
      .catch(reportUncaughtError)
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [load, listKey]);
  // The empty text is derived from the title: "Select Drip Campaign" loses its leading "Select "
  // and gains an s, giving "No Drip Campaigns". A new title therefore has to start with "Select "
  // and end in a word whose plural takes an s.
  return (
    <SheetFrame title={title} footer={<SheetFooterButton label="Done" />} bottomGap={20}>
      <div style={{ maxHeight: 300, overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
        {records.map((record) => {
          // A null or empty label leaves the row without any trailing text.
          const text = label(record);
          return (
            <ListRowCard
              key={record.id ?? record.name}
              testId="automation-row"
              title={<span style={cssText(labelStyle(Colors.navy, 16, 700))}>{record.name ?? ""}</span>}
              trailing={[
                text ? (
                  <span
                    key="label"
                    style={{ ...cssText(labelStyle(Colors.blue, 14, 600)), paddingRight: 15 }}
                  >
                    {text}
                  </span>
                ) : null,
              ]}
              onTap={() => navigator?.pop(record)}
            />
          );
        })}
        {records.length === 0 &&
          (loading ? (
            <div style={{ display: "flex", justifyContent: "center" }}>
              <AppSpinner size={25} />
            </div>
          ) : (
            <EmptyListText message={`No ${title.replace(/^Select /, "")}s`} />
          ))}
      </div>
    </SheetFrame>
  );
}

export interface SelectBotSheetProps {
  listKey?: ListKey<Bot>;
  /** Rows say "Run", the running bot's "Stop". */
  showRunStopLabels?: boolean;
  /** The bot in progress. */
  botInProgressId?: number | null;
  /**
   * Pass an object whose functions stay the same between renders. Functions created anew in each
   * render would restart the picker's effect, and so the load, each time.
   */
  lists?: AutomationLists;
}

/** "Select Bot": closes with the tapped bot, "Done" with none. */
export function SelectBotSheet({
  listKey = activeBotsListKey,
  showRunStopLabels = true,
  botInProgressId = null,
  lists = registeredAutomationLists,
}: SelectBotSheetProps) {
  // With botInProgressId 7, bot 7 says "Stop" and the others "Run". The null check is needed
  // because botInProgressId defaults to null: a bot without an id would otherwise equal it and say
  // "Stop". The label function is new on each render, which starts no reload, as the picker's
  // effect does not depend on it.
  return (
    <RecordPickerSheet
      title="Select Bot"
      listKey={listKey}
      load={lists.loadBots}
      label={(bot) =>
        showRunStopLabels ? (bot.id != null && bot.id === botInProgressId ? "Stop" : "Run") : null
      }
    />
  );
}

export interface SelectDripCampaignSheetProps {
  listKey?: ListKey<DripCampaign>;
  showRunLabels?: boolean;
  lists?: AutomationLists;
}

/** "Select Drip Campaign": closes with the tapped campaign, "Done" with none. */
export function SelectDripCampaignSheet({
  listKey = activeDripCampaignsListKey,
  showRunLabels = true,
  lists = registeredAutomationLists,
}: SelectDripCampaignSheetProps) {
  // No campaign is ever marked as running here, so the label is the same for each row and ignores
  // the record.
  return (
    <RecordPickerSheet
      title="Select Drip Campaign"
      listKey={listKey}
      load={lists.loadDripCampaigns}
      label={() => (showRunLabels ? "Run" : null)}
    />
  );
}

export { ScheduleTimeSheet, type ScheduleTimeSheetProps, scheduleWindowDays } from "./ScheduleTimeSheet";
