// The search tab's root page, and the sheet the new-contact form opens on "Users": one search field whose
// text both tabs follow.
import { useEffect, useRef, useState } from "react";
import { AppBarTitle, ModalAppBar, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { PressButton } from "../../ui/buttons/buttons";
import { SearchField } from "../../ui/forms/SearchField";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import { type TabController, useTabIndex } from "../../ui/frame/TabController";
import { Colors, labelClass } from "../../ui/theme";
import { useSearchQuery } from "../shared/search-messages";
import { GlobalSearchTopResultsTab } from "./GlobalSearchTopResultsTab";
import { GlobalSearchUsersTab } from "./GlobalSearchUsersTab";
import "./home.css";

export const GlobalSearchTab = { topResults: "topResults", users: "users" } as const;
export type GlobalSearchTab = (typeof GlobalSearchTab)[keyof typeof GlobalSearchTab];

const tabs: { tab: GlobalSearchTab; label: string }[] = [
  { tab: GlobalSearchTab.topResults, label: "Top Results" },
  { tab: GlobalSearchTab.users, label: "Users" },
];

/** The two tab labels; the selected one sits on a red pill. */
function PillTabs({ controller }: { controller: TabController }) {
  const selected = useTabIndex(controller);
  return (
    <div className="global-search-tabs">
      {tabs.map(({ label }, i) => (
        <PressButton
          key={label}
          testId={`search-tab-${i}`}
          label={label}
          radius={20}
          padding={symmetric(14, 6)}
          background={i === selected ? Colors.red : Colors.transparent}
          onPressed={() => controller.animateTo(i)}
        >
          <span
            data-selected={i === selected}
            className={labelClass(i === selected ? Colors.white : Colors.navy, 14, 700)}
          >
            {label}
          </span>
        </PressButton>
      ))}
    </div>
  );
}

export interface GlobalSearchScreenProps {
  /** Shown in a modal sheet rather than as a page. */
  modal?: boolean;
  initialTab?: GlobalSearchTab;
}

export function GlobalSearchScreen({
  modal = false,
  initialTab = GlobalSearchTab.topResults,
}: GlobalSearchScreenProps) {
  // The typed text follows every key; the tabs hear of it only when the field searches.
  const typed = useRef("");
  const query = useSearchQuery();
  const controller = useTabController(
    tabs.length,
    tabs.findIndex((t) => t.tab === initialTab),
  );
  // "Top Results" is built the first time it is shown, then kept while the other tab is shown.
  const selected = useTabIndex(controller);
  const [topBuilt, setTopBuilt] = useState(selected === 0);
  useEffect(() => {
    if (selected === 0) setTopBuilt(true);
  }, [selected]);
  return (
    <PageScaffold
      appBar={
        modal ? (
          <ModalAppBar title={<AppBarTitle text="Search" />} />
        ) : (
          <PageAppBar title={<PageTitle text="Search" />} />
        )
      }
      body={
        <div className="global-search-screen">
          <div className="global-search-field">
            <SearchField
              hint="Search"
              onChanged={(text) => {
                typed.current = text;
              }}
              onSearch={() => {
                query.value = typed.current;
              }}
            />
          </div>
          <PillTabs controller={controller} />
          <div className="global-search-rule" />
          <div className="global-search-pages">
            <SwipeablePages
              controller={controller}
              testId={(i) => `search-page-${i}`}
              pages={[
                {
                  label: "Top Results",
                  view: () => (topBuilt ? <GlobalSearchTopResultsTab query={query} /> : null),
                },
                { label: "Users", view: () => <GlobalSearchUsersTab query={query} />, kept: false },
              ]}
            />
          </div>
        </div>
      }
    />
  );
}
