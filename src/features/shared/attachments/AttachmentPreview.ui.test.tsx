/*
 * Mounts the tile with a real link and message model, a stub composer model that only records
 * saves, and in-memory files and records. Each test gets a new bed and a new save mock, and the
 * file facts read sizes from that bed, so the MMS rules run on files the test itself puts there.
 * The tests change the link through the tile's buttons or its progress handler, then look at the
 * page, the link and the number of saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAttachmentFileFacts } from "../../../model/attachment-style";
import { ShortLink } from "../../../model/files";
import { Message } from "../../../model/messages";
import { Outlet } from "../../../model/outlets";
import { memoryPersistenceEachTest } from "../../../model/testing";
import { AppModalsHost } from "../../../ui/modals/AppModals";
import type { ComposerModel } from "../composer-model";
import { ComposerModelContext } from "../composer-model-context";
import { mediaTestbed } from "../testing/media";
import { AttachmentPreview } from "./AttachmentPreview";

const store = memoryPersistenceEachTest();
let bed: ReturnType<typeof mediaTestbed>;
let saveDraft: ReturnType<typeof vi.fn>;

beforeEach(() => {
  bed = mediaTestbed();
  saveDraft = vi.fn();
  installAttachmentFileFacts({
    size: (path) => bed.files.size(path),
    // Goes by the text after the last dot: "/attachments/2/big.png" gives "png" and so
    // "image/png". An extension outside the two listed gives null.
    mediaType: (path) => ({ jpg: "image/jpeg", png: "image/png" })[path.split(".").pop()!] ?? null,
  });
});
// The facts are installed globally, so they are taken out again before another test can read a
// finished test's files.
afterEach(() => installAttachmentFileFacts(null));

/** A text-message service that takes JPEGs and, under 100 bytes, PNGs as MMS. */
function draft(showMmsOptions = true): Message {
  // The message below names its outlet only by id 4, so the record has to be in the store for
  // `draft.outlet()` to find it.
  store.put(
    new Outlet({
      id: 4,
      type: "sms",
      showMmsOptions,
      mmsMimeTypes: ["image/jpeg", "image/png"],
      mmsNonCompressImageMimeTypes: ["image/png"],
      mmsMaxBytes: 100,
    }),
  );
  return new Message({ outletId: 4 });
}

/**
 * The default draft is built anew at each call, which also stores its outlet; passing null
 * explicitly means no draft at all.
 */
function show(link: ShortLink, message: Message | null = draft(), readOnly = false) {
  // The tile uses nothing of the model but `saveDraft`, so the cast holds only as long as that
  // stays true.
  const model = { saveDraft } as unknown as ComposerModel;
  return bed.mount(
    <ComposerModelContext.Provider value={model}>
      <div style={{ height: 120, display: "flex" }}>
        <AttachmentPreview shortLink={link} draft={message} readOnly={readOnly} />
      </div>
      <AppModalsHost />
    </ComposerModelContext.Provider>,
  );
}

