// Ordered lists of records kept in box "lists" under a key text such as "tagContacts?tagId=7".
import type { BaseModel } from "../model/base-model";
import { reportUncaughtError } from "../platform/report-error";
import { BoxDescriptor, type BoxListenable } from "./boxes";

/** How a fetched page changes a cached list. */
export const ListUpdateType = { replace: 0, prepend: 1, append: 2, none: 3 } as const;
export type ListUpdateType = (typeof ListUpdateType)[keyof typeof ListUpdateType];

/** Keys of stored lists changed in place whose write waits for a quiet moment. */
const unwritten = new Set<string>();
/** Calls off the write that waits for a quiet moment; none when nothing waits. */
let cancelScheduled: (() => void) | null = null;

/** Longest wait for an idle moment before the waiting lists are written anyway. */
const idleTimeoutMs = 1000;
/** Where there is no idle callback (the phone's WebView): the wait before the lists are written. */
const fallbackDelayMs = 200;

interface IdleScope {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

function scheduleFlush(): void {
  if (cancelScheduled) return;
  const run = () => {
    cancelScheduled = null;
    flushListWrites().catch(reportUncaughtError);
  };
  const scope = globalThis as IdleScope;
  const { requestIdleCallback: whenIdle, cancelIdleCallback: cancelIdle } = scope;
  if (whenIdle && cancelIdle) {
    const handle = whenIdle.call(scope, run, { timeout: idleTimeoutMs });
    cancelScheduled = () => cancelIdle.call(scope, handle);
  } else {
    const timer = setTimeout(run, fallbackDelayMs);
    cancelScheduled = () => clearTimeout(timer);
  }
}

/**
 * Writes every list changed by `replaceSoon` and not written yet, with one append. The app calls it when
 * it goes to the background, a screen when it closes, the store before it closes.
 */
export function flushListWrites(): Promise<void> {
  cancelScheduled?.();
  cancelScheduled = null;
  if (unwritten.size === 0) return Promise.resolve();
  const keys = [...unwritten];
  unwritten.clear();
  try {
    const lists = BoxDescriptor.lists.box();
    const entries = keys.filter((key) => lists.has(key)).map((key) => [key, lists.get(key)] as const);
    return entries.length === 0 ? Promise.resolve() : lists.putAll(entries);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The handle of one cached list. Holds no records itself: two keys with the same text are the same list.
 * Changes act at once on the stored list object, then store it.
 */
export class ListKey<T extends BaseModel = BaseModel> {
  constructor(readonly key: string) {}

  /** The files of a shared-files list; an absent value is written "null". */
  static sharedFiles<T extends BaseModel>(
    conversationId: number | null | undefined,
    media: boolean | null | undefined,
    documents: boolean | null | undefined,
  ): ListKey<T> {
    const text = (value: number | boolean | null | undefined) => (value == null ? "null" : String(value));
    return new ListKey<T>(
      `shortLinks?conversationId=${text(conversationId)}&media=${text(media)}&documents=${text(documents)}`,
    );
  }

  /** A contact's shipping labels; a contact that is not known is written "null". */
  static contactShippingLabels<T extends BaseModel>(contactId: number | null | undefined): ListKey<T> {
    return new ListKey<T>(`contactShippingLabels?contactId=${contactId ?? "null"}`);
  }

  /** The company's scheduled automations of no group (the recurring events' list). */
  static allScheduledAutomations<T extends BaseModel>(): ListKey<T> {
    return new ListKey<T>("scheduledAutomations?assignedToGroups=null&groupId=null");
  }

  /** The stored list itself (not a copy), or a new empty list that is not stored. */
  items(): T[] {
    const stored = BoxDescriptor.lists.get(this.key);
    return Array.isArray(stored) ? (stored as T[]) : [];
  }

  /** Stores the list under the key, replacing what was there. */
  save(records: T[]): Promise<void> {
    unwritten.delete(this.key);
    return BoxDescriptor.lists.put(this.key, records);
  }

  /**
   * Puts the records in the stored list object at once, so readers of `items()` see them, and writes the
   * list at the next quiet moment: a burst of changes costs one write, off the path that made them. Its
   * watchers hear of it when it is written. A list not stored yet is stored at once.
   */
  replaceSoon(records: readonly T[]): Promise<void> {
    const stored = BoxDescriptor.lists.get(this.key);
    if (!Array.isArray(stored)) return this.save([...records]);
    stored.length = records.length;
    for (let i = 0; i < records.length; i++) stored[i] = records[i];
    unwritten.add(this.key);
    scheduleFlush();
    return Promise.resolve();
  }

  prependAll(records: readonly T[]): Promise<void> {
    const list = this.items();
    list.unshift(...records);
    return this.save(list);
  }

  appendAll(records: readonly T[]): Promise<void> {
    const list = this.items();
    list.push(...records);
    return this.save(list);
  }

  add(record: T): Promise<void> {
    return this.appendAll([record]);
  }

  /** Stores a new list of the records for which the test is false. */
  removeWhere(test: (record: T) => boolean): Promise<void> {
    return this.save(this.items().filter((record) => !test(record)));
  }

  /** Removes the list's entry from box "lists". */
  delete(): Promise<void> {
    try {
      return BoxDescriptor.lists.box().delete(this.key);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  listenable(): BoxListenable<unknown> {
    return BoxDescriptor.lists.listenable([this.key]);
  }
}
