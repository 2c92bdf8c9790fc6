import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { isTipUnseen, markTipSeen, type Tip } from "../../core/tips";
import { reportUncaughtError } from "../../platform/report-error";
import { Colors, labelClass } from "../theme";
import "./tips.css";

export interface Offset {
  x: number;
  y: number;
}

export interface OneTimeTipProps {
  arrowDown: boolean;
  followerOffset: Offset;
  arrowOffset: Offset;
  tip: Tip;
  children: ReactNode;
}

export const tipPlacements = {
  actions: { arrowDown: true, followerOffset: { x: -160, y: -27 }, arrowOffset: { x: 176, y: 36 } },
  favorite: { arrowDown: false, followerOffset: { x: -240, y: 38 }, arrowOffset: { x: 244, y: -8 } },
} as const;

/** The least room a bubble keeps from the screen's side edges. */
const screenMargin = 8;

/** Where the bubble stands; `shift` is how far it was moved back inside the screen, which the arrow undoes. */
interface BubblePosition {
  left: number;
  top: number;
  shift: number;
  host: Element;
}

/**
 * A blue bubble pointing at its child until the child or the bubble is touched, once per device. It stays
 * inside the screen's width, and under the sheets, dialogs and menus that open over its screen.
 */
export function OneTimeTip({ arrowDown, followerOffset, arrowOffset, tip, children }: OneTimeTipProps) {
  const target = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [seenAtStart] = useState(() => !isTipUnseen(tip));
  const [bubble, setBubble] = useState(false);
  const [position, setPosition] = useState<BubblePosition | null>(null);

  useEffect(() => {
    if (seenAtStart) return;
    const frame = requestAnimationFrame(() => setBubble(true));
    return () => cancelAnimationFrame(frame);
  }, [seenAtStart]);

  // Follows the target; hides while it is off screen.
  useLayoutEffect(() => {
    if (!bubble) return;
    let frame = 0;
    const follow = () => {
      const el = target.current;
      const rect = el?.getBoundingClientRect();
      const onScreen =
        el?.isConnected &&
        rect &&
        rect.width > 0 &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight &&
        rect.right > 0 &&
        rect.left < window.innerWidth;
      setPosition((old) => {
        if (!onScreen || !rect) return null;
        const wanted = rect.left + followerOffset.x;
        const width = box.current?.offsetWidth ?? 0;
        const left = Math.max(screenMargin, Math.min(wanted, window.innerWidth - screenMargin - width));
        // Overlays are presented inside ion-app, each above the last: a bubble there sits under all of them.
        const host = el.closest("ion-app") ?? document.body;
        const next = { left, top: rect.top + followerOffset.y, shift: wanted - left, host };
        return old &&
          old.left === next.left &&
          old.top === next.top &&
          old.shift === next.shift &&
          old.host === host
          ? old
          : next;
      });
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [bubble, followerOffset.x, followerOffset.y]);

  const dismiss = () => {
    if (!isTipUnseen(tip)) return;
    markTipSeen(tip).catch(reportUncaughtError);
    setBubble(false);
  };

  return (
    <>
      <span ref={target} onPointerDown={dismiss} className="one-time-tip-target">
        {children}
      </span>
      {bubble &&
        position &&
        createPortal(
          // biome-ignore lint/a11y/useKeyWithClickEvents: the target handles keyboard use
          <div
            className="one-time-tip"
            role="tooltip"
            onClick={dismiss}
            ref={box}
            style={{ left: position.left, top: position.top }}
          >
            <div className="one-time-tip-bubble">
              <div className={`one-time-tip-text ${labelClass(Colors.white, 12, 600)}`}>{tip.message}</div>
            </div>
            <div
              className={arrowDown ? "one-time-tip-arrow one-time-tip-arrow-down" : "one-time-tip-arrow"}
              style={{ left: arrowOffset.x + position.shift, top: arrowOffset.y }}
            />
          </div>,
          position.host,
        )}
    </>
  );
}
