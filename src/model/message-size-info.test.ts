/*
 * Checks the figures that MessageSizeInfo.compute derives from a draft, along with the shape of
 * the record and its storage table. The body cases need only a message, while many of the credit
 * and limit cases put an Outlet into the in-memory store and give the draft its id, so that the
 * draft can find its own service. The style hook is a static field shared by the tests, so the
 * last group replaces it before each test and restores it afterwards. Results are matched in part:
 * a case names just the figures it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseModel } from "./base-model";
import { ShortLink } from "./files";
import { MessageSizeInfo } from "./message-size-info";
import { Message } from "./messages";
import { Outlet } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

describe("MessageSizeInfo", () => {
  it("is a plain record whose figures start empty, except the voice memo flag, which starts false", () => {
    const figures = new MessageSizeInfo();
    expect(figures).not.toBeInstanceOf(BaseModel);
    // The flag is split off because it is the one figure that does not start as null, so the rest
    // can be checked in one sweep.
    const { voiceMemoAllowed, ...rest } = figures;
    expect(voiceMemoAllowed).toBe(false);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // textSegments is not passed in, and its null shows that the constructor leaves figures it was
    // not given at their initial value.
    expect(new MessageSizeInfo({ length: 161, segmentSize: 153, voiceMemoAllowed: true })).toMatchObject({
      length: 161,
      segmentSize: 153,
      voiceMemoAllowed: true,
      textSegments: null,
    });
  });

  it("stores each of its 23 figures under its own index, 0 to 22, and reads none from JSON", () => {
    const fields = MessageSizeInfo.table.fields;
    // The list is compared in order, so a gap, a repeated index or a field listed out of place
    // fails here.
    expect(fields.map((f) => f.index)).toEqual(Array.from({ length: 23 }, (_, i) => i));
    expect(fields.every((f) => f.stored && f.key === null)).toBe(true);
    // Compares the table with the instance's own properties, so a figure added to the class but
    // not to the table, or the other way round, fails. Static members are not among these keys.
    expect(new Set(fields.map((f) => f.prop))).toEqual(new Set(Object.keys(new MessageSizeInfo())));
  });
});

// A body that fits one segment gets 160 GSM characters or 70 code units; a longer one gets 153 or
// 67 per segment. For 161 GSM characters the size is 153, the count is 2 and the remainder 161 -
// 153 = 8 gives 8/153. At 306 the remainder is 0, which must read as a full last segment, 1, while
// an empty body reads as 0.
describe("MessageSizeInfo.compute of the body", () => {
  // The letter weighs 1 in both encodings, so n sets the length directly. With a caret, which
  // weighs 2 in GSM text, a(159) comes to 161 and spills into a second segment; an emoji takes 2
  // code units, so 36 of them make 72.
  const a = (n: number) => "a".repeat(n);
  // body, length, segment size, text segments, fraction of the last segment
  it.each<[string, string, number, number, number, number]>([
    ["empty", "", 0, 160, 0, 0],
    ["one GSM character", "a", 1, 160, 1, 1 / 160],
    ["160 GSM: one full segment", a(160), 160, 160, 1, 1],
    ["161 GSM: two of 153", a(161), 161, 153, 2, 8 / 153],
    ["306 GSM: two full", a(306), 306, 153, 2, 1],
    ["307 GSM: three", a(307), 307, 153, 3, 1 / 153],
    ["a euro sign weighs 2", `${a(100)}€`, 102, 160, 1, 102 / 160],
    ["an extension character at 160", `${a(158)}€`, 160, 160, 1, 1],
    ["an extension character across 160", `${a(159)}^`, 161, 153, 2, 8 / 153],
    ["80 brackets", "[".repeat(80), 160, 160, 1, 1],
    ["81 braces", "{".repeat(81), 162, 153, 2, 9 / 153],
    ["GSM letters of the basic set", "Ça café ÑÜ ß @£$¥", 17, 160, 1, 17 / 160],
    ["an emoji in short text", "Hi 😀", 5, 70, 1, 5 / 70],
    ["70 code units", `ç${a(69)}`, 70, 70, 1, 1],
    ["71 code units", `ç${a(70)}`, 71, 67, 2, 4 / 67],
    ["35 emoji", "😀".repeat(35), 70, 70, 1, 1],
    ["36 emoji", "😀".repeat(36), 72, 67, 2, 5 / 67],
    ["ç is not the GSM Ç", "ça", 2, 70, 1, 2 / 70],
    ["an accent outside the set", "naïve", 5, 70, 1, 5 / 70],
    ["the backtick", "`", 1, 70, 1, 1 / 70],
    ["a no-break space", "a\u00a0b", 3, 70, 1, 3 / 70],
    ["curly quotes", "“hi”", 4, 70, 1, 4 / 70],
    ["a euro sign in UCS-2 text counts one", "€ç", 2, 70, 1, 2 / 70],
  ])("%s", (_name, body, length, segmentSize, textSegments, fraction) => {
    const info = MessageSizeInfo.compute(new Message({ body }));
    // These drafts have no attachments, so the total must equal the text segments.
    expect(info).toMatchObject({ body, length, segmentSize, textSegments, totalSegments: textSegments });
    // The fraction is a floating-point quotient, so it is compared to 12 decimals and not bit by
    // bit.
    expect(info.fractionOfLastSegment).toBeCloseTo(fraction, 12);
  });

  it("measures a draft without a body as the empty text", () => {
    // With no service there is no limit to exceed, so the draft counts as within limits.
    expect(MessageSizeInfo.compute(new Message())).toMatchObject({ body: "", length: 0, withinLimits: true });
  });
});

describe("MessageSizeInfo.compute of credits and limits", () => {
  // Nearly all services below take id 1, so each test needs a store without the services of the
  // one before.
  const store = memoryPersistenceEachTest();
  // Keeps the real hook, read before any test replaces it, so that it can be put back after each
  // one.
  const decideStyle = MessageSizeInfo.applySmsStyle;
  beforeEach(() => {
    // The figures read the styles as stored; the decision itself is tested with the attachments.
    MessageSizeInfo.applySmsStyle = () => {};
  });
  afterEach(() => {
    MessageSizeInfo.applySmsStyle = decideStyle;
  });

  // Keys are segment counts and values are credits. A count missing from the map costs the default
  // of 2.
  const charges = (entries: [number, number][]) => new Map<number | null, number>(entries);
  // A null style is an attachment not yet decided: it weighs 2 units like an MMS but enters
  // neither of the two attachment counts.
  const link = (style: string | null, destroy = false) =>
    new ShortLink({ smsAttachmentStyle: style, destroy });
  // Stores the service as well as returning it, because the draft refers to it by outletId and has
  // to find the record in the store.
  const sms = (init: ConstructorParameters<typeof Outlet>[0]) => {
    const outlet = new Outlet({ type: "sms", ...init });
    store.put(outlet);
    return outlet;
  };

  // The draft is a function so that it is built inside the running test. Built with the table, its
  // services would be put into the store before any test had begun.
  type Row = [string, () => Message, Partial<MessageSizeInfo>];
  // In the row with two links and an MMS, the units are 1 + 1 + 2 = 4 and the one text segment
  // makes 5. The charge table gives 1 + 1 + 3 = 5 credits, and the text is free because the last
  // attachment is an MMS. With the MMS first and a link last, the text is charged again: 2 for it
  // and 3 times 2 for the attachments.
  it.each<Row>([
    [
      "no service: 2 credits for the text, no limits",
      () => new Message({ body: "hi" }),
      { textCredits: 2, totalCredits: 2, maxSegments: null, maxCharacters: null, warnSegments: null },
    ],
    [
      "an empty body takes the entry for 0 segments",
      () => new Message({ outletId: sms({ id: 1, segmentsToChargeCount: charges([[0, 0]]) }).id }),
      { textSegments: 0, textCredits: 0, withinLimits: true },
    ],
    [
      "one segment takes its entry",
      () => new Message({ body: "a", outletId: sms({ id: 1, segmentsToChargeCount: charges([[1, 1]]) }).id }),
      { textCredits: 1, totalCredits: 1 },
    ],
    [
      "three segments have no entry: 2",
      () =>
        new Message({
          body: "a".repeat(307),
          outletId: sms({
            id: 1,
            segmentsToChargeCount: charges([
              [1, 1],
              [2, 2],
            ]),
          }).id,
        }),
      { textSegments: 3, textCredits: 2 },
    ],
    [
      "links add 1 unit and MMS 2; MMS follows the last attachment and frees the text",
      () =>
        new Message({
          body: "a",
          outletId: sms({
            id: 1,
            segmentsToChargeCount: charges([
              [1, 1],
              [2, 3],
            ]),
          }).id,
          shortLinks: [link("short_links"), link("short_links"), link("mms")],
        }),
      {
        isMms: true,
        attachmentUnits: 4,
        totalSegments: 5,
        textCredits: 0,
        attachmentCredits: 5,
        attachmentCreditsSecondCopy: 5,
        totalCredits: 5,
        shortLinkAttachments: 2,
        mmsAttachments: 1,
      },
    ],
    [
      "an MMS before a link: not MMS; an attachment without a style counts as MMS",
      () => new Message({ body: "a", shortLinks: [link("mms"), link(null), link("short_links")] }),
      { isMms: false, attachmentUnits: 5, textCredits: 2, attachmentCredits: 6, mmsAttachments: 1 },
    ],
    [
      "attachments marked for removal count only in the two counts",
      () =>
        new Message({
          body: "a",
          shortLinks: [link("short_links", true), link("mms", true), link("short_links")],
        }),
      {
        isMms: false,
        attachmentUnits: 1,
        attachmentCredits: 2,
        shortLinkAttachments: 2,
        mmsAttachments: 1,
        voiceMemoAllowed: false,
      },
    ],
    [
      "the smallest limits over the services; one without a value does not lower them",
      () => {
        // The draft's own service is not in the sending list, so its limit of 900 plays no part.
        // Its charge table is still the one consulted: it has an entry for 1 segment only, and 2
        // segments fall back to 2 credits.
        const charged = sms({ id: 1, maxCharacterCount: 900, segmentsToChargeCount: charges([[1, 7]]) });
        // The 161 characters make 2 segments. The smallest maximum is 3, so they fit; the smallest
        // warning count is 2, so the warning is reached; and 161 exceeds the character limit of
        // 160, which alone puts the draft outside its limits.
        return new Message({
          body: "a".repeat(161),
          outletId: charged.id,
          sendingOutlets: [
            new Outlet({ messageMaxSegmentCount: 5, messageWarnSegmentCount: 2, maxCharacterCount: 160 }),
            new Outlet({ messageMaxSegmentCount: 3, messageWarnSegmentCount: 4 }),
            new Outlet({ groupMessageMaxSegmentCount: 1 }),
          ],
        });
      },
      {
        maxSegments: 3,
        warnSegments: 2,
        maxCharacters: 160,
        atWarnSegments: true,
        overMaxSegments: false,
        overMaxCharacters: true,
        withinLimits: false,
        // The charges stay those of the draft's own service.
        textCredits: 2,
      },
    ],
    [
      "a group message uses the group limits",
      () =>
        new Message({
          body: "a".repeat(307),
          groupId: 4,
          sendingOutlets: [
            new Outlet({ groupMessageMaxSegmentCount: 3, messageMaxSegmentCount: 1 }),
            new Outlet({ groupMessageMaxSegmentCount: 5, groupMessageWarnSegmentCount: 3 }),
          ],
        }),
      { maxSegments: 3, warnSegments: 3, atWarnSegments: true, overMaxSegments: false, withinLimits: true },
    ],
    [
      "one segment over the service's maximum",
      () => new Message({ body: "a".repeat(307), outletId: sms({ id: 1, messageMaxSegmentCount: 2 }).id }),
      { overMaxSegments: true, withinLimits: false, overMaxCharacters: false },
    ],
    [
      "a voice memo needs an empty body, no links and a service that allows it",
      () => new Message({ outletId: sms({ id: 1, voiceMemoAllowed: true }).id, shortLinks: [link("mms")] }),
      { voiceMemoAllowed: true },
    ],
  ])("%s", (_name, draft, expected) => {
    expect(MessageSizeInfo.compute(draft())).toMatchObject(expected);
  });

  it("starts the send-style decision for each live attachment and reads the styles as they are", async () => {
    const seen: (string | null)[] = [];
    // Replaces the silent hook set before each test with one that notes the style it sees and then
    // fails, to show that measuring does not wait for the decision.
    MessageSizeInfo.applySmsStyle = (l) => {
      seen.push(l.smsAttachmentStyle);
      return Promise.reject(new Error("not decided"));
    };
    // Keeps the expected failures out of the test output and lets them be counted.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const draft = new Message({ shortLinks: [link("mms"), link("short_links", true), link(null)] });
    // The link marked for removal is skipped, leaving 2 units for the MMS and 2 for the undecided
    // one. The last live attachment has no style, so the draft is not an MMS.
    expect(MessageSizeInfo.compute(draft)).toMatchObject({ attachmentUnits: 4, isMms: false });
    expect(seen).toEqual(["mms", null]);
    // This measures a second time and starts two more decisions, which is why four failures are
    // awaited below. They are reported asynchronously, so the count cannot be checked at once.
    draft.updateSizeInfo();
    expect(draft.sizeInfo?.attachmentUnits).toBe(4);
    // A failed decision is reported, not thrown at the caller.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(4));
    error.mockRestore();
  });
});
