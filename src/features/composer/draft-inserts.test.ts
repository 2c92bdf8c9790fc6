/*
 * Drives the composer's insert operations against an opened app store and a ComposerModel, with
 * fakes for the text field and the bottom sheet. The setup before each test refills the shared
 * variables, and composer() builds the state under test from them, so a test must call it only
 * after that setup. A test queues what the sheets will resolve to, in the order they open, runs an
 * operation, then reads the field, the draft and the save count.
 */
import type { ReactElement } from "react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { MessageStore } from "../../api/services/messages";
import { installAttachmentFileFacts } from "../../model/attachment-style";
import { Conversation } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { Folder, ShareLink } from "../../model/folders";
import { Message } from "../../model/messages";
import { MessageTemplate } from "../../model/outlets";
import { closeStore } from "../../store/setup";
import { ComposerModel } from "../shared/composer-model";
import { LinkType, type TextSelection } from "./draft-inserts";
import { type ComposerModals, type ComposerTextInput, MessageComposerState } from "./message-composer-state";

/** The composer's text field as a plain value: what was set, and how often it was focused. */
class FakeInput implements ComposerTextInput {
  focused = 0;
  /**
   * Both fields are writable, so a test can move the cursor without going through setValue.
   */
  constructor(
    public text: string,
    public selection: TextSelection,
  ) {}
  /**
   * Without a selection the cursor goes to the end of the new text. The template test expects -1
   * to -1 after a 24-character text, so it also proves that a selection was passed: the default
   * would give 24 to 24.
   */
  setValue(text: string, selection?: TextSelection): void {
    this.text = text;
    this.selection = selection ?? { start: text.length, end: text.length };
  }
  focus(): void {
    this.focused++;
  }
}

let model: ComposerModel;
/**
 * Counts calls of saveDraft since the setup, not finished writes.
 */
let saves: number;
/**
 * What the coming sheets resolve to, first in, first out. An empty queue yields undefined, which
 * stands for a sheet closed without a choice.
 */
let sheets: unknown[];
let showBottomSheet: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await openAppStore();
  // Gives each attachment a size of 10 and no media type, so no real file is needed. The facts
  // stay installed across the tests until afterAll replaces them with null.
  installAttachmentFileFacts({ size: async () => 10, mediaType: () => null });
  model = new ComposerModel(new Message(), null, null, {
    outlets: new OutletLookup(),
    messages: new MessageStore(),
  });
  saves = 0;
  // Taken before the method is replaced and bound to the model; looked up inside the wrapper
  // instead, it would find the wrapper itself and recurse without end.
  const save = model.saveDraft.bind(model);
  model.saveDraft = () => {
    saves++;
    save();
  };
  sheets = [];
  // Reads the queue only when a sheet opens, so values pushed later in a test are still served. A
  // new mock for each test makes its call indices start at 0 again.
  showBottomSheet = vi.fn(async () => sheets.shift());
});
afterAll(async () => {
  installAttachmentFileFacts(null);
  await closeStore();
});

/**
 * Each call makes a new state over the same model: the draft carries over between two composers in
 * one test, a remembered selection does not.
 */
function composer(input: ComposerTextInput | null) {
  // The cast hides that showBottomSheet is the only member; an operation that called another one
  // would throw.
  const modals = { showBottomSheet } as unknown as ComposerModals;
  return new MessageComposerState(model, { input, modals });
}

/**
 * A fixed moment, not one counted from the clock. Each call builds a new value, so tests compare
 * it with toEqual, not by identity.
 */
const tomorrow = () => DateTime.utc(2026, 12, 27, 9) as DateTime;

/** The sheet element the operation showed, to read what it was given. */
const shownSheet = (call = 0) =>
  showBottomSheet.mock.calls[call]?.[0] as ReactElement<Record<string, unknown>>;

