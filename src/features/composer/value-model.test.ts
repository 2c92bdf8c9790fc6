/*
 * Pins that ValueModel notifies its subscribers on each set without comparing values, and that a
 * listener already reads the new value.
 */
import { describe, expect, it, vi } from "vitest";
import { ValueModel } from "../shared/value-model";

describe("ValueModel", () => {
  it("notifies on every set, also of the value it already holds", () => {
    const model = new ValueModel(1);
    const heard = vi.fn(() => model.value);
    model.subscribe(heard);
    model.setValue(1);
    model.setValue(2);
    expect(heard.mock.results.map((r) => r.value)).toEqual([1, 2]);
  });
});
