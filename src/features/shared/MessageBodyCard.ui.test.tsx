/*
 * Mounts the card in a real layout with a fake clipboard and checks what a reader sees, what the
 * copy button yields and how the attachment tiles are laid out. Each test goes through
 * `mountCard`, which returns the screen together with the clipboard and a copy action bound to
 * that same mount. The layout checks measure rendered rectangles, so they depend on the styles as
 * well as on the markup.
 */
import { describe, expect, it } from "vitest";
import { ShortLink } from "../../model/files";
import { FakeClipboard } from "../../platform/clipboard";
import { defaultUiServices, UiServicesContext } from "../../ui/services";
import { act } from "../../ui/testing";
import { MessageBodyCard, type MessageBodyCardProps } from "./MessageBodyCard";
import { mediaTestbed } from "./testing/media";

const annToken = '<%#"display":"@Ann Lee","id":"42","model":"User","symbol":"@"%>';

/**
 * Every call makes its own clipboard, so text copied in one case cannot satisfy another. The other
 * services stay the defaults.
 */
async function mountCard(props: MessageBodyCardProps) {
  const clipboard = new FakeClipboard();
  const screen = await mediaTestbed().mount(
    <UiServicesContext.Provider value={{ ...defaultUiServices, clipboard }}>
      <MessageBodyCard {...props} />
    </UiServicesContext.Provider>,
  );
  // The button is looked up at the time of the click, inside this mount's container, so other
  // mounted cards are not touched.
  const copy = () =>
    act(async () => (screen.container.querySelector('[data-testid="copy-button"]') as HTMLElement).click());
  return { screen, clipboard, copy };
}

describe("the message body card", () => {
  // Each case gives the test's name, the stored body and the text expected on the clipboard. The
  // null body shows that the button still works when there is nothing to copy.
  it.each([
    [
      "a body with a mention copies the name, never the token",
      `Hi ${annToken}, see you`,
      "Hi @Ann Lee, see you",
    ],
    ["no body copies an empty text", null, ""],
  ])("%s", async (_name, body, copied) => {
    const { screen, clipboard, copy } = await mountCard({ body });
    expect(screen.container.textContent).toContain("Body");
    expect(screen.container.textContent).not.toContain("<%#");
    await copy();
    // Polled because the copy may settle after the click has returned.
    await expect.poll(() => clipboard.text).toBe(copied);
  });

  it("shows the mention as a chip", async () => {
    const { screen } = await mountCard({ body: `Hi ${annToken}` });
    const chip = screen.container.querySelector('[data-testid="mention-chip"]');
    expect(chip?.textContent).toBe("@Ann Lee");
  });

  // The two files check order and spacing, the picture checks the full width, and the last loop
  // checks the card without attachments.
  it("shows a tile per attachment, in order, 10 apart, and no wrap without attachments", async () => {
    const links = [
      new ShortLink({
        id: 1,
        filename: "menu.pdf",
        extensionWithoutDelimiter: "pdf",
        directLink: "https://f.example/menu.pdf",
      }),
      new ShortLink({
        id: 2,
        filename: "terms.docx",
        extensionWithoutDelimiter: "docx",
        directLink: "https://f.example/terms.docx",
      }),
    ];
    const { screen } = await mountCard({ body: "Files", shortLinks: links });
    const tiles = [...screen.container.querySelectorAll('[data-testid="short-link-tile"]')];
    expect(tiles.map((tile) => tile.textContent)).toEqual([".pdf", ".docx"]);
    const [first, second] = tiles.map((tile) => tile.getBoundingClientRect());
    // Either the tiles sit side by side or the second has wrapped below the first, depending on
    // the width available. The gap must be 10 in whichever direction applies.
    expect(second!.left - first!.right === 10 || second!.top - first!.bottom === 10).toBe(true);

    // A picture has no size of its own: it spans the card instead of shrinking to nothing.
    const picture = new ShortLink({ id: 3, isImage: true, externalFileWidth: 400, externalFileHeight: 300 });
    // The picture comes first and the file second, which is the order the two rectangles are
    // unpacked in below.
    const { screen: withPicture } = await mountCard({ body: "", shortLinks: [picture, links[0]!] });
    const wrap = withPicture.container.querySelector('[data-testid="body-tiles"]')!.getBoundingClientRect();
    const [pictureTile, fileTile] = [
      ...withPicture.container.querySelectorAll('[data-testid="short-link-tile"]'),
    ].map((tile) => tile.getBoundingClientRect());
    // The tile takes the width of the wrap, whatever the 400 by 300 given for the picture.
    expect(pictureTile!.width).toBe(wrap.width);
    expect(fileTile!.top - pictureTile!.bottom).toBe(10);

    // An empty list and null must both leave out the wrapper itself, not just its tiles.
    for (const shortLinks of [[], null]) {
      const { screen: bare } = await mountCard({ body: "Plain", shortLinks });
      expect(bare.container.querySelector('[data-testid="body-tiles"]')).toBeNull();
    }
  });
});
