import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { DateTime } from "../../model/datetime";
import type { Listenable } from "../cards/rows";
import { argb, Colors, cssText, labelStyle } from "../theme";

export enum TipType {
  closeConversation = 0,
  actions = 1,
  favorite = 2,
  plusButton = 3,
  inboxSlideActions = 4,
}

/** The key of a tip's entry in box "tips": the type's name, a dot and the value's name. */
export function tipKey(type: TipType): string {
  return `TipType.${TipType[type]}`;
}

export interface Tip {
  readonly type: TipType;
  /** The bubble's text, or null for tips that other views draw themselves. */
  readonly message: string | null;
}

export const Tips = {
  closeConversation: { type: TipType.closeConversation, message: null },
  actions: { type: TipType.actions, message: "Tap on the ellipsis for quick actions" },
  favorite: { type: TipType.favorite, message: "Tap the heart to favorite contacts and groups" },
  plusButton: { type: TipType.plusButton, message: "Tap to create a message, contact, or group" },
  inboxSlideActions: { type: TipType.inboxSlideActions, message: null },
} as const satisfies Record<string, Tip>;

/** What the tips need of the store's box "tips" (the store's `Box` fits it). */
export interface TipsBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  watch(listener: (key: string | number) => void): () => void;
}

let tipsBox: TipsBox | null = null;

/** The app hands in the opened box "tips" at start-up (and tests their own). */
export function bindTipsBox(box: TipsBox | null): void {
  tipsBox = box;
}

/** Records now as the moment the tip was seen (overwrites an earlier entry). */
export async function markTipSeen(tip: Tip): Promise<void> {
  if (!tipsBox) throw new Error('The box "tips" is not bound.');
  await tipsBox.put(tipKey(tip.type), DateTime.now());
}

export function tipSeenAt(tip: Tip): DateTime | null {
  const value = tipsBox?.get(tipKey(tip.type));
  return value instanceof DateTime ? value : null;
}

export function isTipUnseen(tip: Tip): boolean {
  return tipSeenAt(tip) === null;
}

/** Notifies when the tip's entry of box "tips" changes. */
export function tipListenable(tip: Tip): Listenable {
  const key = tipKey(tip.type);
  return {
    subscribe(listener) {
      return tipsBox ? tipsBox.watch((changed) => changed === key && listener()) : () => {};
    },
  };
}

/** True once the tip has been seen; re-renders when it is marked. */
export function useTipUnseen(tip: Tip): boolean {
  return useSyncExternalStore(
    (notify) => tipListenable(tip).subscribe(notify),
    () => isTipUnseen(tip),
  );
}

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

/** A blue bubble pointing at its child until the child or the bubble is touched, once per device. */
export function OneTimeTip({ arrowDown, followerOffset, arrowOffset, tip, children }: OneTimeTipProps) {
  const target = useRef<HTMLSpanElement>(null);
  const [seenAtStart] = useState(() => !isTipUnseen(tip));
  const [bubble, setBubble] = useState(false);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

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
        const next = { left: rect.left + followerOffset.x, top: rect.top + followerOffset.y };
        return old && old.left === next.left && old.top === next.top ? old : next;
      });
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [bubble, followerOffset.x, followerOffset.y]);

  const dismiss = () => {
    if (!isTipUnseen(tip)) return;
    markTipSeen(tip).catch((e: unknown) => console.error(e));
    setBubble(false);
  };

  return (
    <>
      <span ref={target} onPointerDown={dismiss} style={{ display: "inline-flex" }}>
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
            style={{ position: "fixed", left: position.left, top: position.top, zIndex: 30000 }}
          >
            <div
              style={{
                backgroundColor: argb(Colors.blue),
                borderRadius: 8,
                boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
                width: "max-content",
              }}
            >
              <div
                style={{
                  boxSizing: "border-box",
                  height: 36,
                  padding: "9px 10px 11px 10px",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  ...cssText(labelStyle(Colors.white, 12, 600, 4 / 3)),
                  whiteSpace: "nowrap",
                }}
              >
                {tip.message}
              </div>
            </div>
            <div
              style={{
                position: "absolute",
                left: arrowOffset.x,
                top: arrowOffset.y,
                width: 16,
                height: 10,
                backgroundColor: argb(Colors.blue),
                clipPath: "polygon(0 0, 50% 80%, 100% 0)",
                transform: arrowDown ? "scaleX(-1)" : "scaleY(-1)",
              }}
            />
          </div>,
          document.body,
        )}
    </>
  );
}
