import { StoreUsageError } from "./errors";
import type { BoxKey } from "./keys";

/** What a reference list needs of the store: where a record is stored and what a key holds. */
export interface RefResolver {
  /** The box (lower-case name) and key a record object is stored under, or undefined. */
  storedAt(record: object): { box: string; key: BoxKey } | undefined;
  /** The value stored under the key of the box (lower-case name), or undefined. */
  lookup(box: string, key: BoxKey): unknown;
  /** Whether the box (lower-case name) is open; keys of a box that is not open yet stay unresolved. */
  isOpen(box: string): boolean;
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

  /** The records still in the list; drops those that left the box, keeps keys not yet resolvable. */
  private live(): Slot<T>[] {
    const open = this.resolver.isOpen(this.box);
    const visible: Slot<T>[] = [];
    this.slots = this.slots.filter((slot) => {
      if (!slot.resolved) {
        if (!open) return true;
        slot.resolved = true;
        const value = this.resolver.lookup(this.box, slot.key);
        slot.record = typeof value === "object" && value !== null ? (value as T) : undefined;
      }
      if (!slot.record) return false;
      const at = this.resolver.storedAt(slot.record);
      const stored = at !== undefined && at.box === this.box && at.key === slot.key;
      if (stored) visible.push(slot);
      return stored;
    });
    return visible;
  }

  get length(): number {
    return this.live().length;
  }

  toArray(): T[] {
    return this.live().map((slot) => slot.record!);
  }

  /** The keys to write: those of the records still in the list and those not resolved yet, in order. */
  keys(): BoxKey[] {
    this.live();
    return this.slots.map((slot) => slot.key);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}
