import { type ComponentRef, useEffect, useRef } from "react";
import { IonLabel, IonSegment, IonSegmentButton } from "../ionic/segment";
import { argb, Colors, cssText, labelStyle } from "../theme";
import { FadingEdges } from "./FadingEdges";
import { tabStripFrame } from "./layout";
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
  const red = Colors.red;
  return (
    <div className="tab-strip" data-testid="tab-strip" style={tabStripFrame(headerHeight, argb(red))}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 46, overflow: "hidden" }}>
        <IonSegment
          ref={segmentRef}
          scrollable
          value={String(index)}
          onIonChange={(e) => {
            const next = Number(e.detail.value);
            if (Number.isInteger(next)) controller?.animateTo(next);
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          style={{ height: 46 }}
        >
          {labels.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} data-testid={`tab-${i}`}>
              <IonLabel
                style={{
                  ...cssText(labelStyle(Colors.white, 18, 700)),
                  paddingLeft: 20,
                  paddingRight: i === labels.length - 1 ? 20 : 0,
                  margin: 0,
                }}
              >
                {label}
              </IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <FadingEdges color={red} />
      </div>
    </div>
  );
}

/** Scrolls a strip wider than the screen so that its tab at `index`, if not wholly in view, is in the middle. */
function revealTab(segment: HTMLElement, index: number, smooth: boolean) {
  const tab = segment.querySelectorAll("ion-segment-button")[index];
  if (!tab) return;
  const strip = segment.getBoundingClientRect();
  const rect = tab.getBoundingClientRect();
  if (rect.width === 0 || strip.width === 0) return;
  if (rect.left >= strip.left - 1 && rect.right <= strip.right + 1) return;
  const left = segment.scrollLeft + rect.left - strip.left - (strip.width - rect.width) / 2;
  segment.scrollTo({ left, behavior: smooth ? "smooth" : "instant" });
}

/**
 * Keeps the selected tab in view. The segment scrolls to a tab it is told of only while it is laid out:
 * a tab chosen while the screen was hidden (under a pushed page), or labels that widen after the scroll,
 * would leave the selected tab out of view.
 */
function useSelectedTabInView(segmentRef: { current: HTMLElement | null }, index: number, tabCount: number) {
  const selected = useRef(index);
  const shown = useRef(false);
  useEffect(() => {
    selected.current = index;
    const smooth = shown.current;
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (segmentRef.current) revealTab(segmentRef.current, index, smooth);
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
