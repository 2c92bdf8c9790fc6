import { type ComponentRef, type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import "./frame.css";
import { IonSegmentContent, IonSegmentView } from "../ionic/segment-view";
import { TabController, useTabIndex } from "./TabController";

type SegmentViewElement = ComponentRef<typeof IonSegmentView>;

export interface SwipeablePage {
  label: string;
  view: () => ReactNode;
  /** False: built only while shown (and again on each visit); else as `lastOnlyWhenShown` says. */
  kept?: boolean;
}

/**
 * A screen's tab controller: made again with the old index when the number of tabs changes; an index past
 * the last tab selects the last one. A change of tab closes the keyboard.
 */
export function useTabController(length: number, initialIndex: number): TabController {
  const previous = useRef<TabController | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new number of tabs makes a new controller
  const controller = useMemo(
    () => new TabController(length, Math.min(previous.current?.index ?? initialIndex, length - 1)),
    [length],
  );
  useEffect(() => {
    previous.current = controller;
    return controller.subscribe(() => {
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
  }, [controller]);
  return controller;
}

export interface SwipeablePagesProps {
  controller: TabController;
  pages: SwipeablePage[];
  /** Each page's test id, by its index. */
  testId: (index: number) => string;
  /** The last page is built only while it is shown (and again each time); every other page stays mounted. */
  lastOnlyWhenShown?: boolean;
  /**
   * A page is built only once it or a page beside it is selected, and then stays mounted: a screen of many
   * tabs loads only those the user comes to.
   */
  buildWhenNear?: boolean;
}

/** The selected page and those beside it. */
function nearPages(selected: number, count: number): number[] {
  return [selected - 1, selected, selected + 1].filter((i) => i >= 0 && i < count);
}

/** The tab pages of a screen side by side, swiped or following the controller. */
export function SwipeablePages({
  controller,
  pages,
  testId,
  lastOnlyWhenShown = false,
  buildWhenNear = false,
}: SwipeablePagesProps) {
  const baseId = useId();
  const viewRef = useRef<SegmentViewElement | null>(null);
  const selected = useTabIndex(controller);
  const shown = useRef<number | null>(null);
  const [reached, setReached] = useState<ReadonlySet<number>>(
    () => new Set(nearPages(selected, pages.length)),
  );
  const near = nearPages(selected, pages.length);
  // Taken in during the render that selects a new page, so its neighbours are built with it.
  if (buildWhenNear && near.some((i) => !reached.has(i))) setReached(new Set([...reached, ...near]));

  // The controller leads: the pages scroll to its tab, at once on the first showing. Its scroll is not a
  // swipe: the view reports it as not manual, and a swipe still settling gives way to it.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    if (settle.current) clearTimeout(settle.current);
    const smooth = shown.current !== null;
    shown.current = selected;
    const id = `${baseId}-tab-${selected}`;
    if (view.offsetWidth > 0) void view.setContent(id, smooth);
    else requestAnimationFrame(() => void view.setContent(id, smooth));
  }, [selected, baseId]);

  // A swipe that comes to rest on a page selects its tab.
  const onScroll = (event: CustomEvent<{ isManualScroll: boolean }>) => {
    if (!event.detail.isManualScroll) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const view = viewRef.current;
      if (!view || view.offsetWidth === 0) return;
      controller.animateTo(Math.round(Math.abs(view.scrollLeft) / view.offsetWidth));
    }, 150);
  };
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const last = pages.length - 1;
  const built = (page: SwipeablePage, i: number) => {
    if (i === selected) return true;
    if (buildWhenNear) return reached.has(i) || near.includes(i);
    return page.kept ?? !(lastOnlyWhenShown && i === last);
  };
  return (
    <IonSegmentView ref={viewRef} onIonSegmentViewScroll={onScroll} className="swipeable-pages">
      {pages.map((page, i) => (
        <IonSegmentContent
          key={page.label}
          id={`${baseId}-tab-${i}`}
          data-testid={testId(i)}
          // The pages beside the shown one lie off screen: out of the keyboard's and a screen reader's reach.
          inert={i !== selected}
        >
          {built(page, i) ? page.view() : null}
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}
