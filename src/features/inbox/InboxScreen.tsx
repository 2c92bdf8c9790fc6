import type { ReactNode } from "react";
import { InboxTab } from "../../api/services/inbox";
import { PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { useTabController } from "../../ui/frame/SwipeablePages";
import { useTabIndex } from "../../ui/frame/TabController";
import { Colors } from "../../ui/theme";
import { InboxChannelTabs } from "./channels/InboxChannelTabs";
import { InboxChannelSelectionProvider } from "./InboxChannelSelection";
import { InboxList } from "./InboxList";
import type { InboxFilters } from "./inbox-filters";
import { inboxListKeys } from "./inbox-list-keys";
import { CloseConversationTip, InboxCaughtUpView } from "./inbox-prompts";
import "./inbox-screen.css";

export interface InboxScreenProps {
  /** The channel tabs at the bar's left edge; `InboxChannelTabs` when not given. */
  channelTabs?: ReactNode;
  /** Shown instead of the open tab's rows when it is empty; `InboxCaughtUpView` when not given. */
  caughtUpView?: ReactNode;
  /** Above the open tab's first row; `CloseConversationTip` when not given. */
  closeTip?: ReactNode;
}

const tabLabels = ["Open", "Closed"];

/** The filters sheet comes with its own chunk, on the first tap of the filters button. */
const showInboxFilters = (filters: InboxFilters) =>
  import("./InboxFiltersSheet").then((sheet) => sheet.showInboxFilters(filters));

/** The inbox tab's root screen: the open and the closed conversations, each a paged list. */
export function InboxScreen({
  channelTabs = <InboxChannelTabs />,
  caughtUpView = <InboxCaughtUpView />,
  closeTip = <CloseConversationTip />,
}: InboxScreenProps = {}) {
  // A change of tab closes the keyboard.
  const tabs = useTabController(2, 0);
  const index = useTabIndex(tabs);
  const page = (i: number, view: ReactNode) => (
    <div
      className="inbox-tab-page"
      data-tab={tabLabels[i]}
      inert={i !== index}
      // Opacity too: a row's sliding actions make themselves visible inside a hidden page.
      style={{
        visibility: i === index ? "visible" : "hidden",
        opacity: i === index ? 1 : 0,
        pointerEvents: i === index ? "auto" : "none",
      }}
    >
      {view}
    </div>
  );
  return (
    <InboxChannelSelectionProvider>
      <PageScaffold
        appBar={
          <PageAppBar
            leading={channelTabs}
            backgroundColor={Colors.navy}
            horizontalPadding={0}
            bottomRadius={16}
          />
        }
        tabLabels={tabLabels}
        tabController={tabs}
        body={
          <div className="inbox-screen">
            {page(
              0,
              <InboxList
                listKey={inboxListKeys.open}
                tab={InboxTab.open}
                emptyView={caughtUpView}
                extraHeader={closeTip}
                openFilters={showInboxFilters}
              />,
            )}
            {page(
              1,
              <InboxList
                listKey={inboxListKeys.closed}
                tab={InboxTab.closed}
                openFilters={showInboxFilters}
              />,
            )}
          </div>
        }
      />
    </InboxChannelSelectionProvider>
  );
}
