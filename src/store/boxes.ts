// The 44 named boxes of the local store and the operations every part of the app uses on them.
import type { BaseModel } from "../model/base-model";
import type { Listenable } from "../model/listenable";
import { AUTH_BOX_KEY, loadOrCreateBoxKey, openEncryptedBox, WrongBoxKey } from "./auth-box";
import { boxTypeId } from "./box-types";
import { currentStore, storeSetup } from "./current-store";
import { RECORD_TAG_BASE } from "./engine/adapters";
import type { Box } from "./engine/box";
import { recordChanges } from "./engine/change-watch";
import { StoreReadError, StoreUsageError } from "./engine/errors";

/** The compaction rule: more than 10 dead entries, and more dead entries than 15 % of the live ones. */
export function shouldCompactBox(live: number, dead: number): boolean {
  return dead > 10 && dead / live > 0.15;
}

/** Watches some keys of a box; its value is the box. */
export interface BoxListenable<T> extends Listenable {
  readonly value: BoxDescriptor<T>;
  /** Moves at every change of the box, so a watcher that subscribes late sees what it missed. */
  version(): number;
}

/** Boxes whose failure to open fails start-up; every other box is a cache that can be rebuilt. */
const KEPT_BOXES = new Set(["auth", "settings"]);

export type BoxId = number | string | null | undefined;

/** A named box of the store with the type id of its records (none for the untyped boxes). */
/** The boxes this start found damaged: a file cut back or cleared, or a record that could not be read. */
const lostAtOpen = new Set<string>();

/** Notes that what a box held was partly lost to damage (the store does; tests may). */
export function markBoxDamaged(name: string): void {
  lostAtOpen.add(name);
}

export class BoxDescriptor<T = unknown> {
  private readonly watchers = new Map<string, BoxListenable<T>>();

  private constructor(readonly name: string) {}

  /** The type id of the box's records (once the table of stored types is loaded); undefined for untyped boxes. */
  get typeId(): number | undefined {
    return boxTypeId(this.name);
  }

  static readonly tips = new BoxDescriptor<unknown>("tips");
  static readonly settings = new BoxDescriptor<unknown>("settings");
  static readonly auth = new BoxDescriptor<unknown>("auth");
  static readonly stats = new BoxDescriptor<unknown>("stats");
  static readonly lists = new BoxDescriptor<unknown>("lists");
  static readonly users = new BoxDescriptor<BaseModel>("users");
  static readonly contacts = new BoxDescriptor<BaseModel>("contacts");
  static readonly groups = new BoxDescriptor<BaseModel>("groups");
  static readonly bots = new BoxDescriptor<BaseModel>("bots");
  static readonly contactables = new BoxDescriptor<BaseModel>("contactables");
  static readonly imageDatas = new BoxDescriptor<BaseModel>("imageDatas");
  static readonly imageVersions = new BoxDescriptor<BaseModel>("imageVersions");
  static readonly groupMessages = new BoxDescriptor<BaseModel>("groupMessages");
  static readonly scheduledAutomations = new BoxDescriptor<BaseModel>("scheduledAutomations");
  static readonly companies = new BoxDescriptor<BaseModel>("companies");
  static readonly tags = new BoxDescriptor<BaseModel>("tags");
  static readonly outlets = new BoxDescriptor<BaseModel>("outlets");
  static readonly conversation = new BoxDescriptor<BaseModel>("conversation");
  static readonly shortLinks = new BoxDescriptor<BaseModel>("shortLinks");
  static readonly messages = new BoxDescriptor<BaseModel>("messages");
  static readonly botAssignments = new BoxDescriptor<BaseModel>("botAssignments");
  static readonly guides = new BoxDescriptor<BaseModel>("guides");
  static readonly channels = new BoxDescriptor<BaseModel>("channels");
  static readonly topics = new BoxDescriptor<BaseModel>("topics");
  static readonly messageTemplates = new BoxDescriptor<BaseModel>("messageTemplates");
  static readonly shareLinks = new BoxDescriptor<BaseModel>("shareLinks");
  static readonly mobileAlerts = new BoxDescriptor<BaseModel>("mobileAlerts");
  static readonly dripCampaigns = new BoxDescriptor<BaseModel>("dripCampaigns");
  static readonly orders = new BoxDescriptor<BaseModel>("orders");
  static readonly shippingLabels = new BoxDescriptor<BaseModel>("shippingLabels");
  static readonly participantCredits = new BoxDescriptor<BaseModel>("participantCredits");
  static readonly participants = new BoxDescriptor<BaseModel>("participants");
  static readonly questions = new BoxDescriptor<BaseModel>("questions");
  static readonly nouns = new BoxDescriptor<BaseModel>("nouns");
  static readonly questionAssignments = new BoxDescriptor<BaseModel>("questionAssignments");
  static readonly conversationToCompany = new BoxDescriptor<BaseModel>("conversationToCompany");
  static readonly conversationAnnotations = new BoxDescriptor<BaseModel>("conversationAnnotations");
  static readonly inboxThreadEntries = new BoxDescriptor<BaseModel>("inboxThreadEntries");
  static readonly MessageReactions = new BoxDescriptor<BaseModel>("MessageReactions");
  static readonly messageLinkPreviews = new BoxDescriptor<BaseModel>("messageLinkPreviews");
  static readonly homeDatas = new BoxDescriptor<BaseModel>("homeDatas");
  static readonly folders = new BoxDescriptor<BaseModel>("folders");
  static readonly folderMembers = new BoxDescriptor<BaseModel>("folderMembers");
  static readonly folderToRecords = new BoxDescriptor<BaseModel>("folderToRecords");