describe("MessageComposerState.insertText", () => {
  // The columns are name, text, selection, inserted text, expected text and expected cursor. The
  // cursor is the clamped start plus the inserted length: 6 + 6 = 12 for "Thanks", while 9 in "Hi"
  // is clamped to 2 and "!" brings it to 3.
  it.each<[string, string, TextSelection, string | null, string, number]>([
    ["at a cursor", "Hello world", { start: 6, end: 6 }, "Thanks", "Hello Thanksworld", 12],
    ["over a selected range", "Hello world", { start: 0, end: 5 }, "Hi", "Hi world", 2],
    ["into an input that never had a cursor", "Hello world", { start: -1, end: -1 }, "X", "XHello world", 1],
    ["nothing, as an empty text", "Hello", { start: 2, end: 2 }, null, "Hello", 2],
    ["past the end of the text, at its end", "Hi", { start: 9, end: 9 }, "!", "Hi!", 3],
  ])("inserts %s, leaves the cursor after it and focuses the input", (...cases) => {
    const [, text, selection, inserted, expected, cursor] = cases;
    const input = new FakeInput(text, selection);
    composer(input).insertText(inserted);
    expect([input.text, input.selection, input.focused]).toEqual([
      expected,
      { start: cursor, end: cursor },
      1,
    ]);
    // The draft's body follows the field at once, yet a plain insertion leaves saving to its
    // caller.
    expect(model.draft.body).toBe(expected);
    expect(saves).toBe(0);
  });

  // The cursor is remembered at 1 and then moved to 6. Inserting at the field's own cursor would
  // give "abcdefX"; "aXbcdef" shows that the remembered one counts.
  it("uses the remembered selection over the input's own, and keeps remembering it", () => {
    const input = new FakeInput("abcdef", { start: 1, end: 1 });
    const state = composer(input);
    state.saveSelection();
    input.selection = { start: 6, end: 6 };
    // A second save keeps the first one.
    state.saveSelection();
    state.insertText("X");
    expect(input.text).toBe("aXbcdef");
    expect(state.savedSelection).toEqual({ start: 1, end: 1 });
  });

  it("reaches the input through its key when asked, so one built after the composer is used", () => {
    let built: FakeInput | null = null;
    // The input is passed as a function that returns null for now. A state that resolved it once,
    // when constructed, would miss the field assigned below.
    const state = new MessageComposerState(model, { input: () => built });
    state.saveSelection();
    expect(state.savedSelection).toBeNull();
    built = new FakeInput("ab", { start: 1, end: 1 });
    state.insertText("X");
    expect(built.text).toBe("aXb");
  });

  it("without an input, remembers nothing and inserts at the start of the draft's own text", () => {
    model.draft.body = "world";
    const state = composer(null);
    state.saveSelection();
    state.insertText("Hello ");
    expect([state.savedSelection, model.draft.body]).toEqual([null, "Hello world"]);
  });
});

