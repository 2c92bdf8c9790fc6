// The composer's size figures of a draft message: how long its body is in SMS terms, how many segments
// and credits the draft takes, and whether it keeps to its services' limits. A plain record, stored only
// inside its draft (`Message.sizeInfo`); no reply carries it.
import type { BaseModel, ModelInit } from "./base-model";
import { defineModel } from "./engine";

export class MessageSizeInfo {
  /** The body measured ("" when the draft has none). */
  body: string | null = null;
  /** In GSM characters for GSM text, else in UTF-16 code units. */
  length: number | null = null;
  /** Text segments plus attachment units. */
  totalSegments: number | null = null;
  /** The smallest segment limit among the draft's services; none when no service has one. */
  maxSegments: number | null = null;
  /** The capacity of one segment for this body: 160, 153, 70 or 67. */
  segmentSize: number | null = null;
  /** The smallest character limit among the draft's services; none when no service has one. */
  maxCharacters: number | null = null;
  /** How full the last text segment is, from 0 to 1. */
  fractionOfLastSegment: number | null = null;
  /** Neither over the segment limit nor over the character limit. */
  withinLimits: boolean | null = null;
  overMaxSegments: boolean | null = null;
  /** Segments of the body alone. */
  textSegments: number | null = null;
  /** 1 for each attachment sent as a link, 2 for each other one. */
  attachmentUnits: number | null = null;
  /** Kept in the record but never set. */
  reserved: number | null = null;
  attachmentCredits: number | null = null;
  textCredits: number | null = null;
  /** Text credits plus attachment credits. */
  totalCredits: number | null = null;
  /** The last attachment goes out as MMS. */
  isMms: boolean | null = null;
  /** Attachments sent as links, those marked for removal included. */
  shortLinkAttachments: number | null = null;
  /** Attachments sent as MMS, those marked for removal included. */
  mmsAttachments: number | null = null;
  /** Always equal to `attachmentCredits`. */
  attachmentCreditsSecondCopy: number | null = null;
  overMaxCharacters: boolean | null = null;
  /** The text segments reached the warning count. */
  atWarnSegments: boolean | null = null;
  /** The smallest warning segment count among the draft's services; none when no service has one. */
  warnSegments: number | null = null;
  /** Always true or false: a stored record without it cannot be read. */
  voiceMemoAllowed = false;

  constructor(init?: ModelInit<MessageSizeInfo>) {
    if (!init) return;
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  // The record layout, index by index. The field engine types its tables over server records; these
  // figures use only the field list (no JSON key fills them, and they are never sent).
  static readonly table = defineModel<MessageSizeInfo & BaseModel>({
    fields: (f) => [
      f.text(null, { prop: "body", index: 0 }),
      f.int(null, { prop: "length", index: 1 }),
      f.int(null, { prop: "totalSegments", index: 2 }),
      f.int(null, { prop: "maxSegments", index: 3 }),
      f.int(null, { prop: "segmentSize", index: 4 }),
      f.int(null, { prop: "maxCharacters", index: 5 }),
      f.real(null, { prop: "fractionOfLastSegment", index: 6 }),
      f.bool(null, { prop: "withinLimits", index: 7 }),
      f.bool(null, { prop: "overMaxSegments", index: 8 }),
      f.int(null, { prop: "textSegments", index: 9 }),
      f.int(null, { prop: "attachmentUnits", index: 10 }),
      f.int(null, { prop: "reserved", index: 11 }),
      f.int(null, { prop: "attachmentCredits", index: 12 }),
      f.int(null, { prop: "textCredits", index: 13 }),
      f.int(null, { prop: "totalCredits", index: 14 }),
      f.bool(null, { prop: "isMms", index: 15 }),
      f.int(null, { prop: "shortLinkAttachments", index: 16 }),
      f.int(null, { prop: "mmsAttachments", index: 17 }),
      f.int(null, { prop: "attachmentCreditsSecondCopy", index: 18 }),
      f.bool(null, { prop: "overMaxCharacters", index: 19 }),
      f.bool(null, { prop: "atWarnSegments", index: 20 }),
      f.int(null, { prop: "warnSegments", index: 21 }),
      f.bool(null, { prop: "voiceMemoAllowed", index: 22 }),
    ],
  });
}