  /** Every descriptor above, in the order they are declared: the store's table of boxes. */
  private static readonly table: readonly BoxDescriptor<unknown>[] = Object.values(BoxDescriptor).filter(
    (value): value is BoxDescriptor<unknown> => value instanceof BoxDescriptor,
  );

  /** A new set of the 44 descriptors, in table order. */
  static get all(): Set<BoxDescriptor<unknown>> {
    return new Set(BoxDescriptor.table);
  }

  /** The descriptor of the box with that name (compared in lower case), if any. */
  static named(name: string): BoxDescriptor<unknown> | undefined {
    const id = name.toLowerCase();
    return BoxDescriptor.table.find((d) => d.name.toLowerCase() === id);
  }

  /** Opens every box at once; fails, after all have finished, with the first failure in table order. */
  static async openAll(): Promise<void> {
    // A new start: what an earlier opening found damaged is its own concern.
    lostAtOpen.clear();
    const all = [...BoxDescriptor.all];
    // Every box file comes from the file layer in one request; each box then decodes its own.
    currentStore().readAhead(all.map((d) => d.name));
    const results = await Promise.allSettled(all.map((d) => d.open()));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  /** Clears the boxes one after the other in table order, stopping at the first failure. */
  static async clearAll(): Promise<void> {
    for (const descriptor of BoxDescriptor.all) await descriptor.clear();
  }

  /**
   * Opens the box with the compaction rule and crash recovery; box "auth" enciphered. A cache box whose
   * file cannot be read is reported, cleared and opened empty, and a record of it that cannot be decoded
   * is reported and left out when it is first read; box "auth" starts empty, reported, when its key was
   * lost from the secure key storage.
   */
  async open(): Promise<this> {
    const store = currentStore();
    const options = {
      compaction: shouldCompactBox,
      onRecovered: (dropped: number) => {
        lostAtOpen.add(this.name);
        storeSetup().onRecoveredBox?.(this.name, dropped);
      },
    };
    if (this === BoxDescriptor.auth) {
      const { key, created } = await loadOrCreateBoxKey(storeSetup().secureKeys, AUTH_BOX_KEY);
      try {
        await openEncryptedBox(store, this.name, key, options);
      } catch (error) {
        // Its key is gone (a restored device without its keychain): what it held cannot come back.
        if (!(error instanceof WrongBoxKey && created)) throw error;
        await this.reopenEmpty(error, () => openEncryptedBox(store, this.name, key, options));
      }
      return this;
    }
    if (KEPT_BOXES.has(this.name)) {
      await store.openBox(this.name, options);
      return this;
    }
    // A cache box decodes each record when it is first read, so a start does not pay for all of them.
    const cache = {
      ...options,
      lazy: true,
      onUnreadable: (_key: unknown, error: unknown) => {
        lostAtOpen.add(this.name);
        storeSetup().onCorruptBox?.(this.name, error);
      },
      // Box "lists" writes whole lists of records again at each change.
      rewritesRecords: this === BoxDescriptor.lists,
    };
    try {
      await store.openBox(this.name, cache);
    } catch (error) {
      if (!(error instanceof StoreReadError)) throw error;
      await this.reopenEmpty(error, () => store.openBox(this.name, cache));
    }
    return this;
  }

  /**
   * Whether this start found the box's file damaged (cut back to its last whole entry, or unreadable and
   * cleared), so that some of what it held may be gone; asked once, the answer is then false.
   */
  takeLostAtOpen(): boolean {
    return lostAtOpen.delete(this.name);
  }

  /** Whether some of what the box held was lost to damage since the start (not reset by asking). */
  get wasDamaged(): boolean {
    return lostAtOpen.has(this.name);
  }

  private async reopenEmpty(error: unknown, open: () => Promise<unknown>): Promise<void> {
    lostAtOpen.add(this.name);
    storeSetup().onCorruptBox?.(this.name, error);
    await currentStore().deleteBoxFromDisk(this.name);
    await open();
  }

  /** The open box; using a box before it is open is a programming error. */
  box(): Box {
    return currentStore().box(this.name);
  }

  get(key: string): T | undefined {
    return this.box().get(key) as T | undefined;
  }

  put(key: string, value: T): Promise<void> {
    try {
      this.checkType(value);
      if (typeof value === "object" && value !== null) recordChanges().markChanged(value);
      return this.box().put(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Stores several values with one write. */
  putAll(entries: readonly (readonly [string, T])[]): Promise<void> {
    try {
      for (const [, value] of entries) {
        this.checkType(value);
        if (typeof value === "object" && value !== null) recordChanges().markChanged(value);
      }
      return this.box().putAll(entries);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private checkType(value: unknown): void {
    const typeId = this.typeId;
    if (typeId === undefined) return;
    const adapter = currentStore().registry.adapterForTag(typeId + RECORD_TAG_BASE);
    if (adapter && !adapter.handles(value)) {
      throw new StoreUsageError(`Box "${this.name}" holds records of type id ${this.typeId} only.`);
    }
  }

  /** Empties the box; resolves with the number of entries removed. */
  clear(): Promise<number> {
    try {
      return this.box().clear();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Notifies after every put or delete of one of the keys (even of an unchanged value). */
  listenable(keys: readonly string[]): BoxListenable<T> {
    const id = keys.length === 1 ? keys[0]! : undefined;
    const cached = id === undefined ? undefined : this.watchers.get(id);
    if (cached) return cached;
    const watched = new Set(keys);
    const listenable: BoxListenable<T> = {
      value: this,
      version: () => this.box().changeCount,
      subscribe: (listener) =>
        this.box().watch((key) => {
          if (watched.has(key as string)) listener();
        }),
    };
    if (id !== undefined) this.watchers.set(id, listenable);
    return listenable;
  }

  /** The box name, a hyphen and the id; none for no id. */
  keyFor(id: BoxId): string | undefined {
    return id === null || id === undefined ? undefined : `${this.name}-${id}`;
  }

  /** Deletes the key of the id; nothing (and no future) for no id. */
  deleteById(id: BoxId): Promise<void> | undefined {
    const key = this.keyFor(id);
    return key === undefined ? undefined : deleteFromBox(this, key);
  }
}

/** Deletes one key of an open box. */
export function deleteFromBox(box: BoxDescriptor<unknown>, key: string): Promise<void> {
  try {
    return box.box().deleteAll([key]);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The record stored under the id's key, or none. */
export function cachedById<T>(descriptor: BoxDescriptor<T>, id: BoxId): T | undefined {
  const key = descriptor.keyFor(id);
  return key === undefined ? undefined : descriptor.get(key);
}