describe("the picker-and-insert operations", () => {
  // Unlike insertText, a picker operation saves and drops the remembered selection. As a second
  // saveSelection keeps the first range, one left behind would send the next insertion to an old
  // position.
  it("insert a quick response at the cursor, save the draft once and forget the selection", async () => {
    const input = new FakeInput("Hello world", { start: 6, end: 6 });
    sheets.push(new MessageTemplate({ id: 1, body: "Thanks" }));
    const state = composer(input);
    await state.insertQuickResponse();
    expect([input.text, input.selection, input.focused]).toEqual([
      "Hello Thanksworld",
      { start: 12, end: 12 },
      1,
    ]);
    expect([saves, state.savedSelection]).toEqual([1, null]);
  });

  // Nothing is queued, so the sheet resolves to undefined. Even the focus count stays 0.
  it("change nothing when the sheet closes without a choice, and forget the selection", async () => {
    const input = new FakeInput("Hello", { start: 2, end: 2 });
    const state = composer(input);
    await state.insertShortLink();
    expect([input.text, input.focused, saves, state.savedSelection]).toEqual(["Hello", 0, 0, null]);
  });

  // Each row names an operation, what its sheet resolves to and the text expected in an empty
  // field. A short link without an address inserts nothing but still counts as a pick, so it saves
  // once. The folder rows differ only in publicAccessAt, which switches from the access link to
  // the folder's own.
  it.each<[string, (s: MessageComposerState) => Promise<void>, unknown, string]>([
    ["a noun", (s) => s.insertNoun(), "contact.first_name", "contact.first_name"],
    [
      "an invite link",
      (s) => s.insertInviteLink(),
      new ShareLink({ link: "https://p.example/i/1" }),
      "https://p.example/i/1",
    ],
    [
      "a short link",
      (s) => s.insertShortLink(),
      new ShortLink({ id: 3, link: "https://p.example/l/3" }),
      "https://p.example/l/3",
    ],
    ["a short link without one, as nothing", (s) => s.insertShortLink(), new ShortLink({ id: 3 }), ""],
    [
      "a private folder's access link",
      (s) => s.insertFolderLink(),
      new Folder({ link: "https://p.example/f/1", gainAccessLink: "https://p.example/f/1/join" }),
      "https://p.example/f/1/join",
    ],
    [
      "a public folder's own link",
      (s) => s.insertFolderLink(),
      new Folder({
        link: "https://p.example/f/1",
        gainAccessLink: "https://p.example/f/1/join",
        publicAccessAt: DateTime.utc(2026, 1, 1),
      }),
      "https://p.example/f/1",
    ],
  ])("insert %s", async (_name, operation, picked, inserted) => {
    const input = new FakeInput("", { start: 0, end: 0 });
    sheets.push(picked);
    await operation(composer(input));
    expect([input.text, saves]).toEqual([inserted, 1]);
  });

  // Both sheets close without a choice, since only the props they were opened with matter. The
  // conversation is saved first because the draft refers to it by its id alone, 40.
  it('ask a group chat\'s draft for the nouns of "group_chat", and any other for ""', async () => {
    await new Conversation({ id: 40, type: "group_chat" }).save();
    await composer(new FakeInput("", { start: 0, end: 0 })).insertNoun();
    model.draft.conversationId = 40;
    await composer(new FakeInput("", { start: 0, end: 0 })).insertNoun();
    expect([shownSheet(0).props, shownSheet(1).props]).toEqual([
      { senderType: "User", context: "" },
      { senderType: "User", context: "group_chat" },
    ]);
  });
});

describe("MessageComposerState.applyTemplate", () => {
  function templateWithLinks(sendAt: DateTime | null) {
    return new MessageTemplate({
      id: 9,
      body: "Our sale starts Saturday",
      sendAt,
      shortLinks: [
        new ShortLink({
          id: 21,
          name: "Harbour view",
          link: "https://p.example/l/21",
          filename: "harbour.jpg",
        }),
        new ShortLink({ id: 22, name: "Price list", link: "https://p.example/l/22", filename: "prices.pdf" }),
      ],
    });
  }

  // The operation is started without await, so the first expectations see only what it does before
  // its first pause.
  it("replaces the whole text and clears the schedule before it waits, then appends fresh copies of the links", async () => {
    const earlier = new ShortLink({ id: 5, link: "https://p.example/l/5" });
    Object.assign(model.draft, { body: "Old text", sendAt: tomorrow(), shortLinks: [earlier] });
    const input = new FakeInput("Old text", { start: 3, end: 3 });
    const template = templateWithLinks(null);
    const applying = composer(input).applyTemplate(template);
    expect([input.text, input.selection, model.draft.sendAt, earlier.destroy]).toEqual([
      "Our sale starts Saturday",
      { start: -1, end: -1 },
      null,
      true,
    ]);
    await applying;
    // Three entries: the earlier link, still in its place but marked for destruction, and two
    // copies whose null ids set them apart from the template's 21 and 22. Only the copies count as
    // active.
    const links = model.draft.shortLinks ?? [];
    expect(links[0]).toBe(earlier);
    expect(links.slice(1).map((l) => [l.id, l.filename, l.destroy])).toEqual([
      [null, "harbour.jpg", null],
      [null, "prices.pdf", null],
    ]);
    expect(model.draft.activeShortLinks()).toHaveLength(2);
    // The template's own links are left as they were.
    expect(template.shortLinks?.map((l) => [l.id, l.name])).toEqual([
      [21, "Harbour view"],
      [22, "Price list"],
    ]);
    expect(saves).toBe(0);
  });

  it("takes the template's send time, and without an input writes its text into the draft", async () => {
    // Markup of the old text must go with it, or the draft would hold a body and a markup that
    // disagree.
    model.draft.bodyMarkup = "Old <%#{}%>";
    await composer(null).applyTemplate(templateWithLinks(tomorrow()));
    expect([model.draft.body, model.draft.bodyMarkup, model.draft.sendAt]).toEqual([
      "Our sale starts Saturday",
      null,
      tomorrow(),
    ]);
  });
});

