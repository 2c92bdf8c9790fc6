// The screen of one record (a contact, a group, an order): a navy header with the back button, the record's
// name and one action, the tab strip and the tab pages side by side.
import type { ReactNode, RefObject } from "react";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../appbar/app-bars";
import { insets } from "../buttons/ButtonSize";
import { AppIconButton } from "../buttons/buttons";
import { svgIcon } from "../icons/svg-icon";
import { Colors, labelClass } from "../theme";
import { PageScaffold } from "./PageScaffold";
import { type SwipeablePage, SwipeablePages } from "./SwipeablePages";
import type { TabController } from "./TabController";
import type { PageScaffoldState } from "./toast";

export interface RecordTabsScreenProps {
  title: string;
  /** The header's action, at its right. */
  trailing?: ReactNode;
  controller: TabController;
  pages: SwipeablePage[];
  /** Each page's test id, by its index. */
  pageTestId: (index: number) => string;
  pageRef?: RefObject<PageScaffoldState | null>;
  onStopBot?: (() => void) | null;
}

export function RecordTabsScreen({
  title,
  trailing,
  controller,
  pages,
  pageTestId,
  pageRef,
  onStopBot,
}: RecordTabsScreenProps) {
  return (
    <PageScaffold
      pageRef={pageRef}
      tabLabels={pages.map((page) => page.label)}
      tabController={controller}
      onStopBot={onStopBot}
      appBar={
        <PageAppBar
          backgroundColor={Colors.navy}
          bottomRadius={16}
          horizontalPadding={0}
          leading={<AppBackButton color={Colors.white} />}
          title={
            <AppBarTitleText text={title} textClassName={labelClass(Colors.white, 24, 700)} maxLines={1} />
          }
          trailing={trailing}
        />
      }
      body={<SwipeablePages controller={controller} pages={pages} testId={pageTestId} />}
    />
  );
}

/** The header's heart: "Favorite", or "Unfavorite" while the record is one. */
export function RecordFavoriteButton({
  favorite,
  testId,
  onPressed,
}: {
  favorite: boolean;
  testId: string;
  onPressed: (() => void) | null;
}) {
  return (
    <AppIconButton
      label={favorite ? "Unfavorite" : "Favorite"}
      testId={testId}
      padding={insets(0, 0, 20, 0)}
      onPressed={onPressed}
    >
      {svgIcon(favorite ? "assets/icons/heart_filled.svg" : "assets/icons/heart.svg", {
        width: 24,
        height: 24,
        tint: Colors.white,
      })}
    </AppIconButton>
  );
}
