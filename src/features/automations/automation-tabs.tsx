// The frame the bots and drip-campaigns screens share: a navy bar with its title over "All" and
// "In Progress", whose pages are swiped or chosen in the tab strip.
import { type ReactNode, useEffect, useState } from "react";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { SwipeablePages } from "../../ui/frame/SwipeablePages";
import { TabController } from "../../ui/frame/TabController";
import { Colors } from "../../ui/theme";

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
  // The screen always opens on "All".
  const [controller] = useState(() => new TabController(tabLabels.length, 0));
  useEffect(
    () =>
      // A change of tab closes the keyboard.
      controller.subscribe(() => (document.activeElement as HTMLElement | null)?.blur?.()),
    [controller],
  );
  return (
    <div data-testid={`${testId}-screen`} style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        tabLabels={tabLabels}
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
            pages={[
              { label: tabLabels[0] ?? "", view: all },
              { label: tabLabels[1] ?? "", view: inProgress },
            ]}
          />
        }
      />
    </div>
  );
}