describe("choosing what to insert", () => {
  it('"Quick Response" of "Select Type" ends the choice at once and inserts at the cursor when picked', async () => {
    // Starts as a no-op so that it always holds a function. The promise below runs its executor at
    // once, which puts the real resolver here and keeps the second sheet open until the test calls
    // it.
    let pickQuickResponse: (template: MessageTemplate) => void = () => {};
    showBottomSheet
      .mockResolvedValueOnce("quick_response")
      .mockReturnValueOnce(new Promise((resolve) => (pickQuickResponse = resolve)));
    const input = new FakeInput("Hello world", { start: 5, end: 5 });
    model.draft.sendAt = tomorrow();
    await composer(input).insertTemplate();
    expect(shownSheet(0).props.title).toBe("Select Type");
    expect(input.text).toBe("Hello world");
    pickQuickResponse(new MessageTemplate({ body: "!" }));
    // The insertion runs on after insertTemplate has resolved, leaving no promise to await, so the
    // test polls for the text.
    await vi.waitFor(() => expect(input.text).toBe("Hello! world"));
    // The rest of the draft stays.
    expect(model.draft.sendAt).toEqual(tomorrow());
  });

  it('"Message Template" replaces the draft, saved at once and again when its attachments are in', async () => {
    const template = new MessageTemplate({
      body: "Welcome",
      shortLinks: [new ShortLink({ id: 21, link: "https://p.example/l/21" })],
    });
    // The order matters: the first sheet takes the type, the second the template.
    sheets.push("message_template", template);
    const input = new FakeInput("Hello world", { start: 5, end: 5 });
    await composer(input).insertTemplate();
    await vi.waitFor(() => expect(saves).toBe(2));
    expect([input.text, model.draft.shortLinks?.length]).toEqual(["Welcome", 1]);
  });

  it.each<[LinkType, unknown, string]>([
    [LinkType.inviteLink, new ShareLink({ link: "https://p.example/i/1" }), "https://p.example/i/1"],
    [
      LinkType.folderLink,
      new Folder({ gainAccessLink: "https://p.example/f/2/join" }),
      "https://p.example/f/2/join",
    ],
    [LinkType.shortLink, new ShortLink({ link: "https://p.example/l/3" }), "https://p.example/l/3"],
  ])('"Select Link Type" %s inserts the picked link', async (type, picked, inserted) => {
    // The chosen type answers the first sheet, the picked object the one that type opens.
    sheets.push(type, picked);
    const input = new FakeInput("", { start: 0, end: 0 });
    await composer(input).insertLink();
    expect(shownSheet(0).props.title).toBe("Select Link Type");
    await vi.waitFor(() => expect(input.text).toBe(inserted));
  });

  // Two calls in all, one for each operation, show that neither went on to a second sheet.
  it("does nothing more when a choice sheet is cancelled", async () => {
    const input = new FakeInput("Hi", { start: 2, end: 2 });
    await composer(input).insertTemplate();
    await composer(input).insertLink();
    expect([showBottomSheet.mock.calls.length, input.text, saves]).toEqual([2, "Hi", 0]);
  });
});
