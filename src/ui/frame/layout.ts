/** The frame's layout values, computed afresh at every build. */
export interface PageFrameLayout {
  statusBarHeight: number;
  noAppBar: boolean;
  noTabs: boolean;
  appBarHeight: number;
  headerHeight: number;
  bodyTop: number;
  slotTop: number;
}

export const tabStripHeight = 46;

export const botBannerHeight = 40;

export function pageFrameLayout(input: {
  statusBarHeight: number;
  /** undefined: no app bar; null: the bar has no height of its own. */
  appBarHeight: number | null | undefined;
  hasTabs: boolean;
  botRunning: boolean;
}): PageFrameLayout {
  const { statusBarHeight, hasTabs, botRunning } = input;
  const noAppBar = input.appBarHeight === undefined;
  const noTabs = !hasTabs;
  const appBarHeight = noAppBar ? 0 : (input.appBarHeight ?? 58 + statusBarHeight);
  const headerHeight = appBarHeight + (noTabs ? 0 : tabStripHeight);
  const bodyTop = headerHeight + (botRunning ? botBannerHeight : 0);
  const slotTop = (noAppBar && noTabs ? statusBarHeight : headerHeight) - 16 - statusBarHeight;
  return {
    statusBarHeight,
    noAppBar,
    noTabs,
    appBarHeight,
    headerHeight,
    bodyTop,
    slotTop,
  };
}
