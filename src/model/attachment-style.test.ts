/*
 * Checks which files may go out as an MMS, which send style a link ends up with, and what a
 * draft's copy of a saved link keeps. The device's file facts are replaced by a table of sizes and
 * a short list of types, and the outlet comes from a memory store. Each row of the eligibility
 * table is run through the check itself and then through the style choice with different stored
 * and requested styles, so both have to agree on the same file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAttachmentFileFacts, MmsErrorType, SmsAttachmentStyle } from "./attachment-style";
import { ShortLink } from "./files";
import { Message } from "./messages";
import { Outlet } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
/**
 * Byte sizes by path. A path missing here makes the measurement fail, like a file that cannot be
 * read.
 */
const sizes = new Map<string, number>();
/**
 * The paths in the order they were measured, so a test can count the measurements.
 */
const measured: string[] = [];

beforeEach(() => {
  sizes.clear();
  measured.length = 0;
  installAttachmentFileFacts({
    size: async (path) => {
      measured.push(path);
      const size = sizes.get(path);
      if (size === undefined) throw new Error(`No file at ${path}`);
      return size;
    },
    // A small stand-in of the upload's table.
    mediaType: (path) =>
      ({ jpg: "image/jpeg", png: "image/png", pdf: "application/pdf" })[path.split(".").pop()!] ?? null,
  });
});
// The facts are one value shared by the whole module, so they are taken out again after each test.
afterEach(() => installAttachmentFileFacts(null));

/** The demo text-message service: JPEG and PNG pictures, PDFs, PNGs kept as they are, 1,000 bytes at most. */
function draftWith(outlet: Partial<Outlet> | null): Message | null {
  // No outlet is stored under 99, so the draft finds no service.
  if (outlet === null) return new Message({ outletId: 99 });
  const record = new Outlet({
    id: 1,
    type: "sms",
    mmsMimeTypes: ["image/jpeg", "image/png", "application/pdf"],
    mmsNonCompressImageMimeTypes: ["image/png"],
    mmsMaxBytes: 1000,
    ...outlet,
  });
  // The draft knows its outlet only by id, so the outlet has to be in the store before the check
  // looks it up.
  store.put(record);
  return new Message({ outletId: 1 });
}

/**
 * Registers the size and gives a new link, which has no kept size or error from an earlier check.
 */
const picked = (name: string, size: number) => {
  const path = `/attachments/1/${name}`;
  sizes.set(path, size);
  return new ShortLink({ localFile: { path } });
};

/**
 * Link and draft are functions because the table is built at load, before `beforeEach` empties the
 * sizes, and because one test needs several fresh links. The last entry is the expected error,
 * null for a file that may go.
 */
type Row = [string, () => ShortLink, () => Message | null, MmsErrorType | null];
/**
 * With the limit of 1000, a JPEG of 50,000,000 bytes passes because compressible types skip the
 * size check. PNG is on the kept list, so 999 passes and 1000 does not. A service without a limit
 * counts as 0, so even 1 byte is too much.
 */
const rows: Row[] = [
  ["a compressible picture of any size", () => picked("big.jpg", 50_000_000), () => draftWith({}), null],
  ["a kept picture under the limit", () => picked("small.png", 999), () => draftWith({}), null],
  [
    "a kept picture of exactly the limit",
    () => picked("edge.png", 1000),
    () => draftWith({}),
    MmsErrorType.overFileSizeLimit,
  ],
  ["an allowed document under the limit", () => picked("terms.pdf", 10), () => draftWith({}), null],
  [
    "a type the service does not take",
    () => picked("notes.txt", 10),
    () => draftWith({}),
    MmsErrorType.invalidMimeType,
  ],
  [
    "an allowed type on a service without a limit",
    () => picked("small.png", 1),
    () => draftWith({ mmsMaxBytes: null }),
    MmsErrorType.overFileSizeLimit,
  ],
  [
    "every picture compressible when no type is kept",
    () => picked("edge.png", 5000),
    () => draftWith({ mmsNonCompressImageMimeTypes: null }),
    null,
  ],
  [
    "a draft whose service is not cached",
    () => picked("big.jpg", 1),
    () => draftWith(null),
    MmsErrorType.invalidMimeType,
  ],
  ["no draft", () => picked("big.jpg", 1), () => null, MmsErrorType.invalidMimeType],
  [
    "an outside file by its own type and size",
    () => new ShortLink({ externalFileContentType: "application/pdf", externalFileSizeBytes: 2000 }),
    () => draftWith({}),
    MmsErrorType.overFileSizeLimit,
  ],
];

