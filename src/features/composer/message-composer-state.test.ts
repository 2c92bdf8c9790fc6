/*
 * Checks how a pick from the media sheet ends up on a message draft, using a real ComposerModel
 * and an opened app store, with the modals, the current user and the web page opener faked. A test
 * sets the module variables that the fakes read, calls addMedia or addAttachment, then looks at
 * the draft's attachments and at how often the draft was saved. The setup before each test resets
 * those variables, so a test may change them freely.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { MessageStore } from "../../api/services/messages";
import { installAttachmentFileFacts } from "../../model/attachment-style";
import { ShortLink } from "../../model/files";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { User } from "../../model/users";
import type { GifRecord } from "../../platform/gif-search";
import { closeStore } from "../../store/setup";
import { type MediaPick, MediaType } from "../../ui/modals/media-pickers";
import { ComposerModel } from "../shared/composer-model";
import { contactCardPrompt } from "./composer-attachments";
import { type ComposerModals, MessageComposerState } from "./message-composer-state";

/** The demo text-message service: JPEG pictures go as MMS, anything else as a link. */
const sms = new Outlet({ id: 7, type: "sms", mmsMimeTypes: ["image/jpeg"], mmsMaxBytes: 1000 });

let model: ComposerModel;
let saves: number;
/**
 * What the media sheet resolves to; undefined stands for a sheet closed without a choice.
 */
let pick: MediaPick<ShortLink> | undefined;
let confirmAnswer: boolean | undefined;
let user: User | null;
let opened: string[];
let modals: { [K in keyof ComposerModals]: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  await openAppStore();
  // The draft below names its service only by id 7, so the service must be in the store, which has
  // to be open first.
  await sms.save();
  // Fixed file facts decide the send style without touching a disk. Every file is 10 bytes, well
  // below the service's limit of 1000, so only the media type matters: IMG_0001.JPG is lowercased,
  // counts as image/jpeg and goes as MMS, while clip.mov has no known type and becomes a link.
  installAttachmentFileFacts({
    size: async () => 10,
    mediaType: (path) => (path.toLowerCase().endsWith(".jpg") ? "image/jpeg" : null),
  });
  model = new ComposerModel(new Message({ outletId: 7 }), null, null, {
    outlets: new OutletLookup(),
    messages: new MessageStore(),
  });
  saves = 0;
  // Bound before the method is replaced; calling model.saveDraft inside the replacement would
  // recurse without end. The original still runs, so counting does not change what a save does.
  const save = model.saveDraft.bind(model);
  model.saveDraft = () => {
    saves++;
    save();
  };
  pick = undefined;
  confirmAnswer = undefined;
  user = new User({ id: 3, hasVcard: true });
  opened = [];
  // The fakes read pick and confirmAnswer when they are called, not here, so a test can set them
  // after this setup has run.
  modals = {
    selectMediaSource: vi.fn(async () => pick),
    confirm: vi.fn(async () => confirmAnswer),
    alert: vi.fn(async () => undefined),
    showBottomSheet: vi.fn(async () => undefined),
  };
});
afterAll(async () => {
  // The file facts are installed module-wide, so they are taken out again once the tests are done.
  installAttachmentFileFacts(null);
  await closeStore();
});

function composer() {
  return new MessageComposerState(model, {
    modals: modals as unknown as ComposerModals,
    // Read through a closure, so a test that replaces user is seen even by a composer built
    // earlier.
    currentUser: () => user,
    openWebAppPage: (path) => opened.push(path),
  });
}

/**
 * Only the downsized rendition varies between cases. Its sizes are strings, as the conversion
 * cases need: "112.5" becomes the height 112.5, while "wide", a missing height and a fractional
 * byte size of "4.5" each become null.
 */
const gif = (downsized: GifRecord["images"]["downsized"]): GifRecord => ({
  id: "g42",
  slug: "happy-dance-g42",
  images: { downsized },
});

/**
 * Fields shared by the links that are built from a pick. A copied library item takes the same name
 * but keeps its own createdType.
 */
const inline = { name: "Inline Created", createdType: "image_helper" };

