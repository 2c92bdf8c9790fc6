/*
 * Change stamps let a holder learn that something inside it changed: marking a record raises its
 * own stamp and that of every record holding it, directly or through others. The first test checks
 * this on a ring and a simple pair, the second on objects built without the constructor.
 */
import { describe, expect, it } from "vitest";
import { BaseModel, changeStampOf, holdsChangesOf, markChanged, watchChanges } from "./base-model";

class Node extends BaseModel {
  id: number | null = null;
}

describe("change stamps", () => {
  it("move with each change told, and with a change of a record held inside, once each in a loop", () => {
    const [a, b, c] = [new Node(), new Node(), new Node()];
    expect([a, b, c].map(changeStampOf)).toEqual([0, 0, 0]);
    // a holds b, b holds c, and c holds a again.
    holdsChangesOf(a, b);
    holdsChangesOf(b, c);
    holdsChangesOf(c, a);
    const told: object[] = [];
    watchChanges(a, { recordChanged: (record) => told.push(record) });
    const before = [a, b, c].map(changeStampOf);
    markChanged(c);
    const after = [a, b, c].map(changeStampOf);
    for (let i = 0; i < 3; i++) expect(after[i]).toBeGreaterThan(before[i]!);
    // The change runs from c to b to a and back to c; a second lap would list a twice.
    expect(told).toEqual([a]);
    // A record that holds none moves alone; its holder follows it.
    const [row, file] = [new Node(), new Node()];
    holdsChangesOf(row, file);
    markChanged(row);
    // Holding works one way: row holds file, so marking row leaves file at its starting 0.
    expect(changeStampOf(file)).toBe(0);
    markChanged(file);
    expect(changeStampOf(row)).toBeGreaterThan(Math.max(...after));
  });

  it("are none for an object that its class did not make, and never fail on one", () => {
    // Object.create skips the constructor, so the copy has a Node's fields but no stamp, reported
    // as -1.
    const copy = Object.assign(Object.create(Node.prototype) as Node, new Node());
    expect(changeStampOf(copy)).toBe(-1);
    expect(() => markChanged(copy)).not.toThrow();
    expect(watchChanges(copy, { recordChanged() {} })).toBe(false);
    expect(changeStampOf({})).toBe(-1);
  });
});
