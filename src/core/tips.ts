import { DateTime } from "../model/datetime";
import type { Listenable } from "../model/listenable";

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