describe("AttachmentPreview", () => {
  it("marks the attachment removed and saves the draft; read-only tiles have no remove button", async () => {
    const link = new ShortLink({ extensionWithoutDelimiter: "pdf" });
    const screen = await show(link);
    await expect.element(screen.getByText(".pdf")).toBeVisible();
    await screen.getByTestId("attachment-preview-remove").click();
    expect(link.destroy).toBe(true);
    expect(saveDraft).toHaveBeenCalledOnce();

    // The query for the remove button searches the whole document and would still find the first
    // tile's.
    await screen.unmount();
    const shown = await show(new ShortLink({ fileSubtype: "vcard" }), null, true);
    await expect.element(shown.getByText(".vcf")).toBeVisible();
    expect(document.querySelector('[data-testid="attachment-preview-remove"]')).toBeNull();
  });

  it("draws a file's type that fits the tile whole, not faded at its end", async () => {
    // Looks inside the card for the span with exactly this text, so the measurements are taken on
    // the label itself.
    const label = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="attachment-preview-card"] span')].find(
        (span) => span.textContent === text,
      );
    const screen = await show(new ShortLink({ extensionWithoutDelimiter: "pdf" }));
    await expect.element(screen.getByText(".pdf")).toBeVisible();
    const short = label(".pdf")!;
    // Shows that the text really fits; without that, the missing mask would prove nothing.
    expect(short.scrollWidth).toBeLessThanOrEqual(short.clientWidth);
    expect(getComputedStyle(short).maskImage).toBe("none");
  });

  it("shows the upload's progress from the link's progress calls", async () => {
    const link = new ShortLink({ extensionWithoutDelimiter: "pdf" });
    const screen = await show(link);
    await expect.element(screen.getByText(".pdf")).toBeVisible();
    expect(document.querySelector('[data-testid="attachment-preview-progress"]')).toBeNull();
    // Calls the handler the tile put on the link, as an upload would: 256 / 512 is 50%, and 512 /
    // 512 is 100%.
    link.onUploadProgress?.(256, 512);
    await expect.element(screen.getByTestId("attachment-preview-progress")).toHaveTextContent("50%");
    link.onUploadProgress?.(512, 512);
    await expect.element(screen.getByTestId("attachment-preview-progress")).toHaveTextContent("100%");
  });

  it("shows the picked picture", async () => {
    // The test looks only at the image's address, so the content does not have to be a complete
    // picture.
    bed.files.put("/attachments/1/beach.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const screen = await show(
      new ShortLink({ isImage: true, localFile: { path: "/attachments/1/beach.png" } }),
    );
    // The image is not drawn until the file has been read, so the lookup is repeated until it
    // succeeds.
    await expect
      .poll(() => screen.getByTestId("attachment-preview-image").element().getAttribute("src"))
      .toMatch(/^blob:/);
  });

  it("switches an MMS to a link; the current style's icon does nothing", async () => {
    const link = new ShortLink({ extensionWithoutDelimiter: "jpg", smsAttachmentStyle: "mms" });
    const screen = await show(link);
    await expect.element(screen.getByTestId("attachment-style-mms")).toBeDisabled();
    await screen.getByTestId("attachment-style-link").click();
    // The click returns before the style has been applied, hence the poll; the save is counted
    // after it.
    await expect.poll(() => link.smsAttachmentStyle).toBe("short_links");
    expect(saveDraft).toHaveBeenCalledOnce();
    await expect.element(screen.getByTestId("attachment-style-link")).toBeDisabled();
  });

  it("has no style switch when the draft's service offers no MMS options, or without a draft", async () => {
    const screen = await show(new ShortLink({ smsAttachmentStyle: "mms" }), draft(false));
    // Waits for the tile first, since the switch would also be absent from a page that has not
    // been drawn.
    await expect.element(screen.getByTestId("attachment-preview")).toBeVisible();
    expect(document.querySelector('[data-testid="attachment-style-mms"]')).toBeNull();
    await screen.unmount();
    // The link's own style is MMS here too, so it is the missing draft alone that hides the
    // switch.
    await show(new ShortLink({ smsAttachmentStyle: "mms" }), null);
    expect(document.querySelector('[data-testid="attachment-style-mms"]')).toBeNull();
  });

  // The links are given as functions because this table is built when the tests are collected,
  // before `beforeEach` has made the bed that the second case writes to.
  it.each([
    [
      "a type the service does not take",
      () => new ShortLink({ externalFileContentType: "application/pdf", smsAttachmentStyle: "short_links" }),
      "Unfortunately, we can't send this file as an MMS because it's the wrong file type. Visit our Help Center to view valid file types.",
    ],
    [
      "a file too big for it",
      () => {
        // Exactly 100 bytes against an outlet limit of 100: a file that only reaches the limit is
        // refused already.
        bed.files.put("/attachments/2/big.png", new Uint8Array(100));
        return new ShortLink({
          localFile: { path: "/attachments/2/big.png" },
          smsAttachmentStyle: "short_links",
        });
      },
      "Unfortunately, we can't send this file via MMS because it's too big. To read up on MMS file attachments, please visit our Help Center.",
    ],
  ])("refuses MMS for %s with its alert, changing nothing", async (_, link, message) => {
    const attachment = link();
    const screen = await show(attachment);
    await screen.getByTestId("attachment-style-mms").click();
    await expect.element(screen.getByText("Invalid MMS File")).toBeVisible();
    await expect.element(screen.getByText(message)).toBeVisible();
    // The alert is closed before the last checks, so they also cover what the tile does once it is
    // dismissed.
    await screen.getByText("Ok", { exact: true }).click();
    expect(attachment.smsAttachmentStyle).toBe("short_links");
    expect(saveDraft).not.toHaveBeenCalled();
  });
});
