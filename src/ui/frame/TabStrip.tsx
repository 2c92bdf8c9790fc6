import { type ComponentRef, useEffect, useRef } from "react";
import { IonLabel, IonSegment, IonSegmentButton } from "../ionic/segment";
import { Colors, labelClass } from "../theme";
import { FadingEdges } from "./FadingEdges";
import "./frame.css";
import { type TabController, useTabIndex } from "./TabController";

// Apart from the page frame: only screens with tabs draw it, and its segment control comes with it.
export function TabStrip({
  labels,
  controller,
  headerHeight,
}: {
  labels: string[];
  controller: TabController | null;
  headerHeight: number;
}) {
  const index = useTabIndex(controller);
  const segmentRef = useRef<ComponentRef<typeof IonSegment> | null>(null);
  useSelectedTabInView(segmentRef, index, labels.length);
  return (
    <div className="tab-strip tab-strip-frame" data-testid="tab-strip" style={{ height: headerHeight }}>
      <div className="tab-strip-row">
        {/* Not the segment's own "scrollable": it centres the selected tab as it loads, cutting the first
            label even when the selected one is in view from the start. The strip scrolls itself (kit.css). */}
        <IonSegment
          ref={segmentRef}
          swipeGesture={false}
          value={String(index)}
          onIonChange={(e) => {
            const next = Number(e.detail.value);
            if (Number.isInteger(next)) controller?.animateTo(next);
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          className="tab-strip-segment"
        >
          {labels.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} data-testid={`tab-${i}`}>
              <IonLabel
                className={`tab-strip-label${i === labels.length - 1 ? " tab-strip-label-last" : ""} ${labelClass(Colors.white, 18, 700)}`}
              >
                {label}
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <FadingEdges color={Colors.red} />
      </div>
    </div>
  );
}

/** The fading edge over each end of the strip: a label under it does not read as wholly shown. */
const fadeWidth = 20;

/**
 * How far to scroll the strip so that its tab at `index` is wholly in view: centred when `centre` (as the
 * toolkit moves to a newly selected tab), else with the least movement from where the strip stands.
 */
function tabScroll(segment: HTMLElement, index: number, centre: boolean): number | null {
  const tabs = segment.querySelectorAll("ion-segment-button");
  const tab = tabs[index];
  if (!tab) return null;
  const strip = segment.getBoundingClientRect();
  const rect = tab.getBoundingClientRect();
  if (rect.width === 0 || strip.width === 0) return null;
  if (centre) return segment.scrollLeft + rect.left - strip.left - (strip.width - rect.width) / 2;
  // A label carries its inset on its left; the last one its own on the right, the others meet the fade there.
  const right = rect.right + (index === tabs.length - 1 ? 0 : fadeWidth);
  if (rect.left < strip.left - 1) return segment.scrollLeft + rect.left - strip.left;
  if (right > strip.right + 1)
    return segment.scrollLeft + Math.min(right - strip.right, rect.left - strip.left);
  return null;
}

function revealTab(segment: HTMLElement, index: number, moved: boolean) {
  const left = tabScroll(segment, index, moved);
  if (left != null) segment.scrollTo({ left, behavior: moved ? "smooth" : "instant" });
}

/**
 * Keeps the selected tab in view: as the screen opens with the least movement from the strip's start, and
 * centred (as far as the strip goes) when another tab is selected. The segment can only be scrolled while it
 * is laid out: a tab chosen while the screen was hidden (under a pushed page), or labels that widen after the
 * scroll, would leave the selected tab out of view.
 */
function useSelectedTabInView(segmentRef: { current: HTMLElement | null }, index: number, tabCount: number) {
  const selected = useRef(index);
  const shown = useRef(false);
  useEffect(() => {
    selected.current = index;
    const moved = shown.current;
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (segmentRef.current) revealTab(segmentRef.current, index, moved);
    });
    return () => cancelAnimationFrame(frame);
  }, [segmentRef, index]);
  // A hidden strip has no size: it is resized as it is shown again, and so is a label that widens.
  useEffect(() => {
    const segment = segmentRef.current;
    if (!segment || tabCount === 0) return;
    const resized = new ResizeObserver(() => revealTab(segment, selected.current, false));
    resized.observe(segment);
    for (const tab of segment.querySelectorAll("ion-segment-button")) resized.observe(tab);
    return () => resized.disconnect();
  }, [segmentRef, tabCount]);
}
