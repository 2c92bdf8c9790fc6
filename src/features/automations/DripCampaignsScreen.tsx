/*
 * Shows drip campaigns in two paged tabs and opens the page of the one tapped. Both tabs share one
 * list component and differ in their store key and in-progress filter. The list watches its key
 * through useListSource and sends the same key with each page request, so rows and requests stay
 * on one list.
 */
import { useCallback } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { DripCampaign } from "../../model/bots";
import { reportUncaughtError } from "../../platform/report-error";
import type { ListKey } from "../../store/list-key";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { allDripCampaignsListKey, dripCampaignsInProgressListKey } from "../shared/automation-lists";
import { AutomationTabsScreen } from "../shared/automation-tabs";
import { useAutomationServices } from "../shared/services";
import { useListSource } from "../shared/useList";
import { DripCampaignRow } from "./DripCampaignRow";
import { DripCampaignScreen } from "./DripCampaignScreen";

/** The tab a drip campaigns screen is opened on; it always shows "All" first. */
export const DripCampaignsTab = { all: "all" } as const;
export type DripCampaignsTab = (typeof DripCampaignsTab)[keyof typeof DripCampaignsTab];

/** The company's drip campaigns in two tabs: all of them and those with runs in progress. */
export function DripCampaignsScreen(_props: { tab?: DripCampaignsTab }) {
  // Key and filter go together: the in-progress key is paired with inProgressOnly, while the other
  // tab relies on the default of false.
  return (
    <AutomationTabsScreen
      title="Drip Campaigns"
      testId="drip-campaigns"
      all={() => <DripCampaignsList listKey={allDripCampaignsListKey} />}
      inProgress={() => <DripCampaignsList listKey={dripCampaignsInProgressListKey} inProgressOnly />}
    />
  );
}

export interface DripCampaignsListProps {
  listKey: ListKey<DripCampaign>;
  inProgressOnly?: boolean;
}

export function DripCampaignsList({ listKey, inProgressOnly = false }: DripCampaignsListProps) {
  const services = useAutomationServices();
  const navigator = useNavigator();
  const source = useListSource(listKey);
  // A change of key or filter gives PagedList a new loader. Search text arrives as an argument, so
  // typing leaves the loader as it is.
  const loader = useCallback<PageLoader<DripCampaign>>(
    (page, text) => services.dripCampaigns().get(listKey, page, { inProgressOnly, searchText: text }),
    [services, listKey, inProgressOnly],
  );
  // The row's tap passes the whole campaign to its screen, so unlike a bot's tap it needs no id
  // check. The id serves as the row key, with -1 standing in when it is null.
  return (
    <PagedList<DripCampaign>
      {...source}
      loader={loader}
      pageSize={10}
      searchHint=""
      emptyText="No Drip Campaigns"
      orderType="asc"
      keyOf={(campaign) => campaign.id ?? -1}
      itemBuilder={(campaign) => (
        <DripCampaignRow
          dripCampaign={campaign}
          onTap={() =>
            void navigator
              ?.push(() => <DripCampaignScreen dripCampaign={campaign} />)
              .catch(reportUncaughtError)
          }
        />
      )}
    />
  );
}
