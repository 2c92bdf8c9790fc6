// How a message's attachments, files and preview are told apart for its bubble.
import { describe, expect, it } from "vitest";
import { ShortLink } from "./files";
import { MessageLinkPreview } from "./link-previews";
import { ImageData, ImageVersion, Message, MessageFile } from "./messages";
import { memoryPersistenceEachTest } from "./testing";

/**
 * The preview cases below share id 66 and some of them expect no preview to be found, so a record
 * put by one test must not last into the next.
 */
const store = memoryPersistenceEachTest();

describe("short link kinds", () => {
  // The two flags in each row are the expected isVideo and isAudio, and no row expects both.
  // Extensions match in any case, a stored outside content type decides when there is no
  // extension, and a link with neither is not playable either way.
  it.each([
    ["the picked-video flag", { videoPicked: true }, true, false],
    ["mov in capitals", { extensionWithoutDelimiter: "MOV" }, true, false],
    ["m4v", { extensionWithoutDelimiter: "m4v" }, true, false],
    ["an outside video type", { externalFileContentType: "video/quicktime" }, true, false],
    ["mp3", { extensionWithoutDelimiter: "mp3" }, false, true],
    ["AAC in capitals", { extensionWithoutDelimiter: "AAC" }, false, true],
    ["an outside audio type", { externalFileContentType: "audio/mpeg" }, false, true],
    // The phone's recorder writes AAC in MP4: our own voice memos.
    ["m4a", { extensionWithoutDelimiter: "m4a" }, false, true],
    ["M4A in capitals", { extensionWithoutDelimiter: "M4A" }, false, true],
    ["an outside audio/mp4", { externalFileContentType: "audio/mp4" }, false, true],
    ["an outside audio/x-m4a", { externalFileContentType: "audio/x-m4a" }, false, true],
    ["a pdf", { extensionWithoutDelimiter: "pdf" }, false, false],
    ["nothing known", {}, false, false],
  ])("%s: video %s, audio %s", (_name, init, video, audio) => {
    const link = new ShortLink(init);
    expect(link.isVideo()).toBe(video);
    expect(link.isAudio()).toBe(audio);
  });

  it("takes the extension from the file name when the reply gives none", () => {
    // Only the part after the last dot counts: "memo.final.MP3" gives MP3, which then matches as
    // audio in spite of its capitals.
    const link = ShortLink.fromJson({ id: 1, filename: "memo.final.MP3" });
    expect(link?.isAudio()).toBe(true);
  });

  it("is a GIF of the GIF service only for the type giphy", () => {
    expect(new ShortLink({ externalFileType: "giphy" }).isGiphy()).toBe(true);
    // Unlike the extension checks, this comparison is exact, so a capital G is enough to fail it.
    expect(new ShortLink({ externalFileType: "Giphy" }).isGiphy()).toBe(false);
    expect(new ShortLink().isGiphy()).toBe(false);
  });
});

describe("message files", () => {
  // The media type wins over the name, so image/png on a file named a.gif gives png. The case is
  // kept as written, which the media test below depends on.
  it.each([
    ["the part after the media type's last slash", { mimeType: "image/png", name: "a.gif" }, "png"],
    ["the name's extension without a media type", { name: "scan.final.JPG" }, "JPG"],
    ["none without either", { name: "README" }, null],
  ])("extension: %s", (_name, init, extension) => {
    expect(new MessageFile(init).fileExtension()).toBe(extension);
  });

  it("opens the original variant, else the file's own address", () => {
    const original = new ImageData({ original: new ImageVersion({ url: "https://f.test/o.png" }) });
    expect(new MessageFile({ fileUrl: "https://f.test/f", fileJson: original }).originalUrl()).toBe(
      "https://f.test/o.png",
    );
    // Image data that is present but has no original variant must still fall back to the file's
    // address.
    expect(new MessageFile({ fileUrl: "https://f.test/f", fileJson: new ImageData() }).originalUrl()).toBe(
      "https://f.test/f",
    );
  });

  it("counts pictures and videos by their extension as written: MOV in capitals is neither", () => {
    // The files give jpeg, MOV, mov and pdf, of which jpeg and mov count. Among the links, the
    // image flag is enough for the first, MOV counts because isVideo ignores case, and mp3 is left
    // out as audio.
    const message = new Message({
      messageFiles: [
        new MessageFile({ mimeType: "image/jpeg" }),
        new MessageFile({ mimeType: "video/MOV" }),
        new MessageFile({ name: "clip.mov" }),
        new MessageFile({ mimeType: "application/pdf" }),
      ],
      shortLinks: [
        new ShortLink({ isImage: true }),
        new ShortLink({ extensionWithoutDelimiter: "MOV" }),
        new ShortLink({ extensionWithoutDelimiter: "mp3" }),
      ],
    });
    expect(message.mediaFiles().map((f) => f.fileExtension())).toEqual(["jpeg", "mov"]);
    // The image link carries no extension, so the word "image" takes its place in the compared
    // list.
    expect(message.mediaShortLinks().map((l) => l.extensionWithoutDelimiter ?? "image")).toEqual([
      "image",
      "MOV",
    ]);
    expect(message.hasFiles()).toBe(true);
    // An empty file list and an absent one both mean no files.
    expect(new Message({ messageFiles: [] }).hasFiles()).toBe(false);
    expect(new Message().hasFiles()).toBe(false);
  });
});

describe("body and preview", () => {
  it.each([
    ["text", "Hi there", true],
    ["blanks and new lines only", "  \n\t ", false],
    ["empty", "", false],
    ["none", null, false],
  ])("%s has body text: %s", (_name, body, expected) => {
    expect(new Message({ body }).hasBodyText()).toBe(expected);
  });

  // The message keeps preview id 66 even when no preview is stored, which is how the rows with
  // null get an id that leads to no record.
  const withPreview = (body: string | null, preview: Partial<MessageLinkPreview> | null) => {
    if (preview) store.put(new MessageLinkPreview({ id: 66, ...preview }));
    return new Message({ id: 1, body, firstMessageLinkPreviewId: 66 });
  };

  it.each([
    ["the same link", "https://shop.test/a", { url: "https://shop.test/a", status: "successful" }, true],
    [
      "the link in other case with blanks around",
      "  HTTPS://Shop.test/A \n",
      { url: "https://shop.test/a ", status: "successful" },
      true,
    ],
    [
      "more than the link",
      "See https://shop.test/a",
      { url: "https://shop.test/a", status: "successful" },
      false,
    ],
    ["a preview that failed", "https://shop.test/a", { url: "https://shop.test/a", status: "failed" }, false],
    ["an empty body", "", { url: "", status: "successful" }, false],
    ["a preview not cached", "https://shop.test/a", null, false],
  ])("body is the preview's link: %s", (_name, body, preview, expected) => {
    expect(withPreview(body, preview).bodyIsPreviewLink()).toBe(expected);
  });

  it("finds its preview in the cache by the id it keeps", () => {
    // Id 66 is set here but nothing is stored under it yet. The same id finds the preview once the
    // next call has put one, and a message without the id finds none.
    expect(withPreview("x", null).firstLinkPreview()).toBeNull();
    const message = withPreview("x", { url: "https://a.test", status: "successful" });
    expect(message.firstLinkPreview()?.url).toBe("https://a.test");
    expect(new Message({ body: "x" }).firstLinkPreview()).toBeNull();
  });
});
