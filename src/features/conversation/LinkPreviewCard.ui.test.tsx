/*
 * Checks the link preview card, its actions sheet and the paged list of shared links as drawn in a
 * browser, with computed colours and real clicks. The testbed supplies the mount function and
 * fakes that record what was copied, shared or opened, and the tests read those records
 * afterwards. The list's tests also put a stub previews API in the app locator, which writes its
 * pages to the store as well as returning them. Store and locator are shared by the tests, so the
 * store is opened before each one and the locator is reset after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { MessageLinkPreviewsApi } from "../../api/services/conversation-addons";
import { appLocator } from "../../core/locator";
import { MessageLinkPreview } from "../../model/link-previews";
import type { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { act } from "../../ui/testing";
import { LinkPreviewActionsSheet } from "./LinkPreviewActionsSheet";
import { LinkPreviewCard } from "./LinkPreviewCard";
import { SharedLinksList } from "./SharedLinksList";
import { bubbleTestbed } from "./testing";

beforeEach(openAppStore);
// Puts back what single tests change: the copy test fakes the timers, and the list tests register
// a stub API that must not reach the next test.
afterEach(() => {
  vi.useRealTimers();
  appLocator.reset();
});
afterAll(closeStore);

/**
 * The given fields are spread last, so a test can also take a default away: `{ url: null }`
 * replaces the shop address.
 */
const preview = (init: Partial<MessageLinkPreview>) =>
  new MessageLinkPreview({ id: 1, url: "https://shop.test/a", status: "successful", ...init });

const card = (init: Partial<MessageLinkPreview>) => (
  <div style={{ width: 300, height: 200 }}>
    <LinkPreviewCard preview={preview(init)} />
  </div>
);

/**
 * Reads the colour the stylesheet yields, as an rgb string. A missing element gives null, so the
 * comparison fails with a readable value and not with a thrown error.
 */
const background = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);

describe("LinkPreviewCard", () => {
  // Each case holds a name, the preview's fields, the colour, the text and the picture address
  // expected in the upper area. The three addresses of other schemes are mapped to cases alike in
  // all but the address, and their names show its first five characters, such as "data:" or
  // "javas".
  it.each<[string, Partial<MessageLinkPreview>, string, string | null, string | null]>([
    ["neither image nor description: navy", {}, "rgb(36, 43, 64)", null, null],
    [
      "a description: grey, with the text",
      { description: "Fresh peaches" },
      "rgb(234, 236, 239)",
      "Fresh peaches",
      null,
    ],
    [
      "an image: grey, the picture over it",
      { imageUrl: "/favicon.svg", description: "hidden" },
      "rgb(234, 236, 239)",
      "",
      "/favicon.svg",
    ],
    ...[
      "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>",
      "file:///etc/a.png",
      "javascript:alert(1)",
    ].map((imageUrl): [string, Partial<MessageLinkPreview>, string, string, null] => [
      `a picture of another scheme (${imageUrl.slice(0, 5)}): no picture, the description`,
      { imageUrl, faviconUrl: imageUrl, description: "Fresh peaches" },
      "rgb(234, 236, 239)",
      "Fresh peaches",
      null,
    ]),
  ])("upper area with %s", async (_name, init, color, text, image) => {
    const { mount } = bubbleTestbed();
    await mount(card(init));
    const upper = document.querySelector("[data-testid=link-preview-upper]");
    expect(background(upper)).toBe(color);
    // A null text means the text is not checked, while an empty one demands that none is drawn.
    // The picture case uses the empty one to prove that its description "hidden" gives way to the
    // picture.
    if (text !== null) expect(upper?.textContent).toBe(text);
    expect(upper?.querySelector("img")?.getAttribute("src") ?? null).toBe(image);
    // Counts over the whole card, not just the upper area: the cases with another scheme set the
    // favicon to the same address, and that must draw no image either.
    if (image === null)
      expect(document.querySelectorAll("[data-testid=link-preview-card] img")).toHaveLength(0);
  });

  it.each([
    ["title and domain", { title: "Peaches", domain: "shop.test" }, "Peaches", "shop.test"],
    ["no title: Link", { domain: "shop.test" }, "Link", "shop.test"],
    ["no domain: the url", { title: "Peaches" }, "Peaches", "https://shop.test/a"],
    ["neither domain nor url: empty", { url: null }, "Link", ""],
  ])("footer with %s", async (_name, init, title, second) => {
    const { mount } = bubbleTestbed();
    const screen = await mount(card(init));
    await expect.element(screen.getByText(title)).toBeVisible();
    // The title and the line under it are siblings, so the parent's children give both texts in
    // order. This also covers the last case, whose second line is empty and could not be found by
    // its text.
    const lines = screen.getByText(title).element().parentElement?.children;
    expect([...(lines ?? [])].map((l) => l.textContent)).toEqual([title, second]);
  });

  it("draws an svg favicon as a vector image and any other as a bitmap, both only through <img>", async () => {
    const { mount } = bubbleTestbed();
    await mount(
      <>
        {card({ faviconUrl: "https://shop.test/icon.svg" })}
        {card({ faviconUrl: "https://shop.test/favicon.ico" })}
        {card({})}
      </>,
    );
    // Three cards are mounted but two icons are expected: the card without a favicon address adds
    // none. The attribute is compared as written, not as the browser resolves it.
    const icons = [...document.querySelectorAll<HTMLImageElement>("[data-testid=link-preview-favicon]")];
    expect(icons.map((i) => [i.tagName, i.dataset.kind, i.getAttribute("src")])).toEqual([
      ["IMG", "vector", "https://shop.test/icon.svg"],
      ["IMG", "bitmap", "https://shop.test/favicon.ico"],
    ]);
  });

  it("a tap opens the address outside the app, a long press the actions sheet; other schemes never open", async () => {
    const { mount, launcher } = bubbleTestbed();
    const screen = await mount(
      <>
        {card({ title: "Web" })}
        {card({ title: "Script", url: "javascript:alert(1)" })}
      </>,
    );
    await screen.getByText("Web").click();
    await screen.getByText("Script").click();
    // Both cards have been tapped by now, and the exact list shows that the script address added
    // nothing to it.
    await vi.waitFor(() => expect(launcher.opened).toEqual(["https://shop.test/a"]));
    // The context menu event plays the long press. It is sent to the title's span while the
    // handlers sit on the card around it, so it has to bubble.
    screen
      .getByText("Web")
      .element()
      .dispatchEvent(new MouseEvent("contextmenu", { bubbles: true }));
    await expect.element(screen.getByText("Open in Browser")).toBeVisible();
    // The long press must not count as a tap too: the list still holds the one address from the
    // first click.
    expect(launcher.opened).toEqual(["https://shop.test/a"]);
    await screen.getByText("Done").click();
    await expect.element(screen.getByText("Open in Browser")).not.toBeInTheDocument();
  });
});

