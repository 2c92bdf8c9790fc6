// The bytes of a record's body as it was last written into a box that asked for them to be kept (box
// "lists", which writes whole lists again at every change), with what its fields held then. Written again
// unchanged, a record costs a copy of those bytes instead of its encoding. The bytes are the same as a
// fresh encoding would give: they are reused only while every field holds what it held when they were
// made (the same texts and numbers, the same immutable date-times, the same lists and maps with the same
// contents, nested records that are themselves unchanged); any other change encodes the record again.
import { DateTime, Duration } from "../../model/datetime";

const LIST = 0;
const MAP = 1;
const RECORD = 2;

/** What a list, a map or a nested record held when the bytes were made. */
class Composite {
  constructor(
    readonly kind: number,
    readonly ref: object,
    readonly keys: unknown[] | undefined,
    readonly items: unknown[] | undefined,
    readonly stamp: number,
  ) {}
}

/** A field value as it was when the bytes were made: the value itself, or a `Composite`. */
type Snapshot = unknown;

/** A value whose bytes can change while it stays the same object in ways we cannot see. */
const UNTRACKED = Symbol("untracked");

interface WrittenBody {
  bytes: Uint8Array;
  fields: Snapshot[];
  props: readonly string[];
  /** Tells one making of the bytes from the next, for the records that hold this one. */
  stamp: number;
  /** The last write that checked the record, and what it found: a record held by many rows is checked once. */
  checkedBy: object | undefined;
  checked: boolean;
}

const bodies = new WeakMap<object, WrittenBody>();
let stamps = 0;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function snapshotOf(value: unknown): Snapshot {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof DateTime || value instanceof Duration) return value;
  if (Array.isArray(value)) {
    const items = new Array<Snapshot>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = snapshotOf(value[i]);
      if (item === UNTRACKED) return UNTRACKED;
      items[i] = item;
    }
    return new Composite(LIST, value, undefined, items, 0);
  }
  if (value instanceof Map || isPlainObject(value)) {
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    const keys = new Array<unknown>(entries.length);
    const items = new Array<Snapshot>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const [key, item] = entries[i]!;
      const snap = snapshotOf(item);
      if (snap === UNTRACKED || (key !== null && typeof key === "object")) return UNTRACKED;
      keys[i] = key;
      items[i] = snap;
    }
    return new Composite(MAP, value, keys, items, 0);
  }
  // A nested record written just before its holder.
  const body = bodies.get(value);
  return body ? new Composite(RECORD, value, undefined, undefined, body.stamp) : UNTRACKED;
}

function unchanged(snapshot: Snapshot, value: unknown, by: object): boolean {
  if (typeof snapshot !== "object" || snapshot === null) {
    // Texts, numbers, booleans and none: the same value is the same bytes (0 and -0 are not).
    return snapshot === value
      ? snapshot !== 0 || Object.is(snapshot, value)
      : Number.isNaN(snapshot) && Number.isNaN(value);
  }
  // Immutable date-times and spans.
  if (!(snapshot instanceof Composite)) return snapshot === value;
  if (snapshot.ref !== value) return false;
  if (snapshot.kind === RECORD) {
    const body = bodies.get(value as object);
    return body !== undefined && body.stamp === snapshot.stamp && bodyCurrent(body, value as object, by);
  }
  const items = snapshot.items!;
  if (snapshot.kind === LIST) {
    const list = value as readonly unknown[];
    if (list.length !== items.length) return false;
    for (let i = 0; i < items.length; i++) if (!unchanged(items[i], list[i], by)) return false;
    return true;
  }
  const keys = snapshot.keys!;
  let i = 0;
  if (value instanceof Map) {
    if (value.size !== keys.length) return false;
    for (const [key, item] of value) {
      if (key !== keys[i] || !unchanged(items[i], item, by)) return false;
      i++;
    }
    return true;
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    if (i >= keys.length || key !== keys[i] || !unchanged(items[i], map[key], by)) return false;
    i++;
  }
  return i === keys.length;
}

function bodyCurrent(body: WrittenBody, record: object, by: object): boolean {
  if (body.checkedBy === by) return body.checked;
  const values = record as Record<string, unknown>;
  const { fields, props } = body;
  let same = true;
  for (let i = 0; i < props.length; i++) {
    if (!unchanged(fields[i], values[props[i]!], by)) {
      same = false;
      break;
    }
  }
  body.checkedBy = by;
  body.checked = same;
  return same;
}

/**
 * The kept bytes of the record's body when its fields still hold what they held; undefined otherwise.
 * `by` is the write asking (its checks of records held by several rows are kept for its duration).
 */
export function reusableBody(record: object, props: readonly string[], by: object): Uint8Array | undefined {
  const body = bodies.get(record);
  if (!body || body.props !== props) return undefined;
  return bodyCurrent(body, record, by) ? body.bytes : undefined;
}

/**
 * Keeps the bytes just written for the record's body with what its fields hold now; a record with a
 * field whose changes cannot be seen (a byte list, an object of another kind) is not kept.
 */
export function keepBody(record: object, props: readonly string[], bytes: Uint8Array, by: object): void {
  const values = record as Record<string, unknown>;
  const fields = new Array<Snapshot>(props.length);
  for (let i = 0; i < props.length; i++) {
    const snap = snapshotOf(values[props[i]!]);
    if (snap === UNTRACKED) {
      bodies.delete(record);
      return;
    }
    fields[i] = snap;
  }
  bodies.set(record, { bytes: bytes.slice(), fields, props, stamp: ++stamps, checkedBy: by, checked: true });
}
