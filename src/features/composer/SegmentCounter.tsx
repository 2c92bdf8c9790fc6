/*
 * Shows the draft's text segment count inside a ring and explains the sending cost on a tap. The
 * component listens to the composer model and, on a change, reads the size figures from the draft
 * again; colour, ring fill and count all come from that one object. Until the draft has figures,
 * the ring is blue and empty, the middle is blank and a tap does nothing.
 */
import type { MessageSizeInfo } from "../../model/message-size-info";
import { AppModals } from "../../ui/modals/AppModals";
import { argb, Colors, labelClass, type ThemeColor } from "../../ui/theme";
import type { ComposerModel } from "../shared/composer-model";
import { useComposerModel } from "../shared/useComposerModel";
import "./size-counters.css";

const RADIUS = 24;
const LINE_WIDTH = 2;
// The stroke is centred on its circle, so the ring's outer edge stays at the radius.
const CIRCLE = RADIUS - LINE_WIDTH / 2;
/**
 * Serves as both dash length and full offset: with a circle of 23 this is about 144.5, so a
 * fraction of 0.5 shifts the dash by 72.3 and half the ring shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * CIRCLE;

/**
 * The limit is tested before the warning, so a draft that meets both conditions is red. A flag
 * that is not set matches neither strict comparison and leaves the ring blue.
 */
export function segmentRingColor(info: MessageSizeInfo | null): ThemeColor {
  if (info && info.withinLimits === false) return Colors.red;
  if (info && info.atWarnSegments === true) return Colors.yellow;
  return Colors.blue;
}

export function costSentence(credits: number): string {
  return `This message will cost ${credits} ${credits === 1 ? "credit" : "credits"} to send.`;
}

/** The text segments of the draft in a ring that fills with the last segment; tapping shows the cost. */
export function SegmentCounter({ model }: { model: ComposerModel }) {
  // The draft's figures change on the same model object, so the props alone would not trigger a
  // new render.
  useComposerModel(model);
  const info = model.draft.sizeInfo;
  const ringColor = segmentRingColor(info);
  const progress = info?.fractionOfLastSegment ?? 0;
  const showCost = () => {
    if (!info) return;
    const note = labelClass(Colors.navy, 12, 600);
    void AppModals.alert("Ok", {
      title: "Segment / Charge Count",
      content: (
        <div className="segment-cost">
          <span className={note}>{costSentence(info.totalCredits ?? 0)}</span>
          <span className={note}>
            1 message segment = 153 characters without emojis or 67 characters with emojis.
          </span>
        </div>
      ),
    });
  };
  return (
    <button type="button" aria-label="Segment / Charge Count" onClick={showCost} className="segment-counter">
      <svg
        width={RADIUS * 2}
        height={RADIUS * 2}
        viewBox={`0 0 ${RADIUS * 2} ${RADIUS * 2}`}
        aria-hidden="true"
      >
        <circle
          cx={RADIUS}
          cy={RADIUS}
          r={CIRCLE}
          fill="none"
          className="segment-track"
          strokeWidth={LINE_WIDTH}
        />
        <circle
          data-testid="segment-ring"
          cx={RADIUS}
          cy={RADIUS}
          r={CIRCLE}
          fill="none"
          // An SVG attribute: no CSS variable.
          stroke={argb(ringColor)}
          strokeWidth={LINE_WIDTH}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
          className="segment-ring"
        />
      </svg>
      <span className={`${labelClass(ringColor, 10, 700)} segment-count`}>{info?.textSegments ?? ""}</span>
    </button>
  );
}
