/*
 * Checks the corner radii of bubble pieces without rendering anything. Each test builds a message
 * in memory, asks for the corners of one piece, and compares four numbers, 18 for a large corner
 * and 3 for a small one. Link previews are looked up by id, so they go into the in-memory store
 * before the message that refers to them is measured.
 */
import { describe, expect, it } from "vitest";
import { ShortLink } from "../../model/files";
import { MessageLinkPreview } from "../../model/link-previews";
import { Message, MessageFile } from "../../model/messages";
import { memoryPersistenceEachTest } from "../../model/testing";
import { type BubblePiece, bubbleCornerRadii } from "./bubble-corners";

const store = memoryPersistenceEachTest();

/** Corners as [top left, top right, bottom right, bottom left], written as CSS writes them. */
const corners = (message: Message, piece: BubblePiece, side: "left" | "right" = "left") => {
  const c = bubbleCornerRadii(message, piece, side);
  // The order runs clockwise, unlike the fields of CornerRadii, where the bottom left comes before
  // the bottom right. In [18, 18, 18, 3] the small corner is therefore the bottom left.
  return [c.topLeft, c.topRight, c.bottomRight, c.bottomLeft];
};

const image = () => new ShortLink({ isImage: true });
/**
 * Index 0 is the upper link: with two links it is followed but not preceded, and index 1 is
 * preceded.
 */
const first: BubblePiece = { kind: "shortLink", index: 0 };
const second: BubblePiece = { kind: "shortLink", index: 1 };
const text: BubblePiece = { kind: "text" };
const preview: BubblePiece = { kind: "preview" };

/**
 * The preview's id 5 is the one the message names. The status decides whether the text makes room
 * for it.
 */
function previewed(body: string, status = "successful"): Message {
  store.put(new MessageLinkPreview({ id: 5, url: "https://shop.test/a", status }));
  return new Message({ direction: "inbound", body, firstMessageLinkPreviewId: 5 });
}

describe("bubble corners", () => {
  it("two images above a text meet each other and the text with small outer corners", () => {
    const message = new Message({ direction: "inbound", body: "Both", shortLinks: [image(), image()] });
    expect(corners(message, first)).toEqual([18, 18, 18, 3]);
    // The second of two images has index 1, so it is preceded, and the body follows it: both left
    // corners are 3.
    expect(corners(message, second)).toEqual([3, 18, 18, 3]);
    expect(corners(message, text)).toEqual([3, 18, 18, 18]);
  });

  it("an outbound message on the right has its outer corners on the right", () => {
    const message = new Message({ direction: "outbound", body: "Both", shortLinks: [image(), image()] });
    // The same pieces as on the left, mirrored: the small corners move to the right and the left
    // ones stay 18.
    expect(corners(message, second, "right")).toEqual([18, 3, 3, 18]);
    expect(corners(message, text, "right")).toEqual([18, 3, 18, 18]);
  });

  it("a message on the right without a direction keeps four large corners", () => {
    const message = new Message({ direction: null, body: "x", shortLinks: [image(), image()] });
    // Would make the top right corner small for an outbound message, but the missing direction
    // returns four large corners before grouping is read.
    message.joinedAbove = true;
    expect(corners(message, second, "right")).toEqual([18, 18, 18, 18]);
  });

  it("a body that is only its previewed link: the card alone with a large bottom corner", () => {
    // Spaces and letter case differ from the stored address, and the body still counts as the link
    // itself.
    const message = previewed(" HTTPS://shop.test/A ");
    expect(corners(message, preview)).toEqual([18, 18, 18, 18]);
  });

  it("a text under a usable preview meets it with small corners", () => {
    const message = previewed("Look at this https://shop.test/a");
    expect(corners(message, preview)).toEqual([18, 18, 18, 3]);
    expect(corners(message, text)).toEqual([3, 18, 18, 18]);
  });

  it("a preview that failed leaves the text with large corners", () => {
    expect(corners(previewed("Look https://shop.test/a", "failed"), text)).toEqual([18, 18, 18, 18]);
  });

  it("a file never counts as followed or preceded; the text after it is preceded", () => {
    const message = new Message({
      direction: "inbound",
      body: "Scan",
      messageFiles: [new MessageFile({ mimeType: "application/pdf" }), new MessageFile({ name: "b.doc" })],
    });
    // Files get no small corner from their neighbours in the message, though their presence makes
    // the text below start with a 3.
    expect(corners(message, { kind: "file", index: 0 })).toEqual([18, 18, 18, 18]);
    expect(corners(message, { kind: "file", index: 1 })).toEqual([18, 18, 18, 18]);
    expect(corners(message, text)).toEqual([3, 18, 18, 18]);
  });

  it("messages of one group meet with small outer corners; inner ones only with several pictures", () => {
    const single = new Message({ direction: "inbound", body: "Hi" });
    single.joinedAbove = true;
    single.joinedBelow = true;
    // Joined on both sides but without pictures, so the right corners stay at 18.
    expect(corners(single, text)).toEqual([3, 18, 18, 3]);

    const pictures = new Message({
      direction: "inbound",
      shortLinks: [image()],
      messageFiles: [new MessageFile({ name: "a.png" })],
    });
    // One image link and one image file make two pictures, enough for the inner corners to turn
    // small as well.
    pictures.joinedAbove = true;
    pictures.joinedBelow = true;
    expect(corners(pictures, { kind: "file", index: 0 })).toEqual([3, 3, 3, 3]);
    pictures.joinedAbove = false;
    // With no message joined above, both top corners return to 18 while the bottom ones stay 3.
    expect(corners(pictures, { kind: "file", index: 0 })).toEqual([18, 18, 3, 3]);
  });

  it("one short link of a message with text is followed by it", () => {
    const message = new Message({ direction: "inbound", body: "see", shortLinks: [image()] });
    expect(corners(message, first)).toEqual([18, 18, 18, 3]);
    // Without a body the single link is also the last piece, so nothing follows it.
    expect(corners(new Message({ direction: "inbound", shortLinks: [image()] }), first)).toEqual([
      18, 18, 18, 18,
    ]);
  });
});
