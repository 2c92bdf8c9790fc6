/*
 * Opens the sheet in a real browser page and presses its rows, then checks the labels, the calls
 * to the services and the records left in the store. Each test gets fresh fake services and a fake
 * page that collects toasts. `openSheet` puts the services in the locator, shows the sheet and
 * returns the test bed's recorders together with a promise for the sheet's closing. A test that
 * needs a different answer replaces a function on the shared `services` before it presses. Real
 * timers run, so checks after a notice or a delayed deletion get a timeout of 3 s.
 */
import { afterAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { page } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { appLocator } from "../../core/locator";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { MessageLinkPreview } from "../../model/link-previews";
import { Message, MessageFile } from "../../model/messages";
import { holdReportedErrors } from "../../platform/testing";
import { closeStore } from "../../store/setup";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { MessageActionsSheet } from "./MessageActionsSheet";
import {
  ConversationServicesKey,
  type MessageActionsServices,
  registryConversationServices,
} from "./services";
import { bubbleTestbed } from "./testing";

/**
 * Five minutes ahead is well beyond the length of a test, so the time limit for deleting has not
 * passed when the rows are listed.
 */
const soon = () => DateTime.fromEpochMilliseconds(Date.now() + 5 * 60_000) as DateTime;
/**
 * Builds the service function and not its answer, so it can be wrapped in `vi.fn` directly.
 */
const answered = (isSuccess: boolean) => async () => ({ isSuccess });

let services: MessageActionsServices;
let frame: { toasts: string[] } & PageScaffoldState;

beforeEach(async () => {
  // The store has to be open before the membership below can be saved.
  await openAppStore();
  // The same id that the sheet receives as `conversationToCompanyId`.
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  services = {
    deleteMessage: vi.fn(answered(true)),
    deletePreview: vi.fn(answered(true)),
    addReaction: vi.fn(async () => true),
    currentUserId: () => 1,
  };
  const toasts: string[] = [];
  // Given to the sheet as its `page`, so an error toast lands in the `toasts` list, where a test
  // can read it, and not on the test bed's own page. The other members only fill the type.
  frame = {
    toasts,
    toast: null,
    toastVisible: false,
    stopBotAction: null,
    mounted: true,
    showToast: (toast) => void toasts.push(toast.message),
    hideToast: () => {},
    setStopBotAction: () => {},
  };
});
afterAll(closeStore);

async function openSheet(message: Message, piece: { shortLink?: ShortLink; file?: MessageFile } = {}) {
  // Saved first, so that the deletion tests can watch the record leave the cache.
  await message.save();
  const bed = bubbleTestbed();
  await bed.mount(<p>Conversation</p>);
  // What `replace` returns is handed to the runner as the clean-up for the end of the test.
  onTestFinished(
    appLocator.replace(ConversationServicesKey, {
      ...registryConversationServices,
      messageActions: services,
    }),
  );
  // Not awaited, because this promise settles when the sheet closes and the helper would wait for
  // a press that has not happened yet.
  const closed = AppModals.showBottomSheet(
    <MessageActionsSheet
      message={message}
      conversationToCompanyId={401}
      shortLink={piece.shortLink ?? null}
      file={piece.file ?? null}
      preview={null}
      page={frame}
    />,
  );
  await expect.element(page.getByTestId("message-actions-sheet")).toBeVisible();
  // `closed` travels inside an object: an async function that returned the promise itself would
  // wait for it.
  return { ...bed, closed };
}

/**
 * A string matches any row that contains it, while a pattern such as /^Delete$/ leaves out "Delete
 * Preview" and the result labels.
 */
const row = (label: string | RegExp) => page.getByTestId("message-action-row").filter({ hasText: label });
/**
 * A new record on each call, with the same id 7. The local outlet is what brings up the quick
 * reactions, and `deletableUntil` lies in the future for the Delete row.
 */
const own = () =>
  new Message({
    id: 7,
    body: "See you at noon",
    outletType: "local",
    direction: "outbound",
    conversationToCompanyId: 401,
    deletableUntil: soon(),
  });

describe("the rows' progress", () => {
  it("Copy reads its done label for 2 s, then its title again", async () => {
    const { clipboard } = await openSheet(own());
    await row("Copy").click();
    await expect.element(row("Copied to clipboard!")).toBeVisible();
    expect(clipboard.writes).toEqual(["See you at noon"]);
    // The timeout has to be longer than the 2 s for which the done label stays.
    await expect.element(row(/^Copy$/), { timeout: 3000 }).toBeVisible();
  });

  it("a confirmed deletion deletes locally 1 s after its success, also when the sheet has closed by then", async () => {
    const message = own();
    const { closed } = await openSheet(message);
    await row("Delete").click();
    await expect.element(page.getByText("Delete Message?")).toBeVisible();
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect.element(row("Message successfully deleted!")).toBeVisible();
    expect(services.deleteMessage).toHaveBeenCalledWith(7);
    // Pressed while the 1 s delay is still running, so the removal below has to come from a timer
    // that outlives the sheet.
    await page.getByText("Done", { exact: true }).click();
    await closed;
    await expect.poll(() => cachedModel(Message, 7), { timeout: 3000 }).toBeNull();
    // The object itself keeps its id; what has gone is its place in the cache.
    expect(message.id).toBe(7);
  });

  it("a refused deletion reads its error for 2 s and removes nothing", async () => {
    services.deleteMessage = vi.fn(answered(false));
    const message = own();
    await openSheet(message);
    await row("Delete").click();
    // The dialog's own "Delete" comes after the sheet's row once the dialog is in.
    await expect.element(page.getByText("Delete Message?")).toBeVisible();
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect.element(row("Error deleting message")).toBeVisible();
    await expect.element(row(/^Delete$/), { timeout: 3000 }).toBeVisible();
    // The title is back 2 s after the refusal, which is later than the 1 s after which a
    // successful deletion would have removed the record, so a late removal would show here.
    expect(cachedModel(Message, 7)).toBe(message);
  });

  it("a cancelled confirmation sends nothing", async () => {
    await openSheet(own());
    await row("Delete").click();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    // The row is still titled "Delete", so the cancelled dialog never moved it to a loading or
    // failed state.
    await expect.element(row(/^Delete$/)).toBeVisible();
    expect(services.deleteMessage).not.toHaveBeenCalled();
  });
});

describe("attachments through the device's facilities", () => {
  const picture = "https://files.example/p/shelf.jpg";
  const imageLink = () => new ShortLink({ id: 3, isImage: true, directLink: picture });

  it("Save Image keeps the fetched copy in the gallery, then reads its title again", async () => {
    const { media } = await openSheet(own(), { shortLink: imageLink() });
    // Stored under the same address as the link's `directLink`. Doing this after the sheet has
    // opened is early enough, because the file is fetched only on the press.
    media.fileCache.put(picture, "jpeg bytes");
    await row("Save Image").click();
    await expect.element(row("Image Saved!")).toBeVisible();
    expect(media.gallery.saved.map((s) => [s.kind, s.file.name])).toEqual([["image", "shelf.jpg"]]);
    await expect.element(row("Save Image"), { timeout: 3000 }).toBeVisible();
  });

  it("Save Video of a file that cannot be fetched reads its error", async () => {
    // Holds the reported errors for the check below, as this test causes one on purpose.
    const reported = holdReportedErrors();
    await openSheet(own(), {
      file: new MessageFile({ id: 4, name: "clip.mp4", fileUrl: "https://f.example/clip.mp4" }),
    });
    await row("Save Video").click();
    await expect.element(row("Error saving video")).toBeVisible();
    // No copy was put in the file cache, so the fetch fails. `save` reports that error once and
    // turns it into the row's failed label.
    expect(reported).toEqual([new Error("Downloading https://f.example/clip.mp4 failed.")]);
  });

  it("Share hands an image over as its fetched file", async () => {
    const first = await openSheet(own(), { shortLink: imageLink() });
    first.media.fileCache.put(picture, "jpeg bytes");
    await row("Share").click();
    // One inner list for each share call, so the expected value means one call with one file.
    await expect
      .poll(() => first.media.share.shared.map((files) => files.map((f) => f.name)))
      .toEqual([["shelf.jpg"]]);
  });
});

describe("quick reactions", () => {
  it("a taken reaction closes the sheet", async () => {
    const { closed } = await openSheet(own());
    // The name consists of the emoji's keywords, which the cell carries as its accessible label.
    await page.getByRole("button", { name: "thumbs up approve ok" }).click();
    await closed;
    expect(services.addReaction).toHaveBeenCalledWith(7, "\u{1F44D}");
  });

  it("a refused one keeps the sheet open and says so on the page", async () => {
    services.addReaction = vi.fn(async () => false);
    await openSheet(own());
    await page.getByRole("button", { name: "red heart love" }).click();
    // Polled, because the toast comes only after the service's answer. It arrives in the fake page
    // given to the sheet.
    await expect.poll(() => frame.toasts).toEqual(["Error adding reaction to message"]);
    await expect.element(page.getByTestId("message-actions-sheet")).toBeVisible();
  });

  it("a text message has no quick reactions", async () => {
    await openSheet(new Message({ id: 8, body: "Hi", outletType: "sms", direction: "inbound" }));
    // `openSheet` has already waited for the sheet to be visible, so finding nothing here does not
    // come from looking too early.
    expect(page.getByTestId("quick-reactions").elements()).toHaveLength(0);
  });
});

describe("the preview and the browser", () => {
  // Builds the sheet by hand, because `openSheet` passes no preview.
  it("Delete Preview removes the card's record a second after the service took it, and saves the message", async () => {
    const preview = new MessageLinkPreview({ id: 5, url: "https://a.example/menu" });
    await preview.save();
    const message = own();
    message.firstMessageLinkPreviewId = 5;
    await message.save();
    const bed = bubbleTestbed();
    await bed.mount(<p>Conversation</p>);
    onTestFinished(
      appLocator.replace(ConversationServicesKey, {
        ...registryConversationServices,
        messageActions: services,
      }),
    );
    void AppModals.showBottomSheet(
      <MessageActionsSheet
        message={message}
        conversationToCompanyId={401}
        shortLink={null}
        file={null}
        preview={preview}
        page={frame}
      />,
    );
    await row("Delete Preview").click();
    await expect.element(page.getByText("Delete Link Preview?")).toBeVisible();
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect.element(row("Preview successfully deleted!")).toBeVisible();
    expect(services.deletePreview).toHaveBeenCalledWith(5);
    await expect.poll(() => cachedModel(MessageLinkPreview, 5), { timeout: 3000 }).toBeNull();
    // Nobody pressed "Done": the sheet closes itself in the same delayed step that deletes the
    // preview.
    await expect.element(page.getByTestId("message-actions-sheet")).not.toBeInTheDocument();
  });

  // Each entry holds the title, the link's address and the addresses the opener should have
  // received.
  it.each<[string, string, string[]]>([
    ["a web address opens", "https://files.example/p/shelf.jpg", ["https://files.example/p/shelf.jpg"]],
    ["any other scheme does not", "javascript:alert(1)", []],
  ])("Open in Browser: %s", async (_name, address, opened) => {
    const { opener } = await openSheet(own(), {
      shortLink: new ShortLink({ id: 3, isImage: true, directLink: address }),
    });
    await row("Open in Browser").click();
    await expect.element(row("Open in Browser")).toBeVisible();
    expect(opener.opened).toEqual(opened);
  });
});
