/*
 * Shows bots in two paged tabs and opens a tapped bot's own page. Both tabs render the same list
 * component and differ in the store key they watch, the in-progress filter and the first search
 * text. The key has two uses that must agree: useListSource watches it for the rows, and the
 * loader passes it to the service with each page request.
 */
import { useCallback } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { Bot } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { allBotsListKey, botsInProgressListKey } from "../shared/automation-lists";
import { AutomationTabsScreen } from "../shared/automation-tabs";
import { BotRow } from "../shared/BotRow";
import { useAutomationServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import { BotScreen } from "./BotScreen";

/** The tab a bots screen is opened on; it always shows "All" first. */
export const BotsTab = { all: "all" } as const;
export type BotsTab = (typeof BotsTab)[keyof typeof BotsTab];

export interface BotsScreenProps {
  tab?: BotsTab;
  /** The "All" tab's first search text. */
  searchText?: string | null;
}

/** The company's bots, drip campaigns left out, in two tabs: all of them and those with runs in progress. */
export function BotsScreen({ searchText = null }: BotsScreenProps) {
  // The tabs are given as functions, and each pairs its key with its filter. Passing
  // botsInProgressListKey without inProgressOnly would request unfiltered bots under the
  // in-progress key.
  return (
    <AutomationTabsScreen
      title="Bots"
      testId="bots"
      all={() => <BotsList listKey={allBotsListKey} searchText={searchText} />}
      inProgress={() => <BotsList listKey={botsInProgressListKey} inProgressOnly />}
    />
  );
}

export interface BotsListProps {
  listKey: ListKey<Bot>;
  inProgressOnly?: boolean;
  searchText?: string | null;
}

export function BotsList({ listKey, inProgressOnly = false, searchText = null }: BotsListProps) {
  const services = useAutomationServices();
  const navigator = useNavigator();
  const source = useListSource(listKey);
  // PagedList supplies the current search text on each load, so the searchText prop only seeds the
  // field and is not a dependency here.
  const loader = useCallback<PageLoader<Bot>>(
    (page, text) =>
      services.bots().get(listKey, page, { excludeDrips: true, inProgressOnly, searchText: text }),
    [services, listKey, inProgressOnly],
  );
  return (
    <PagedList<Bot>
      {...source}
      loader={loader}
      pageSize={10}
      searchHint=""
      initialSearchText={searchText}
      emptyText="No Bots"
      orderType="asc"
      keyOf={(bot) => bot.id ?? -1}
      itemBuilder={(bot) => (
        <BotRow
          bot={bot}
          showActionMenu
          showStatus
          showInProgressCount
          onTap={() => {
            // A bot without an id has no page to open, so the tap does nothing. A failed push is
            // reported instead of becoming an unhandled rejection.
            const id = bot.id;
            if (id != null) navigator?.push(() => <BotScreen botId={id} />).catch(reportUncaughtError);
          }}
        />
      )}
    />
  );
}
