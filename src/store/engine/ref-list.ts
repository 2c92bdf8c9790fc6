import { StoreUsageError } from "./errors";
import type { BoxKey } from "./keys";

/** What a reference list needs of the store: where a record is stored and what a key holds. */
export interface RefResolver {
  /** The box (lower-case name) and key a record object is stored under, or undefined. */
  storedAt(record: object): { box: string; key: BoxKey } | undefined;
  /** The value stored under the key of the box (lower-case name), or undefined. */
  lookup(box: string, key: BoxKey): unknown;
}

interface Slot<T> {
  key: BoxKey;
  record: T | undefined;
  resolved: boolean;
}

/**
 * A list of records of one box, kept by key. Keys read from a file resolve on first use (a key with no
 * record is skipped); a record that later leaves its box drops out of the list.
 */
export class RecordRefList<T extends object> implements Iterable<T> {
  readonly box: string;
  private slots: Slot<T>[];

  constructor(
    box: string,
    private readonly resolver: RefResolver,
    keys: readonly BoxKey[] = [],
  ) {
    this.box = box.toLowerCase();
    this.slots = keys.map((key) => ({ key, record: undefined, resolved: false }));
  }

  /** Adds a record, which must be stored in this list's box. */
  add(record: T): void {
    const at = this.resolver.storedAt(record);
    if (!at || at.box !== this.box) {
      throw new StoreUsageError(`Only records stored in box "${this.box}" can be added to this list.`);
    }
    this.slots.push({ key: at.key, record, resolved: true });
  }

  private live(): Slot<T>[] {
    this.slots = this.slots.filter((slot) => {
      if (!slot.resolved) {
        slot.resolved = true;
        const value = this.resolver.lookup(this.box, slot.key);
        slot.record = typeof value === "object" && value !== null ? (value as T) : undefined;
      }
      if (!slot.record) return false;
      const at = this.resolver.storedAt(slot.record);
      return at !== undefined && at.box === this.box && at.key === slot.key;
    });
    return this.slots;
  }

  get length(): number {
    return this.live().length;
  }

  toArray(): T[] {
    return this.live().map((slot) => slot.record!);
  }

  /** The keys of the records still in the list, in order. */
  keys(): BoxKey[] {
    return this.live().map((slot) => slot.key);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}
