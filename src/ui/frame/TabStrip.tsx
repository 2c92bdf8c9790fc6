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
  const red = Colors.red;
  return (
    <div className="tab-strip" data-testid="tab-strip" style={tabStripFrame(headerHeight, argb(red))}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 46, overflow: "hidden" }}>
        <IonSegment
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
