/*
 * Draws bubbles from stored messages in a real browser and checks layout, taps, delivery marks,
 * retries and the order of a message's pieces. `stored` creates and saves a message with common
 * defaults, and `bubbleTestbed` mounts the bubble with the screens, slots or timeline a test
 * supplies. A fake `MessagesApi` records each retried id in `retries` and answers with
 * `retryStatus`, both reset before each test. The company's feedback setting is read while
 * drawing, so `signedInWithCompany` has to come before the mount. Many checks read the DOM once
 * through `q`, which is why they follow a wait for visible text.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { MessagesApi } from "../../api/services/messages";
import { appLocator } from "../../core/locator";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { ThreadScreenArgs } from "../../core/navigation/routes";
import { loaded } from "../../core/navigation/testing";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { parseLocalDateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { MessageLinkPreview } from "../../model/link-previews";
import { Message, MessageFile } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { ReactionSummary } from "../../model/reactions";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { MessageBubble } from "./MessageBubble";
import type { MessageActionsTarget } from "./message-slots";
import { bubbleTestbed, signedInWithCompany } from "./testing";

/**
 * The body is empty JSON, so the status alone makes the difference between a retry that worked and
 * one that failed.
 */
const reply = (status: number) => ({ status, headers: {}, bodyBytes: new Uint8Array(), bodyText: "{}" });
const retries: number[] = [];
/**
 * Read when the retry is sent, so a test may set it at any time before the press.
 */
let retryStatus = 200;

beforeEach(async () => {
  await openAppStore();
  // Emptied in place, because the fake below and the tests hold the same array.
  retries.length = 0;
  retryStatus = 200;
  // Registered anew for each test, since `afterEach` resets the locator. The cast is needed
  // because the fake has just the one method a bubble calls.
  appLocator.registerInstance(MessagesApi, {
    async retrySend(message: Message) {
      retries.push(message.id ?? -1);
      return new ApiResult({ response: reply(retryStatus) });
    },
  } as unknown as MessagesApi);
  // Gives the header its service: messages from `stored` point to outlet 3 and so read "(SMS)".
  await new Outlet({ id: 3, acronym: "SMS" }).save();
  // Messages with conversation id 70 count as group messages. Those without a conversation are
  // drawn as one-to-one.
  await new Conversation({ id: 70, type: "group_chat" }).save();
});
afterEach(() => appLocator.reset());
afterAll(closeStore);

/**
 * `init` is spread last, so a test can override any default, also with null, as the bot message
 * does with `outletId`. The record is saved before it is returned, because bubbles and cache
 * checks expect a stored one.
 */
async function stored(init: Partial<Message>): Promise<Message> {
  const message = new Message({
    id: 11,
    outletId: 3,
    direction: "inbound",
    body: "Hello",
    inboxOrderAt: parseLocalDateTime("2026-03-01T15:05:00"),
    ...init,
  });
  await message.save();
  return message;
}

/**
 * Reads the page as it is now and does not retry as a locator does, so call it only after waiting
 * for something that shows the bubble is drawn.
 */
const q = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const paddingBottom = (el: Element) => getComputedStyle(el).paddingBottom;

