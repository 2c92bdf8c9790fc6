// How the store writes the model's own value types: date-times, spans of time and files on the device.
import { DateTime, Duration } from "../model/datetime";
import type { LocalFile } from "../model/persistence";
import type { DateTimeCodec, RecordAdapter } from "./engine/adapters";
import { StoreReadError } from "./engine/errors";

export const modelDateTimeCodec: DateTimeCodec<DateTime> = {
  handles: (value): value is DateTime => value instanceof DateTime,
  // The model keeps the floor of the instant in milliseconds; the file keeps it truncated toward zero.
  epochMilliseconds: (value) =>
    value.epochMilliseconds < 0 && value.microsecondRemainder > 0
      ? value.epochMilliseconds + 1
      : value.epochMilliseconds,
  isUtc: (value) => value.isUtc,
  create: (epochMilliseconds, isUtc) => {
    const value = DateTime.fromEpochMilliseconds(epochMilliseconds, isUtc);
    if (!value) throw new StoreReadError(`Date-time out of range: ${epochMilliseconds} ms.`);
    return value;
  },
};

/** A span of time as whole milliseconds (truncated toward zero), written as an 8-byte real. */
export const DurationAdapter: RecordAdapter<Duration> = {
  typeId: 49,
  handles: (value): value is Duration => value instanceof Duration,
  handlesByClass: true,
  write: (writer, value) => writer.writeInt(value.inMilliseconds),
  read: (reader) => Duration.fromMilliseconds(reader.readInt()),
};

class DeviceFile implements LocalFile {
  constructor(readonly path: string) {}
}

/** A file on the device as its absolute path; reading gives a file for that path, whether or not it exists. */
export const FileAdapter: RecordAdapter<LocalFile> = {
  typeId: 32,
  handles: (value): value is LocalFile => value instanceof DeviceFile,
  handlesByClass: true,
  write: (writer, value) => writer.writeString(value.path),
  read: (reader) => new DeviceFile(reader.readString()),
};

/** A file object for a path on the device, as the store writes and reads it. */
export function deviceFile(path: string): LocalFile {
  return new DeviceFile(path);
}
