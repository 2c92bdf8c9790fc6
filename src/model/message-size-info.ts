// The composer's size figures of a draft message: how long its body is in SMS terms, how many segments
// and credits the draft takes, and whether it keeps to its services' limits. A plain record, stored only
// inside its draft (`Message.sizeInfo`); no reply carries it.
import type { BaseModel, ModelInit } from "./base-model";
import { defineModel } from "./engine";
import type { ShortLink } from "./files";
import type { Message } from "./messages";
import type { Outlet } from "./outlets";
import { hasNonGsmCharacter, messageLength, segmentCount, segmentSizeFor } from "./sms-length";

/** Credits of a lookup that finds no entry in a service's charge table. */
const DEFAULT_CREDITS = 2;
const SHORT_LINKS_STYLE = "short_links";
const MMS_STYLE = "mms";

/** Decides how an attachment goes out with the draft; until it has, the figures use the stored style. */
export type SmsStyleHook = (link: ShortLink, draft: Message) => unknown;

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

  /** Started, not awaited, for each live attachment at every measurement; tests put their own. */
  static applySmsStyle: SmsStyleHook = (link, draft) => link.applySmsStyle(draft);

  /** Measures a draft: its body in SMS terms, its attachments, and its services' limits and charges. */
  static compute(draft: Message): MessageSizeInfo {
    const links = draft.activeShortLinks() ?? [];
    for (const link of links) startSmsStyle(link, draft);

    const body = draft.body ?? "";
    const isGsm = !hasNonGsmCharacter(body);
    const length = messageLength(body, isGsm);
    const segmentSize = segmentSizeFor(body, length, isGsm);
    const textSegments = segmentCount(length, segmentSize);
    const isMms = links.length > 0 && links[links.length - 1]!.smsAttachmentStyle === MMS_STYLE;
    let attachmentUnits = 0;
    for (const link of links) attachmentUnits += link.smsAttachmentStyle === SHORT_LINKS_STYLE ? 1 : 2;
    const remainder = length % segmentSize;
    const fractionOfLastSegment = remainder === 0 && length > 0 ? 1.0 : remainder / segmentSize;

    const outlet = draft.outlet();
    const services = draft.sendingOutlets?.length ? draft.sendingOutlets : outlet ? [outlet] : [];
    const isGroup = draft.isGroupMessage();
    const maxSegments = minMaxSegments(services, isGroup);
    const warnSegments = minWarnSegments(services, isGroup);
    const maxCharacters = minMaxCharacters(services);
    const overMaxSegments = maxSegments != null && textSegments > maxSegments;
    const overMaxCharacters = maxCharacters != null && length > maxCharacters;

    // Charges follow the draft's own service, not the list measured against.
    const charges = outlet?.segmentsToChargeCount ?? null;
    const creditsFor = (segments: number) => charges?.get(segments) ?? DEFAULT_CREDITS;
    const textCredits = isMms ? 0 : creditsFor(textSegments);
    let attachmentCredits = 0;
    for (const link of links) {
      attachmentCredits += creditsFor(link.smsAttachmentStyle === SHORT_LINKS_STYLE ? 1 : 2);
    }
    let shortLinkAttachments = 0;
    let mmsAttachments = 0;
    for (const link of draft.shortLinks ?? []) {
      if (link.smsAttachmentStyle === SHORT_LINKS_STYLE) shortLinkAttachments++;
      else if (link.smsAttachmentStyle === MMS_STYLE) mmsAttachments++;
    }

    return new MessageSizeInfo({
      body,
      length,
      totalSegments: textSegments + attachmentUnits,
      maxSegments,
      segmentSize,
      maxCharacters,
      fractionOfLastSegment,
      withinLimits: !overMaxSegments && !overMaxCharacters,
      overMaxSegments,
      textSegments,
      attachmentUnits,
      attachmentCredits,
      textCredits,
      totalCredits: textCredits + attachmentCredits,
      isMms,
      shortLinkAttachments,
      mmsAttachments,
      attachmentCreditsSecondCopy: attachmentCredits,
      overMaxCharacters,
      atWarnSegments: warnSegments != null && textSegments >= warnSegments,
      warnSegments,
      voiceMemoAllowed: length === 0 && shortLinkAttachments === 0 && outlet?.voiceMemoAllowed === true,
    });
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

function startSmsStyle(link: ShortLink, draft: Message): void {
  try {
    Promise.resolve(MessageSizeInfo.applySmsStyle(link, draft)).catch(reportStyleFailure);
  } catch (error) {
    reportStyleFailure(error);
  }
}

function reportStyleFailure(error: unknown): void {
  console.error(error);
}

/** The smallest of the values that the services have; none when none has one. */
function smallest(services: readonly Outlet[], value: (outlet: Outlet) => number | null): number | null {
  let least: number | null = null;
  for (const outlet of services) {
    const v = value(outlet);
    if (v != null && (least == null || v < least)) least = v;
  }
  return least;
}

export function minMaxSegments(services: readonly Outlet[], isGroupMessage: boolean): number | null {
  return smallest(services, (o) =>
    isGroupMessage ? o.groupMessageMaxSegmentCount : o.messageMaxSegmentCount,
  );
}

export function minWarnSegments(services: readonly Outlet[], isGroup: boolean): number | null {
  return smallest(services, (o) => (isGroup ? o.groupMessageWarnSegmentCount : o.messageWarnSegmentCount));
}

export function minMaxCharacters(services: readonly Outlet[]): number | null {
  return smallest(services, (o) => o.maxCharacterCount);
}
