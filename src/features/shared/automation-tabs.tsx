// The frame of the automations' tabbed screens: a navy bar with its title over a tab strip whose pages are
// swiped or chosen in the strip ("All" and "In Progress" of the bots and drip campaigns, the scheduled events).
import type { ReactNode } from "react";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import type { TabController } from "../../ui/frame/TabController";
import { Colors } from "../../ui/theme";
import "./automation-tabs.css";

const tabLabels = ["All", "In Progress"];

export function AutomationTabsScreen({
  title,
  all,
  inProgress,
  testId,
}: {
  title: string;
  all: () => ReactNode;
  inProgress: () => ReactNode;
  testId: string;
}) {
  return (
    <TabbedScreen
      title={title}
      testId={testId}
      tabs={[
        { label: tabLabels[0] ?? "", view: all },
        { label: tabLabels[1] ?? "", view: inProgress },
      ]}
    />
  );
}

/** A navy-barred page of swiped tabs that always opens on the first. */
export function TabbedScreen({
  title,
  tabs,
  testId,
  buildWhenNear = false,
}: {
  title: string;
  /** Each page, given the screen's tab controller (a page may switch the tab). */
  tabs: readonly { label: string; view: (controller: TabController) => ReactNode }[];
  testId: string;
  /** Each page is built once it or a page beside it is first selected (else all at once). */
  buildWhenNear?: boolean;
}) {
  // A change of tab closes the keyboard.
  const controller = useTabController(tabs.length, 0);
  return (
    <div data-testid={`${testId}-screen`} className="automation-tabs-screen">
      <PageScaffold
        tabLabels={tabs.map((tab) => tab.label)}
        tabController={controller}
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text={title} />}
          />
        }
        body={
          <SwipeablePages
            controller={controller}
            testId={(i) => `${testId}-page-${i}`}
            buildWhenNear={buildWhenNear}
            pages={tabs.map((tab) => ({ label: tab.label, view: () => tab.view(controller) }))}
          />
        }
      />
    </div>
  );
}