describe("LinkPreviewActionsSheet", () => {
  it("Copy Link reads done for 2 s after the clipboard write, then idle again", async () => {
    const { mount, clipboard } = bubbleTestbed();
    const screen = await mount(<LinkPreviewActionsSheet preview={preview({})} />);
    // Faked after mounting and before the tap, so the sheet's return timer is created on the fake
    // clock. Other clocks, such as animation frames, stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The asynchronous act lets the clipboard promise settle, so the new title can be read right
    // after it without polling.
    await act(async () => (screen.getByText("Copy Link").element() as HTMLElement).click());
    expect(clipboard.writes).toEqual(["https://shop.test/a"]);
    expect(document.body.textContent).toContain("Copied to clipboard!");
    // Tests both sides of the limit: at 1999 ms the notice still stands, and one more millisecond
    // makes the 2000 of `copiedNoticeMs`.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(document.body.textContent).toContain("Copied to clipboard!");
    await act(async () => vi.advanceTimersByTime(1));
    expect(document.body.textContent).toContain("Copy Link");
    expect(document.body.textContent).not.toContain("Copied to clipboard!");
  });

  it("shares the address as text and opens it the system's default way; the rows keep the sheet open", async () => {
    const { mount, share, opener, launcher } = bubbleTestbed();
    // With no address, the sheet passes an empty string on, which is why the share and the opener
    // below each record one empty text.
    const screen = await mount(<LinkPreviewActionsSheet preview={preview({ url: null })} />);
    await screen.getByText("Share").click();
    await screen.getByText("Open in Browser").click();
    await vi.waitFor(() => expect(opener.opened).toEqual([""]));
    expect(share.sharedTexts).toEqual([""]);
    // The card opens through the launcher and the sheet through the opener. The empty launcher
    // record shows that the sheet's row did not take the card's way.
    expect(launcher.opened).toEqual([]);
    await expect.element(screen.getByText("Done")).toBeVisible();
  });
});

describe("SharedLinksList", () => {
  // Shared by the tests of this group; `previewsApi` empties it in place, so each test sees its
  // own requests alone.
  const asked: unknown[][] = [];
  // Registers an API that answers from the given pages. Page numbers start at 1, so page 1 reads
  // `pages[0]`, and a page past the end is empty.
  function previewsApi(pages: MessageLinkPreview[][]) {
    asked.length = 0;
    appLocator.registerInstance(MessageLinkPreviewsApi, {
      async get(listKey: ListKey<MessageLinkPreview>, page: number, options: unknown) {
        asked.push([listKey.key, page, options]);
        const data = pages[page - 1] ?? [];
        for (const record of data) await record.save();
        // The first page replaces the stored list and later ones are added to its end, so asking
        // for page 1 again does not double the entries.
        if (page === 1) await listKey.save(data);
        else await listKey.appendAll(data);
        return new ApiResult({
          response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "[]" },
          data,
        });
      },
    } as unknown as MessageLinkPreviewsApi);
  }

  it("pages the conversation's previews ten at a time, each a card", async () => {
    previewsApi([[preview({ id: 1, title: "First" }), preview({ id: 2, title: "Second" })]]);
    const { mount } = bubbleTestbed();
    const screen = await mount(<SharedLinksList conversationId={7} />);
    await expect.element(screen.getByText("Second")).toBeVisible();
    // One request in all: the key carries the conversation, and the options carry the page size of
    // ten and no search text.
    expect(asked).toEqual([
      ["messageLinkPreviews?conversationId=7", 1, { conversationId: 7, per: 10, searchText: null }],
    ]);
  });

  it("shows the empty state for a conversation without previews", async () => {
    previewsApi([[]]);
    const { mount } = bubbleTestbed();
    const screen = await mount(<SharedLinksList conversationId={7} />);
    await expect.element(screen.getByText("No data")).toBeVisible();
  });
});
