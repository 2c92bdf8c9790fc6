import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import type { Insets } from "../buttons/ButtonSize";
import { IonCheckbox } from "../ionic/checkbox";
import { argb, Colors, cssText, labelStyle } from "../theme";
import "../kit.css";

export function FormFieldLabel({ label, padding }: { label: string; padding: Insets }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-start", alignItems: "flex-start" }}>
      <span
        style={{
          ...cssText(labelStyle(Colors.navy, 18, 700)),
          textAlign: "left",
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {label}
      </span>
    </div>
  );
}

export function TextFieldLabel({ label }: { label: string }) {
  return (
    <div style={{ ...cssText(labelStyle(Colors.navy, 12, 600)), textAlign: "left", marginBottom: 5 }}>
      {label}
    </div>
  );
}

export function AppCheckbox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
}) {
  return (
    <IonCheckbox
      checked={value}
      aria-label={label}
      onIonChange={(e) => {
        const wanted = e.detail.checked;
        e.target.checked = value;
        onChanged?.(wanted);
      }}
      style={
        {
          "--checkbox-background-checked": argb(Colors.blue),
          "--border-color-checked": argb(Colors.blue),
          "--border-color": argb(0xffd3d5d9),
          "--border-width": value ? "6px" : "2px",
          margin: 0,
        } as CSSProperties
      }
    />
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
  const r = (on: boolean) => (on ? 10 : 0);
  return (
    <div
      style={{
        height: "100%",
        backgroundColor: argb(backgroundColor),
        display: "flex",
        alignItems: "stretch",
      }}
    >
      <button
        type="button"
        onClick={(e) => {
          const panel = e.currentTarget.closest("ion-item-sliding");
          onTap();
          void panel?.close();
        }}
        style={{
          backgroundColor: argb(color),
          border: 0,
          margin: 0,
          padding: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderTopLeftRadius: r(roundLeft),
          borderBottomLeftRadius: r(roundLeft),
          borderTopRightRadius: r(roundRight),
          borderBottomRightRadius: r(roundRight),
          cursor: "pointer",
        }}
      >
        <span style={{ ...cssText(labelStyle(Colors.white, 12, 700)), maxWidth: 80, textAlign: "center" }}>
          {label}
        </span>
      </button>
    </div>
  );
}

const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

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
export function FadingText({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => (ref.current ? watchOverflow(ref.current) : undefined), []);
  return (
    <span ref={ref} className="fading-text" style={style}>
      {children}
    </span>
  );
}

export function OutlinePill({ text, icon }: { text?: string | null; icon?: ReactNode }) {
  return (
    <span
      className="outline-pill"
      style={{
        boxSizing: "border-box",
        height: 22,
        minWidth: 22,
        maxWidth: 200,
        border: `2px solid ${argb(0xfff3f3f3)}`,
        borderRadius: 50,
        paddingLeft: 8,
        paddingRight: icon != null ? 2 : 8,
        display: "inline-flex",
        alignItems: "center",
        gap: 5,
      }}
    >
      {text != null && (
        <FadingText
          style={{ ...cssText(labelStyle(Colors.navy, 12, 600)), ...twoLines, textAlign: "center" }}
        >
          {text}
        </FadingText>
      )}
      {icon}
    </span>
  );
}

export function CountBadge({ text }: { text: string }) {
  return (
    <span
      className="count-badge"
      style={{
        boxSizing: "border-box",
        height: 19,
        minWidth: 19,
        maxWidth: 100,
        paddingLeft: text.length > 1 ? 8 : 0,
        paddingRight: text.length > 1 ? 8 : 0,
        borderRadius: 50,
        backgroundColor: argb(Colors.red),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <FadingText
        style={{
          ...cssText(labelStyle(Colors.white, 12, 700)),
          ...twoLines,
          whiteSpace: "nowrap",
          display: "block",
          maxWidth: 84,
        }}
      >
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
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: argb(color),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {children}
    </span>
  );
}

export function EmptyListText({ message = "No data" }: { message?: string }) {
  return (
    <div style={{ ...cssText(labelStyle(0xffcfd1d5, 16, 600)), textAlign: "center", padding: 15 }}>
      {message}
    </div>
  );
}

export function NoResultsText() {
  return <div style={{ textAlign: "center" }}>No Results Found</div>;
}

export function ErrorMessageBox({ message }: { message?: string | null }) {
  return (
    <div
      className="error-message-box"
      role="alert"
      style={{
        padding: 12,
        backgroundColor: argb(0x19f23d5e),
        border: `2px solid ${argb(0x33f23d5e)}`,
        borderRadius: 14,
        textAlign: "center",
        ...cssText(labelStyle(Colors.navy, 14, 600)),
      }}
    >
      {message ?? ""}
    </div>
  );
}
