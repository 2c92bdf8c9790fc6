/*
 * Checks which rows the message actions sheet offers and the message accessors those rows rest on.
 * Before each test a small set of conversations and memberships is saved, and the cases reach them
 * by id. The first group calls the accessors on bare messages, so a wrong row can be traced to its
 * condition. The second group builds a full target through one helper and compares the whole list
 * that comes back, order included.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { DateTime } from "../../model/datetime";
import { ShortLink } from "../../model/files";
import { MessageLinkPreview } from "../../model/link-previews";
import { Message, MessageFile } from "../../model/messages";
import { closeStore } from "../../store/setup";
import { MessageAction, messageActionsFor, sheetMembership } from "./message-actions";

/**
 * The offset counts from the moment of the call. Rows of a case table are built while the file is
 * being collected, before the tests run, so their five minutes also have to outlast that wait.
 */
const minutesFromNow = (minutes: number) =>
  DateTime.fromEpochMilliseconds(Date.now() + minutes * 60_000) as DateTime;

// Conversation 301 takes replies, 302 stopped taking them five minutes ago, 303 is a thread under
// 301 and 304 is a group chat. Memberships 401, 402, 403 and 405 lead to them in that order. The
// saves are awaited because sheetMembership reads the cache synchronously.
beforeEach(async () => {
  await openAppStore();
  await new Conversation({ id: 301 }).save();
  await new Conversation({ id: 302, dontAllowRepliesAt: minutesFromNow(-5) }).save();
  await new Conversation({ id: 303, parentConversationId: 301 }).save();
  await new Conversation({ id: 304, type: "group_chat" }).save();
  await new ConversationToCompany({ id: 401, conversationId: 301 }).save();
  await new ConversationToCompany({ id: 402, conversationId: 302 }).save();
  await new ConversationToCompany({ id: 403, conversationId: 303 }).save();
  // Points at 301, the conversation that does take replies, so a refusal for 404 can only come
  // from its removal.
  await new ConversationToCompany({ id: 404, conversationId: 301, removedAt: minutesFromNow(-5) }).save();
  // The one membership with adminAt set and no removal, so isAdminOf holds for it and the delete
  // row appears without any deletableUntil.
  await new ConversationToCompany({
    id: 405,
    conversationId: 304,
    groupChat: true,
    adminAt: minutesFromNow(-9),
  }).save();
});
afterAll(closeStore);

describe("the message accessors", () => {
  it.each<[string, ConstructorParameters<typeof Message>[0], boolean, boolean]>([
    [
      "in-app, outbound, editable and deletable for a while",
      {
        outletType: "local",
        direction: "outbound",
        editableUntil: minutesFromNow(5),
        deletableUntil: minutesFromNow(5),
      },
      true,
      true,
    ],
    [
      "both times passed",
      {
        outletType: "local",
        direction: "outbound",
        editableUntil: minutesFromNow(-1),
        deletableUntil: minutesFromNow(-1),
      },
      false,
      false,
    ],
    [
      "inbound, deletable time set",
      { outletType: "local", direction: "inbound", deletableUntil: minutesFromNow(5) },
      false,
      false,
    ],
    [
      "a text message, deletable time set",
      { outletType: "sms", direction: "outbound", deletableUntil: minutesFromNow(5) },
      false,
      false,
    ],
  ])("%s: editable %s, deletable %s without the admin flag", (_name, fields, editable, deletable) => {
    // canDelete(false) leaves the admin flag out, so the second answer rests on the message's own
    // direction, outlet and time.
    const message = new Message(fields);
    expect([message.isEditable(), message.canDelete(false)]).toEqual([editable, deletable]);
  });

  // The message is inbound and has no deletableUntil, so nothing but the flag can turn the answer
  // to true.
  it("in a group chat, the admin flag alone lets any message be deleted", () => {
    const message = new Message({ conversationToCompanyId: 405, direction: "inbound", outletType: "local" });
    expect([message.canDelete(true), message.canDelete(false)]).toEqual([true, false]);
  });

  // No record 499 is ever saved, so sheetMembership returns a new one holding just that id. It has
  // no conversation to consult, and the answer must be false rather than an error.
  it.each<[string, string, number, boolean]>([
    ["an in-app message of a conversation that allows replies", "local", 401, true],
    ["a text message", "sms", 401, false],
    ["a conversation that allows no replies", "local", 402, false],
    ["a reply thread", "local", 403, false],
    ["a removed membership", "local", 404, false],
    ["a membership whose conversation is not cached", "local", 499, false],
  ])("canReplyInThread: %s", (_name, outletType, membershipId, expected) => {
    // Only outletType is set on the message; the rest of the answer comes from the membership.
    expect(new Message({ outletType }).canReplyInThread(sheetMembership(membershipId))).toBe(expected);
  });
});