describe("MessageBubble header, avatar and gaps", () => {
  it("in a group of three, only the oldest shows the header and only the newest the avatar; gaps of 4", async () => {
    // `Promise.all` keeps the order of the ids, so the names fit whichever save ends first.
    const [oldest, middle, newest] = await Promise.all(
      [1, 2, 3].map((id) => stored({ id, conversationId: 70, contactName: "Avery Stone", body: `m${id}` })),
    );
    // Set straight on the records without saving. That is enough here, because the bubbles are
    // mounted afterwards and read the flags on their first render.
    Object.assign(oldest as Message, { joinedBelow: true, showAvatar: false });
    Object.assign(middle as Message, {
      joinedBelow: true,
      joinedAbove: true,
      showAvatar: false,
      showHeader: false,
    });
    Object.assign(newest as Message, { joinedAbove: true, showHeader: false });
    const { mount } = bubbleTestbed();
    const screen = await mount(
      [oldest, middle, newest].map((m) => (
        <MessageBubble key={m?.id} message={m as Message} conversationToCompanyId={null} />
      )),
    );
    await expect.element(screen.getByText("m3")).toBeVisible();
    const headers = q("[data-testid=bubble-header]");
    // One header for three messages. `textContent` joins the sender and the time without a space,
    // and 15:05 is shown as 3:05 PM.
    expect(headers.map((h) => h.textContent)).toEqual(["Avery Stone3:05 PM (SMS)"]);
    const bubbles = q("[data-testid=message-bubble]");
    // Counts per bubble, from oldest to newest: only the last one keeps `showAvatar`.
    expect(bubbles.map((b) => b.querySelectorAll("[data-testid=bubble-avatar]").length)).toEqual([0, 0, 1]);
    // The avatar column stays, empty, so the group's pieces line up.
    expect(bubbles.map((b) => paddingBottom(b.firstElementChild as Element))).toEqual(["4px", "4px", "10px"]);
  });

  it("a one-to-one inbound message has no avatar column and no sender label; an outbound bot its name", async () => {
    const inbound = await stored({ id: 1, contactName: "Avery Stone" });
    // The local outlet type, with no outlet record, is what gives "(A2A)" in the header where the
    // other message has "(SMS)".
    const bot = await stored({
      id: 2,
      direction: "outbound",
      senderType: "Bot",
      outletType: "local",
      outletId: null,
    });
    const { mount } = bubbleTestbed();
    const screen = await mount(
      <>
        <MessageBubble message={inbound} conversationToCompanyId={null} />
        <MessageBubble message={bot} conversationToCompanyId={null} />
      </>,
    );
    await expect.element(screen.getByText("Parlo Bot")).toBeVisible();
    expect(q("[data-testid=bubble-header]").map((h) => h.textContent)).toEqual([
      "3:05 PM (SMS)",
      "Parlo Bot3:05 PM (A2A)",
    ]);
    // Neither message belongs to a group and neither bubble is in the full form, so the avatar
    // column is left out altogether.
    expect(q("[data-testid=bubble-avatar]")).toHaveLength(0);
    expect(q("[data-testid=message-bubble]").map((b) => b.dataset.side)).toEqual(["left", "right"]);
  });

  it("a standalone bubble always shows its avatar and a separator below it", async () => {
    // Outbound, with the avatar and the header both switched off, so the checks below show which
    // of these the standalone form overrides.
    const message = await stored({ direction: "outbound", showAvatar: false, showHeader: false });
    const { mount } = bubbleTestbed();
    await mount(<MessageBubble message={message} conversationToCompanyId={null} isStandalone />);
    const bubble = q("[data-testid=message-bubble]")[0] as HTMLElement;
    // An outbound message would stand on the right in a timeline; the standalone form puts it on
    // the left.
    expect(bubble.dataset.side).toBe("left");
    expect(getComputedStyle(bubble).borderBottomWidth).toBe("6px");
    expect(paddingBottom(bubble)).toBe("10px");
    expect(q("[data-testid=bubble-avatar]")).toHaveLength(1);
    // The standalone form overrides `showAvatar` but not `showHeader`, so the header stays away.
    expect(q("[data-testid=bubble-header]")).toHaveLength(0);
  });
});

/** A sheet's content that closes it when tapped. */
function Closing({ text }: { text: string }) {
  // Taken inside the sheet's content, so that the tap closes the sheet from within, as real
  // content would.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator?.pop()}>
      {text}
    </button>
  );
}

