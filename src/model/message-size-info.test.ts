import { describe, expect, it } from "vitest";
import { BaseModel } from "./base-model";
import { MessageSizeInfo } from "./message-size-info";

describe("MessageSizeInfo", () => {
  it("is a plain record whose figures start empty, except the voice memo flag, which starts false", () => {
    const figures = new MessageSizeInfo();
    expect(figures).not.toBeInstanceOf(BaseModel);
    const { voiceMemoAllowed, ...rest } = figures;
    expect(voiceMemoAllowed).toBe(false);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(new MessageSizeInfo({ length: 161, segmentSize: 153, voiceMemoAllowed: true })).toMatchObject({
      length: 161,
      segmentSize: 153,
      voiceMemoAllowed: true,
      textSegments: null,
    });
  });

  it("stores each of its 23 figures under its own index, 0 to 22, and reads none from JSON", () => {
    const fields = MessageSizeInfo.table.fields;
    expect(fields.map((f) => f.index)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    expect(fields.every((f) => f.stored && f.key === null)).toBe(true);
    expect(new Set(fields.map((f) => f.prop))).toEqual(new Set(Object.keys(new MessageSizeInfo())));
  });
});
