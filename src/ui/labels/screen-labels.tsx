// Labels that only screens draw, apart from those of the start's forms (labels.tsx), whose stylesheet
// holds the look of both.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { Insets } from "../buttons/ButtonSize";
import { Colors, labelClass, themeColor } from "../theme";
import "./labels.css";

export function FormFieldLabel({ label, padding }: { label: string; padding: Insets }) {
  return (
    <div className="form-field-label">
      <span
        className={`form-field-label-text ${labelClass(Colors.navy, 18, 700)}`}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {label}
      </span>
    </div>
  );
}

export interface LabelBadgeProps {
  color: number;
  backgroundColor?: number;
  label: string;
  onTap: () => void;
  roundLeft?: boolean;
  roundRight?: boolean;
}

/** One coloured action of a row's swipe panel; a tap runs it and closes the panel. */
export function LabelBadge({
  color,
  backgroundColor = 0x00000000,
  label,
  onTap,
  roundLeft = false,
  roundRight = false,
}: LabelBadgeProps) {
  const round = `${roundLeft ? " label-badge-round-left" : ""}${
    roundRight ? " label-badge-round-right" : ""
  }`;
  return (
    <div className="label-badge" style={{ backgroundColor: themeColor(backgroundColor) }}>
      <button
        type="button"
        onClick={(e) => {
          const panel = e.currentTarget.closest("ion-item-sliding");
          onTap();
          void panel?.close();
        }}
        className={`label-badge-button${round}`}
        style={{ backgroundColor: themeColor(color) }}
      >
        <span className={`label-badge-text ${labelClass(Colors.white, 12, 700)}`}>{label}</span>
      </button>
    </div>
  );
}

/**
 * Marks each watched text that does not fit its box (`data-overflows`, which kit.css fades out at its end).
 * One observer for all of them, and no measuring while a list mounts its rows: the observer reads the sizes
 * once the frame is laid out, all of them before it marks any.
 */
let overflowWatch: ResizeObserver | undefined;

function watchOverflow(el: HTMLElement): () => void {
  overflowWatch ??= new ResizeObserver((entries) => {
    const marks = entries.map(({ target }) => {
      const box = target as HTMLElement;
      return [
        box,
        box.scrollWidth > box.clientWidth + 0.5 || box.scrollHeight > box.clientHeight + 0.5,
      ] as const;
    });
    for (const [box, overflows] of marks) box.toggleAttribute("data-overflows", overflows);
  });
  overflowWatch.observe(el);
  return () => overflowWatch?.unobserve(el);
}

/** A text that fades out at its end only when it does not fit its box. */
export function FadingText({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => (ref.current ? watchOverflow(ref.current) : undefined), []);
  return (
    <span ref={ref} className={className ? `fading-text ${className}` : "fading-text"} style={style}>
      {children}
    </span>
  );
}

export function OutlinePill({ text, icon }: { text?: string | null; icon?: ReactNode }) {
  return (
    <span className={icon != null ? "outline-pill outline-pill-with-icon" : "outline-pill"}>
      {text != null && (
        <FadingText className={`outline-pill-text label-two-lines ${labelClass(Colors.navy, 12, 600)}`}>
          {text}
        </FadingText>
      )}
      {icon}
    </span>
  );
}

export function CountBadge({ text }: { text: string }) {
  return (
    <span className={text.length > 1 ? "count-badge count-badge-wide" : "count-badge"}>
      <FadingText className={`count-badge-text label-two-lines ${labelClass(Colors.white, 12, 700)}`}>
        {text}
      </FadingText>
    </span>
  );
}

export function CircleContainer({
  color,
  size,
  children,
}: {
  color: number;
  size: number;
  children?: ReactNode;
}) {
  return (
    <span
      className="circle-container"
      style={{ width: size, height: size, backgroundColor: themeColor(color) }}
    >
      {children}
    </span>
  );
}

export function EmptyListText({ message = "No data" }: { message?: string }) {
  return <div className={`empty-list-text ${labelClass(Colors.lightGreyText, 16, 600)}`}>{message}</div>;
}

export function NoResultsText() {
  return <div className="no-results-text">No Results Found</div>;
}