describe("MessageBubble taps", () => {
  it("the avatar opens the sender's profile, the reply count the thread; neither without what they open", async () => {
    // Membership 5 is put in the store so that the first bubble can open its thread. The second
    // bubble is given 99, which nobody saved.
    await new ConversationToCompany({ id: 5, conversationId: 70 }).save();
    const withUser = await stored({
      id: 1,
      conversationId: 70,
      userId: 44,
      threadMessagesCount: 1,
      body: "one",
    });
    const without = await stored({
      id: 2,
      conversationId: 70,
      userId: null,
      threadMessagesCount: 2,
      body: "two",
    });
    // Filled each time a sheet's content is built, so the two lists show what was opened and with
    // which arguments.
    const profiles: number[] = [];
    const threads: unknown[] = [];
    const { mount } = bubbleTestbed({
      screens: {
        userProfile: (id) => {
          profiles.push(id);
          return <Closing text="profile" />;
        },
      },
      modalScreens: {
        ThreadDrawer: loaded((args: ThreadScreenArgs) => {
          threads.push(args);
          return <Closing text="thread" />;
        }),
      },
    });
    const screen = await mount(
      <>
        <MessageBubble message={withUser} conversationToCompanyId={5} />
        <MessageBubble message={without} conversationToCompanyId={99} />
      </>,
    );
    // The second: a membership that is not cached, a message without a user.
    await screen.getByText("2 Replies").click();
    // This avatar has no press handler, as its message has no user. `force` skips the driver's
    // checks of whether the element can be clicked.
    await screen.getByTestId("bubble-avatar").nth(1).click({ force: true });
    // A negative check: these presses are to open nothing, so the test gives an opening the time to happen.
    await new Promise((r) => setTimeout(r, 100));
    // Checked before the presses that do open something, while both lists must still be empty.
    expect([profiles, threads]).toEqual([[], []]);

    await screen.getByText("1 Reply").click();
    await screen.getByText("thread").click();
    // Each sheet has to be gone before the next press, because it would otherwise lie over the
    // bubbles.
    await expect.element(screen.getByText("thread")).not.toBeInTheDocument();
    await screen.getByTestId("bubble-avatar").first().click();
    await screen.getByText("profile").click();
    await expect.element(screen.getByText("profile")).not.toBeInTheDocument();
    // A sheet's content may be built more than once; each time for the same record.
    expect(new Set(profiles)).toEqual(new Set([44]));
    // Compared as JSON text, because a Set tells objects apart by identity and would keep equal
    // arguments as separate entries.
    expect(new Set(threads.map((t) => JSON.stringify(t)))).toEqual(new Set(['{"messageId":1}']));
  });
});