describe("the rows for the pressed piece", () => {
  const text = { body: "See you", outletType: "local", direction: "outbound" as const };
  // Fills in what a case leaves out: message id 7, no pressed attachment or preview, membership
  // 401, and 1 as the signed-in user. That last number decides the profile row: an inbound group
  // message with userId 2 offers it, one with userId 1 does not.
  const press = (
    fields: ConstructorParameters<typeof Message>[0],
    piece: { shortLink?: ShortLink; file?: MessageFile; preview?: MessageLinkPreview } = {},
    membershipId: number | null = 401,
  ) =>
    messageActionsFor(
      {
        message: new Message({ id: 7, ...fields }),
        conversationToCompanyId: membershipId,
        shortLink: piece.shortLink ?? null,
        file: piece.file ?? null,
        preview: piece.preview ?? null,
      },
      1,
    );
  const A = MessageAction;

  // The rows are worked out when each case runs, once its records are stored.
  it.each<[string, () => MessageAction[], MessageAction[]]>([
    ["the text of an in-app message", () => press(text), [A.reply, A.copy]],
    ["the text of a text message", () => press({ ...text, outletType: "sms" }), [A.copy]],
    ["the text beside a preview", () => press(text, {}), [A.reply, A.copy]],
    [
      "an outbound preview",
      () => press(text, { preview: new MessageLinkPreview({ id: 5, url: "https://a.example" }) }),
      [A.reply, A.copyPreviewLink, A.deletePreview],
    ],
    [
      "an inbound preview",
      () => press({ ...text, direction: "inbound" }, { preview: new MessageLinkPreview({ id: 5 }) }),
      [A.reply, A.copyPreviewLink],
    ],
    [
      "an image short link",
      () =>
        press(text, {
          shortLink: new ShortLink({ id: 3, isImage: true, directLink: "https://a.example/p.jpg" }),
        }),
      [A.reply, A.copyLink, A.share, A.saveImage, A.openInBrowser],
    ],
    [
      "a video file",
      () => press(text, { file: new MessageFile({ id: 4, name: "clip.mp4" }) }),
      [A.reply, A.copyLink, A.share, A.saveVideo, A.openInBrowser],
    ],
    [
      "a document file",
      () => press(text, { file: new MessageFile({ id: 4, name: "terms.pdf" }) }),
      [A.reply, A.copyLink, A.share, A.openInBrowser],
    ],
    [
      "an own message still editable and deletable",
      () => press({ ...text, editableUntil: minutesFromNow(5), deletableUntil: minutesFromNow(5) }),
      [A.reply, A.edit, A.copy, A.delete],
    ],
    [
      "another user's message in a group chat, for its admin",
      () => press({ ...text, direction: "inbound", userId: 2, conversationToCompanyId: 405 }, {}, 405),
      [A.viewUserProfile, A.reply, A.copy, A.delete],
    ],
    [
      "the signed-in user's own inbound copy in a group chat",
      () => press({ ...text, direction: "inbound", userId: 1, conversationToCompanyId: 405 }, {}, 405),
      [A.reply, A.copy, A.delete],
    ],
  ])("%s", (_name, rows, expected) => {
    // Comparing whole arrays also catches an extra or misplaced row. For the video file, "mp4"
    // adds saveVideo between share and openInBrowser, while "pdf" adds no save row; both lose the
    // copy row because an attachment was pressed.
    expect(rows()).toEqual(expected);
  });
});