describe("MMS eligibility and the send style", () => {
  it.each(rows)("%s", async (_, link, draft, error) => {
    const eligible = error === null;
    const check = link();
    expect(await check.canSendAsMms(draft())).toBe(eligible);
    expect(check.mmsError).toBe(error);

    // Each stored style, applied again without a requested one.
    const styles: [string | null, string][] = [
      [null, eligible ? "mms" : "short_links"],
      ["mms", eligible ? "mms" : "short_links"],
      ["short_links", "short_links"],
    ];
    // A stored "mms" is checked again and falls back when the file may not go, while a stored
    // "short_links" stays even for a file that could.
    for (const [stored, expected] of styles) {
      const applied = link();
      applied.smsAttachmentStyle = stored;
      await applied.applySmsStyle(draft());
      // Comparing pairs makes a failure show which stored style it came from.
      expect([stored, applied.smsAttachmentStyle]).toEqual([stored, expected]);
    }
    // The request outranks the stored "short_links", but it is still subject to the check.
    const requested = link();
    requested.smsAttachmentStyle = "short_links";
    await requested.applySmsStyle(draft(), { style: SmsAttachmentStyle.mms });
    expect(requested.smsAttachmentStyle).toBe(eligible ? "mms" : "short_links");
  });

  it("clears the error of an earlier check and measures a picked file only once", async () => {
    const link = picked("edge.png", 1000);
    const draft = draftWith({});
    expect(await link.canSendAsMms(draft)).toBe(false);
    // The file is now 10 bytes, but the link kept 1000 from the first check and is refused again.
    // Only changing `knownFileSize` itself lets it through.
    sizes.set(link.localFile!.path, 10);
    expect(await link.canSendAsMms(draft)).toBe(false);
    link.knownFileSize = 10;
    expect(await link.canSendAsMms(draft)).toBe(true);
    expect(link.mmsError).toBeNull();
    // Three checks, one measurement.
    expect(measured).toEqual([link.localFile!.path]);
  });

  it("takes the picked file's type before the outside and stored ones, and a size it cannot read as unknown", async () => {
    // The failed measurement logs a warning, which is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // "gone.jpg" has no entry in the sizes, so measuring it fails and the outside size 77 is used.
    // Its type needs only the extension, so "image/jpeg" still wins over the two other types.
    const link = new ShortLink({
      localFile: { path: "/attachments/2/gone.jpg" },
      externalFileContentType: "image/gif",
      contentType: "text/plain",
      externalFileSizeBytes: 77,
    });
    expect(link.mimeType()).toBe("image/jpeg");
    expect(await link.fileSize()).toBe(77);
    expect(new ShortLink({ contentType: "text/plain" }).mimeType()).toBe("text/plain");
    expect(new ShortLink().mimeType()).toBeNull();
  });
});

describe("ShortLink.copyForDraft and detectImage", () => {
  it("copies what refers to the file, under the draft's own name, and nothing of the saved record", () => {
    const saved = ShortLink.fromJson({
      id: 12,
      link: "https://l.example.test/x",
      direct_link: "https://files.example.test/harbour.jpg",
      name: "Harbour",
      status: "active",
      redirect_url: "https://example.test",
      metadata: { a: 1 },
      filename: "harbour.jpg",
      "image?": true,
      specific_type: "file",
      created_type: "manual",
      sms_attachment_style: "mms",
      signed_id: "signed-12",
      duration_seconds: 4,
      file_subtype: null,
      content_type: "image/jpeg",
      file_json: { width: 10, height: 10 },
    })!;
    const copy = saved.copyForDraft();
    // The nulls matter as much as the kept values: a copy with the saved id or link would stand
    // for the saved record, and a copied style would decide how the new draft sends the file.
    expect(copy).toMatchObject({
      id: null,
      link: null,
      status: null,
      redirectUrl: null,
      metadata: null,
      smsAttachmentStyle: null,
      fileJson: null,
      localFile: null,
      videoPicked: null,
      name: "Inline Created",
      signedId: "signed-12",
      directLink: "https://files.example.test/harbour.jpg",
      filename: "harbour.jpg",
      extensionWithoutDelimiter: "jpg",
      isImage: true,
      specificType: "file",
      createdType: "manual",
      contentType: "image/jpeg",
    });
    expect(copy.durationSeconds?.inSeconds).toBe(4);
    // Copying must leave the saved link as it was.
    expect(saved).toMatchObject({ id: 12, name: "Harbour", smsAttachmentStyle: "mms" });
  });

  // A flag that is already set wins over the extension: "jpg" with false stays false and "pdf"
  // with true stays true. Only a null flag is worked out, regardless of letter case, and no
  // extension gives false.
  it.each([
    ["PNG", null, true],
    ["pdf", null, false],
    [null, null, false],
    ["jpg", false, false],
    ["pdf", true, true],
  ])("sets the image flag of the extension %s (flag %s) to %s", (extension, flag, expected) => {
    const link = new ShortLink({ extensionWithoutDelimiter: extension, isImage: flag });
    link.detectImage();
    expect(link.isImage).toBe(expected);
  });
});
