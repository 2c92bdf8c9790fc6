import { type ComponentRef, type ReactNode, useEffect, useId, useRef } from "react";
import { IonSegmentContent, IonSegmentView } from "../ionic/segment-view";
import { type TabController, useTabIndex } from "./TabController";

type SegmentViewElement = ComponentRef<typeof IonSegmentView>;

export interface SwipeablePage {
  label: string;
  view: () => ReactNode;
}

export interface SwipeablePagesProps {
  controller: TabController;
  pages: SwipeablePage[];
  /** Each page's test id, by its index. */
  testId: (index: number) => string;
  /** The last page is built only while it is shown (and again each time); every other page stays mounted. */
  lastOnlyWhenShown?: boolean;
}

/** The tab pages of a screen side by side, swiped or following the controller. */
export function SwipeablePages({
  controller,
  pages,
  testId,
  lastOnlyWhenShown = false,
}: SwipeablePagesProps) {
  const baseId = useId();
  const viewRef = useRef<SegmentViewElement | null>(null);
  const selected = useTabIndex(controller);
  const shown = useRef<number | null>(null);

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
  return (
    <IonSegmentView ref={viewRef} onIonSegmentViewScroll={onScroll} style={{ height: "100%" }}>
      {pages.map((page, i) => (
        <IonSegmentContent key={page.label} id={`${baseId}-tab-${i}`} data-testid={testId(i)}>
          {!lastOnlyWhenShown || i !== last || selected === last ? page.view() : null}
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}