describe("MessageBubble delivery feedback", () => {
  // With feedback on, a delivered message has a full mark and other states a faint one, and an
  // errored message gets the icon as well. With the setting at false or null both are missing,
  // even for a message with status "errored".
  it.each([
    [true, "DELIVERED", "sent", "1", null],
    [true, "SENT", "sent", "0.5", null],
    [true, null, "errored", "0.5", "exclamation_circled.svg"],
    [false, "DELIVERED", "errored", null, null],
    [null, "DELIVERED", "errored", null, null],
  ])("feedback %s, %s, %s: mark %s, error icon %s", async (feedback, delivery, status, mark, icon) => {
    // Before the mount, because the bubble asks for the current company while it is being drawn.
    await signedInWithCompany(feedback);
    const message = await stored({
      direction: "outbound",
      deliveryState: delivery,
      sendStatus: status,
      allowRetry: true,
    });
    const { mount } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("Hello")).toBeVisible();
    // The style holds the opacity as text, hence "0.5". An expected null turns into an empty list,
    // meaning that no mark is drawn at all.
    expect(q("[data-testid=delivery-mark]").map((m) => m.style.opacity)).toEqual(mark ? [mark] : []);
    expect(q("[data-testid=bubble-error] [data-icon]").map((i) => i.dataset.icon)).toEqual(
      icon ? [icon] : [],
    );
  });

  it("no company hides the mark and the error button of a failed message", async () => {
    // The message would qualify for an error button, so its absence comes from the missing
    // company. This test does not sign in.
    const message = await stored({ direction: "outbound", sendStatus: "errored", allowRetry: true });
    const { mount } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("Hello")).toBeVisible();
    expect(q("[data-testid=delivery-mark], [data-testid=bubble-error]")).toHaveLength(0);
  });

  it("a failure without a retry shows the x and its own text, with no Try Again", async () => {
    await signedInWithCompany(true);
    // With `allowRetry` false, the icon changes to the x and the message's own text takes the
    // place of the advice to try again.
    const message = await stored({
      direction: "outbound",
      sendStatus: "errored",
      allowRetry: false,
      friendlyErrorMessage: "The number cannot receive texts.",
    });
    const { mount } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    expect(q("[data-testid=bubble-error] [data-icon]").map((i) => i.dataset.icon)).toEqual(["x_circled.svg"]);
    await screen.getByTestId("bubble-error").click();
    await expect
      .element(screen.getByTestId("failure-text"))
      .toHaveTextContent("The number cannot receive texts.");
    // The text has been found in the sheet by now, so the sheet is drawn and the missing button is
    // a real result.
    expect(screen.getByTestId("try-again").query()).toBeNull();
    await screen.getByTestId("failure-done").click();
    await expect.element(screen.getByTestId("failure-text")).not.toBeInTheDocument();
    expect(retries).toEqual([]);
  });
});

describe("MessageBubble retry", () => {
  async function failed() {
    // Without the feedback setting there would be no error button to press, and so no way to the
    // retry.
    await signedInWithCompany(true);
    return stored({ id: 21, direction: "outbound", sendStatus: "errored", allowRetry: true });
  }

  it("success: the sheet closes, the failed message leaves the store and the timeline loads newer entries", async () => {
    const message = await failed();
    // The bubble ignores the resolved value, but the fake has to return a promise because a
    // `catch` is attached to it.
    const loadNewer = vi.fn(async () => null);
    const { mount } = bubbleTestbed({ timeline: { loadNewer } });
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await screen.getByTestId("bubble-error").click();
    await expect
      .element(screen.getByTestId("failure-text"))
      .toHaveTextContent('Your message was not sent. Tap "Try Again" to send this message.');
    await screen.getByTestId("try-again").click();
    // The click returns before the retry has been answered. That this call happens at all also
    // shows that closing the failure sheet did not count as the bubble leaving.
    await vi.waitFor(() => expect(loadNewer).toHaveBeenCalledTimes(1));
    expect(retries).toEqual([21]);
    // The deletion is started but not awaited by `retrySend`, so the cache may still hold the
    // message for a moment.
    await vi.waitFor(() => expect(cachedById(BoxDescriptor.messages, 21)).toBeUndefined());
    await expect.element(screen.getByTestId("failure-text")).not.toBeInTheDocument();
  });

  it("failure: a toast says so and the message stays, its error button still there", async () => {
    // The fake answers with status 500, which makes the result unsuccessful; the call itself does
    // not throw.
    retryStatus = 500;
    const message = await failed();
    const loadNewer = vi.fn(async () => null);
    const { mount } = bubbleTestbed({ timeline: { loadNewer } });
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await screen.getByTestId("bubble-error").click();
    await screen.getByTestId("try-again").click();
    await expect.element(screen.getByText("Message failed to re-send")).toBeVisible();
    // The toast is already visible, and the failure branch returns right after it, so a later call
    // to `loadNewer` is not to be expected.
    expect(loadNewer).not.toHaveBeenCalled();
    // The very same object is still cached, so the message was neither deleted nor replaced.
    expect(cachedById(BoxDescriptor.messages, 21)).toBe(message);
    await expect.element(screen.getByTestId("bubble-error")).toBeVisible();
  });
});