describe("MessageComposerState.addMedia", () => {
  // Each row holds a title, the pick and the link fields it must produce. Fields left out of a row
  // are not checked, so the README row says nothing about the send style.
  it.each<[string, MediaPick<ShortLink>, Partial<ShortLink>]>([
    [
      "a photo from the library",
      { type: MediaType.image, file: { path: "/attachments/1/IMG_0001.JPG" } },
      {
        ...inline,
        localFile: { path: "/attachments/1/IMG_0001.JPG" },
        filename: "IMG_0001.JPG",
        extensionWithoutDelimiter: "JPG",
        specificType: "file",
        isImage: true,
        videoPicked: false,
        smsAttachmentStyle: "mms",
      },
    ],
    [
      "a video",
      { type: MediaType.video, file: { path: "/attachments/2/clip.mov" } },
      {
        ...inline,
        filename: "clip.mov",
        extensionWithoutDelimiter: "mov",
        specificType: "file",
        isImage: false,
        videoPicked: true,
        smsAttachmentStyle: "short_links",
      },
    ],
    [
      "a file without an extension, a picture though it is",
      { type: MediaType.file, file: { path: "/attachments/3/README" } },
      {
        ...inline,
        filename: "README",
        extensionWithoutDelimiter: null,
        isImage: false,
        videoPicked: false,
      },
    ],
    [
      "a GIF",
      {
        type: MediaType.gif,
        gif: gif({ url: "https://gifs.example.test/g42.gif", width: "200", height: "112.5", size: "40960" }),
      },
      {
        ...inline,
        localFile: null,
        filename: "happy-dance-g42",
        extensionWithoutDelimiter: "gif",
        specificType: "external_file",
        isImage: true,
        videoPicked: false,
        directLink: "https://gifs.example.test/g42.gif",
        externalFileType: "giphy",
        externalFileId: "g42",
        externalFileUrl: "https://gifs.example.test/g42.gif",
        externalFileWidth: 200,
        externalFileHeight: 112.5,
        externalFileSizeBytes: 40960,
        externalFileContentType: "image/gif",
      },
    ],
    [
      "a GIF whose sizes are not numbers",
      {
        type: MediaType.gif,
        gif: gif({ url: "https://gifs.example.test/g42.gif", width: "wide", size: "4.5" }),
      },
      { externalFileWidth: null, externalFileHeight: null, externalFileSizeBytes: null },
    ],
    [
      "the user's contact card",
      { type: MediaType.vcard },
      {
        ...inline,
        localFile: null,
        extensionWithoutDelimiter: "vcf",
        specificType: "file",
        fileSubtype: "vcard",
        isImage: false,
        externalFileContentType: "text/vcard",
      },
    ],
  ])("attaches %s and saves the draft", async (_, picked, fields) => {
    pick = picked;
    await composer().addMedia();
    expect(model.draft.shortLinks).toHaveLength(1);
    expect(model.draft.shortLinks![0]).toMatchObject(fields);
    expect(saves).toBe(1);
    // With no arguments listed, this requires that the sheet was opened without any.
    expect(modals.selectMediaSource).toHaveBeenCalledWith();
  });

  it("attaches a copy of a library item, leaving the item as it was", async () => {
    // The id marks the link as already saved, which is what makes addAttachment copy it instead of
    // attaching the object itself.
    const item = new ShortLink({ id: 31, name: "Harbour", signedId: "signed-31", createdType: "manual" });
    pick = { type: MediaType.media, link: item };
    // An attachment already on the draft shows that the new one is appended and the list is not
    // replaced.
    model.draft.shortLinks = [new ShortLink({ name: "first" })];
    await composer().addMedia();
    const [first, copy] = model.draft.shortLinks;
    expect(first?.name).toBe("first");
    expect(copy).not.toBe(item);
    expect(copy).toMatchObject({
      id: null,
      name: "Inline Created",
      signedId: "signed-31",
      createdType: "manual",
    });
    // The style is still null here because it is decided on the copy; deciding it before copying
    // would write to the library item.
    expect(item).toMatchObject({ id: 31, name: "Harbour", smsAttachmentStyle: null });
  });

  // An image pick without a file, or a GIF pick without a gif, counts as closed just like no pick
  // at all. The draft is still saved once, and its list stays null instead of becoming empty.
  it.each<[string, MediaPick<ShortLink> | undefined]>([
    ["the sheet closed", undefined],
    ["the camera closed", { type: MediaType.image }],
    ["the GIF picker closed", { type: MediaType.gif }],
    ["the documents closed", { type: MediaType.document }],
  ])("saves the draft unchanged when %s", async (_, picked) => {
    pick = picked;
    await composer().addMedia();
    expect([model.draft.shortLinks, saves]).toEqual([null, 1]);
  });

  // Each row holds the button, the answer the dialog resolves to and the pages opened afterwards.
  it.each([
    ["Yes", true, [contactCardPrompt.path]],
    ["Cancel", false, []],
  ])("asks a user without a card to set one up; %s", async (_, answer, pages) => {
    user = new User({ id: 3, hasVcard: false });
    confirmAnswer = answer;
    pick = { type: MediaType.vcard };
    await composer().addMedia();
    expect(modals.confirm).toHaveBeenCalledWith(
      "To attach a contact info card, you must set it up first. Would you like to set it up now?",
      { title: "Contact Info Card", confirmLabel: "Yes" },
    );
    // Neither answer attaches or saves anything, unlike a closed picker, which does save.
    expect([opened, model.draft.shortLinks, saves]).toEqual([pages, null, 0]);
  });

  // A missing user is treated like one without a card. The dialog resolves to undefined here,
  // which is not a yes.
  it("asks too when no user is signed in", async () => {
    user = null;
    pick = { type: MediaType.vcard };
    await composer().addMedia();
    expect(modals.confirm).toHaveBeenCalledOnce();
    expect(model.draft.shortLinks).toBeNull();
  });
});

describe("MessageComposerState.addAttachment", () => {
  // The link has no id, so it is attached as it is and the style shows on the test's own object.
  // Saving is left to the caller, as addMedia does.
  it("starts the list of a draft that has none and decides the style without saving", async () => {
    const link = new ShortLink({ localFile: { path: "/attachments/9/a.jpg" } });
    await composer().addAttachment(link);
    expect(model.draft.shortLinks).toEqual([link]);
    expect(link.smsAttachmentStyle).toBe("mms");
    expect(saves).toBe(0);
  });
});
