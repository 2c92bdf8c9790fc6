import { DateTime } from "../model/datetime";
import type { Listenable } from "../model/listenable";
import { appLocator, ServiceToken } from "./locator";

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

/** A box "tips" held in memory, for the kit gallery and tests. */
export function memoryTipsBox(): TipsBox {
  const values = new Map<string, unknown>();
  const listeners = new Set<(key: string | number) => void>();
  return {
    get: (key) => values.get(key),
    async put(key, value) {
      values.set(key, value);
      for (const listener of [...listeners]) listener(key);
    },
    watch(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The opened box "tips", in the app's locator. */
export const TipsBoxKey = new ServiceToken<TipsBox>("TipsBox");

/** Registers the opened box "tips" (start-up, tests, the kit gallery), replacing an earlier one; null: none. */
export function bindTipsBox(box: TipsBox | null): void {
  if (appLocator.isRegistered(TipsBoxKey)) appLocator.unregister(TipsBoxKey);
  if (box) appLocator.registerInstance(TipsBoxKey, box);
}

const boundBox = (): TipsBox | undefined => appLocator.maybeGet(TipsBoxKey);

/** Records now as the moment the tip was seen (overwrites an earlier entry). */
export async function markTipSeen(tip: Tip): Promise<void> {
  const tipsBox = boundBox();
  if (!tipsBox) throw new Error('The box "tips" is not bound.');
  await tipsBox.put(tipKey(tip.type), DateTime.now());
}

export function tipSeenAt(tip: Tip): DateTime | null {
  const value = boundBox()?.get(tipKey(tip.type));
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
      const tipsBox = boundBox();
      return tipsBox ? tipsBox.watch((changed) => changed === key && listener()) : () => {};
    },
  };
}