describe("MessageBubbleContent pieces", () => {
  // The default address is there for links whose address does not matter; `init` comes after it
  // and can replace it.
  const link = (init: Partial<ShortLink>) => new ShortLink({ directLink: "https://files.test/x", ...init });

  it("shows short links, then files, then the preview, then the text, each kind drawn its way", async () => {
    // Saved first, so that the record is there when the bubble looks up id 66.
    await new MessageLinkPreview({
      id: 66,
      url: "https://shop.test/a",
      title: "Shop",
      status: "successful",
    }).save();
    // One link for each way of drawing: an image as a tile, mp3 as an audio player, a vcard as a
    // contact card and a pdf as a line with its address. The two files repeat the image and the
    // pdf case.
    const message = await stored({
      body: "All of it https://shop.test/a",
      contactName: "Avery Stone",
      firstMessageLinkPreviewId: 66,
      shortLinks: [
        link({ id: 1, isImage: true, directLink: "/favicon.svg" }),
        link({ id: 2, extensionWithoutDelimiter: "mp3" }),
        link({ id: 3, fileSubtype: "vcard", redirectUrl: "https://cards.test/avery" }),
        link({ id: 4, extensionWithoutDelimiter: "pdf", link: "https://l.test/menu" }),
      ],
      messageFiles: [
        new MessageFile({ mimeType: "image/png", fileUrl: "/favicon.svg" }),
        new MessageFile({ mimeType: "application/pdf", fileUrl: "https://f.test/terms.pdf" }),
      ],
    });
    const { mount, launcher } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("All of it https://shop.test/a")).toBeVisible();
    // The order of kinds is fixed, whatever the order of the fields above, and within a kind the
    // pieces keep the order of their list.
    expect(q("[data-testid=bubble-piece]").map((p) => p.dataset.piece)).toEqual([
      "shortLink",
      "shortLink",
      "shortLink",
      "shortLink",
      "file",
      "file",
      "preview",
      "text",
    ]);
    const pieces = q("[data-testid=bubble-piece]");
    expect(pieces[0]?.querySelector("[data-testid=short-link-tile] img")).not.toBeNull();
    expect(pieces[1]?.querySelector("[data-testid=audio-player]")).not.toBeNull();
    // The contact card's name and the initials of its avatar, joined by `textContent`.
    expect(pieces[2]?.textContent).toBe("Avery StoneAS");
    // The line shows the short link's `link`, although this record also has the helper's default
    // `directLink`.
    expect(pieces[3]?.textContent).toBe("Attachment:  https://l.test/menu");
    expect(pieces[4]?.querySelector("[data-testid=short-link-tile]")).not.toBeNull();
    expect(pieces[5]?.textContent).toBe("Attachment:  https://f.test/terms.pdf");
    expect(pieces[6]?.querySelector("[data-testid=link-preview-card]")?.textContent).toContain("Shop");
    // A contact card opens its address outside the app; so does a tap on the preview.
    await screen.getByTestId("vcard-bubble").click();
    // The tap is put together from pointer events with the main button. They bubble, so a handler
    // further up the tree receives them too.
    pieces[6]?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    pieces[6]?.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    // The addresses must come in the order of the taps: the card's `redirectUrl` first, then the
    // preview's address.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual(["https://cards.test/avery", "https://shop.test/a"]),
    );
  });

  it("a body that is only its previewed link shows the card alone, with the footer's gap under it", async () => {
    await new MessageLinkPreview({ id: 66, url: "https://shop.test/a", status: "successful" }).save();
    // The body differs from the preview's address in its outer spaces and in upper case, and is
    // still recognised as the same link, so no text piece is drawn.
    const message = await stored({
      body: " HTTPS://shop.test/A ",
      firstMessageLinkPreviewId: 66,
      threadMessagesCount: 1,
    });
    const { mount } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("1 Reply")).toBeVisible();
    const pieces = q("[data-testid=bubble-piece]");
    // One piece only, and as the last one it carries the 16 px that make room for the reply count.
    expect(pieces.map((p) => [p.dataset.piece, paddingBottom(p)])).toEqual([["preview", "16px"]]);
    // With no neighbour above or below, the single piece is rounded by 18 px at all four corners.
    expect(q("[data-testid=bubble-piece-clip]").map((c) => c.dataset.radii)).toEqual(["18px 18px 18px 18px"]);
  });

  it("the footer's gap goes under the text below a preview, not under the preview", async () => {
    await new MessageLinkPreview({ id: 66, url: "https://shop.test/a", status: "successful" }).save();
    const message = await stored({
      body: "See https://shop.test/a",
      firstMessageLinkPreviewId: 66,
      threadMessagesCount: 2,
    });
    const { mount } = bubbleTestbed();
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("2 Replies")).toBeVisible();
    // The gap belongs to the last piece, so the preview has 0 px as soon as a text follows it.
    expect(q("[data-testid=bubble-piece]").map((p) => [p.dataset.piece, paddingBottom(p)])).toEqual([
      ["preview", "0px"],
      ["text", "16px"],
    ]);
    // Without a footer, no gap at all.
    message.threadMessagesCount = 0;
    // The save is what makes the mounted bubble draw again; the test does not mount it a second
    // time.
    await message.save();
    await expect.element(screen.getByTestId("bubble-footer")).not.toBeInTheDocument();
    expect(q("[data-testid=bubble-piece]").map(paddingBottom)).toEqual(["0px", "0px"]);
  });

  it("a GIF shows its credit; the reactions chip comes from its slot", async () => {
    // No body, so the image is the only piece. The external file type on its link is what brings
    // the credit line.
    const message = await stored({
      body: null,
      shortLinks: [link({ id: 1, isImage: true, externalFileType: "giphy", directLink: "/favicon.svg" })],
      reactionSummary: new ReactionSummary(),
      ownReactionEmoji: "👍",
    });
    const reactionSummaryChip = vi.fn(() => <span>reactions</span>);
    const { mount } = bubbleTestbed({ slots: { reactionSummaryChip } });
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    await expect.element(screen.getByText("Posted using Giphy")).toBeVisible();
    await expect.element(screen.getByText("reactions")).toBeVisible();
    // The 11 is the default id from `stored`: the slot receives the summary together with the id
    // of its message.
    expect(reactionSummaryChip).toHaveBeenCalledWith(message.reactionSummary, 11);
  });

  it("a long press on the second of two images opens the actions for that image", async () => {
    // Both images have the same address, so only the record itself can tell which of them was
    // pressed.
    const second = link({ id: 2, isImage: true, directLink: "/favicon.svg" });
    const message = await stored({
      body: null,
      shortLinks: [link({ id: 1, isImage: true, directLink: "/favicon.svg" }), second],
    });
    const targets: MessageActionsTarget[] = [];
    const actionsSheet = (target: MessageActionsTarget) => {
      targets.push(target);
      return <div>actions</div>;
    };
    const { mount } = bubbleTestbed({ slots: { actionsSheet } });
    const screen = await mount(<MessageBubble message={message} conversationToCompanyId={null} />);
    // Waits for both pieces, because the optional chaining below would otherwise skip the event
    // silently and the test would fail later for an unclear reason.
    await vi.waitFor(() => expect(q("[data-testid=bubble-piece]")).toHaveLength(2));
    // A `contextmenu` event stands in for the long press. It has to bubble, so that a handler on a
    // parent element gets it too.
    q("[data-testid=bubble-piece]")[1]?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true }));
    await expect.element(screen.getByText("actions")).toBeVisible();
    // The sheet was built once, for the second link. File and preview are null, so a target names
    // just the piece that was pressed.
    expect(targets.map((t) => [t.message, t.shortLink, t.file, t.preview])).toEqual([
      [message, second, null, null],
    ]);
  });
});
