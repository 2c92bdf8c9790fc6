/*
 * Writes date-times, spans and files through a registry set up with the model's adapters, reads
 * them back, and checks the value and the leading bytes. Precision below a millisecond is lost on
 * the way, so date-times and spans are compared with their truncated values.
 */
import { describe, expect, it } from "vitest";
import { DateTime, Duration } from "../model/datetime";
import { AdapterRegistry } from "./engine/adapters";
import { RecordReader, RecordWriter } from "./engine/record-io";
import { DurationAdapter, deviceFile, FileAdapter, modelDateTimeCodec } from "./model-values";

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.dateTime = modelDateTimeCodec;
  r.register(FileAdapter);
  r.register(DurationAdapter);
  return r;
}

function roundTrip(value: unknown): { bytes: Uint8Array; back: unknown } {
  const r = registry();
  const writer = new RecordWriter(r);
  writer.writeValue(value);
  const bytes = writer.toBytes();
  return { bytes, back: new RecordReader(r, bytes).readValue() };
}

describe("the model's values in box files", () => {
  // Truncation is toward zero: -1500 microseconds floors to -2 ms with 500 left over, so the codec
  // adds 1 and stores -1.
  it.each([
    [
      "a UTC date-time",
      DateTime.fromEpochMicroseconds(1_700_000_000_123_456, true)!,
      1_700_000_000_123,
      true,
    ],
    ["a local date-time", DateTime.fromEpochMicroseconds(1_000_999, false)!, 1000, false],
    ["a date-time before 1970", DateTime.fromEpochMicroseconds(-1_500, true)!, -1, true],
  ])("keeps %s to the millisecond with its flag", (_, value, millis, utc) => {
    const { bytes, back } = roundTrip(value);
    expect(bytes[0]).toBe(18);
    expect(back).toEqual(DateTime.fromEpochMilliseconds(millis, utc));
  });

  it("stores a span of 1999 microseconds as 1 millisecond under tag 81", () => {
    const { bytes, back } = roundTrip(Duration.fromMicroseconds(1999));
    // The tag is the adapter's typeId 49 plus 32; the real follows it at offset 1, little-endian.
    expect(bytes[0]).toBe(49 + 32);
    expect(new DataView(bytes.buffer).getFloat64(1, true)).toBe(1);
    expect(back).toEqual(Duration.fromMilliseconds(1));
  });

  it("stores a file as its path under tag 64", () => {
    const { bytes, back } = roundTrip(deviceFile("/data/voice memo.m4a"));
    // Tag 64 is typeId 32 plus 32; then comes the path's length, 20, as four little-endian bytes.
    expect([...bytes.subarray(0, 5)]).toEqual([64, 20, 0, 0, 0]);
    expect(back).toEqual(deviceFile("/data/voice memo.m4a"));
  });
});
