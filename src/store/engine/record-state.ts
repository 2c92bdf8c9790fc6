import type { AdapterRegistry } from "./adapters";
import type { Box } from "./box";
import { StoreUsageError } from "./errors";
import type { BoxKey } from "./keys";
import { RecordRefList } from "./ref-list";

export interface StoredAt {
  box: Box;
  key: BoxKey;
}

/**
 * The box and key each stored record object lives under. Records are the objects of the app's own
 * classes; texts, numbers, lists, maps and date-times are plain values and carry no state.
 */
export class RecordStates {
  private readonly states = new WeakMap<object, StoredAt>();
  /** Records whose first write failed: never stored, though views may hold them. */
  private readonly unwritten = new WeakSet<object>();

  constructor(private readonly registry: AdapterRegistry) {}

  isRecord(value: unknown): value is object {
    if (typeof value !== "object" || value === null) return false;
    if (Array.isArray(value) || value instanceof Map || value instanceof Uint8Array) return false;
    if (value instanceof RecordRefList) return false;
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return false;
    return !this.registry.dateTime.handles(value);
  }

  get(record: object): StoredAt | undefined {
    return this.states.get(record);
  }

  /** Refuses to store a record that is already stored under another key or in another box. */
  checkPut(value: unknown, box: Box, key: BoxKey): void {
    if (!this.isRecord(value)) return;
    const at = this.states.get(value);
    if (at && (at.box !== box || at.key !== key)) {
      throw new StoreUsageError(
        `This record is already stored under "${at.key}" in box "${at.box.name}"; it cannot also be stored under "${key}" in box "${box.name}".`,
      );
    }
  }

  attach(value: unknown, box: Box, key: BoxKey): void {
    if (!this.isRecord(value)) return;
    this.states.set(value, { box, key });
    this.unwritten.delete(value);
  }

  /** Marks a record whose first write failed and was undone (a full disk), rather than one deleted. */
  markUnwritten(record: unknown): void {
    if (this.isRecord(record) && !this.states.has(record)) this.unwritten.add(record);
  }

  /** Whether the record's first write failed and no later one stored it. */
  isUnwritten(record: object): boolean {
    return this.unwritten.has(record);
  }

  detach(value: unknown, box: Box, key: BoxKey): void {
    if (!this.isRecord(value)) return;
    const at = this.states.get(value);
    if (at && at.box === box && at.key === key) this.states.delete(value);
  }
}
