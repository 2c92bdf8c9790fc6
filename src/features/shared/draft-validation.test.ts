/*
 * Runs validateMessage over drafts for contacts, groups and group chats and compares the exact
 * list of error texts, order included. The store is reopened before each test with three SMS
 * services that differ in their recipient limit, and the drafts refer to those records by id.
 * Further tests cover the service filled in for group chats, the replacement of the errors list,
 * and the extra size condition of canSendMessage.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import { CURRENT_COMPANY_KEY } from "../../api/rest/current-company";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Conversation } from "../../model/conversations";
import { ShortLink } from "../../model/files";
import { Group } from "../../model/groups";
import { MessageSizeInfo } from "../../model/message-size-info";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { Company } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { canSendMessage, nullIfEmpty, validateMessage } from "./draft-validation";

const outlets = new OutletLookup();
/**
 * Reads the errors after the call, since validation assigns a new list to the draft.
 */
const validate = (draft: Message) => {
  validateMessage(draft, outlets);
  return draft.errors;
};

// Services 2, 3 and 4 have limits of 500, 600 and none, to stand below, at and outside the 600
// recipients of group 7.
beforeEach(async () => {
  await openAppStore();
  await new Outlet({ id: 2, type: "sms", groupMessageRecipientLimit: 500 }).save();
  await new Outlet({ id: 3, type: "sms", groupMessageRecipientLimit: 600 }).save();
  await new Outlet({ id: 4, type: "sms" }).save();
});
afterAll(closeStore);

/**
 * Validation does not measure the body; it reads these stored figures, so the 160 and 1 in the
 * expected texts come from here. withinLimits matters only to canSendMessage.
 */
const overBoth = new MessageSizeInfo({
  overMaxCharacters: true,
  maxCharacters: 160,
  overMaxSegments: true,
  maxSegments: 1,
  withinLimits: false,
});

describe("validateMessage", () => {
  // Drafts are given as functions because the table is evaluated while tests are collected, before
  // beforeEach has opened the store.
  it.each<[string, () => Message, string[]]>([
    [
      "a complete contact draft",
      () => new Message({ profileId: 1, contactableId: 2, outletId: 2, body: "Hi" }),
      [],
    ],
    [
      "a contact without a contact method, with nothing else",
      () => new Message({ profileId: 1 }),
      ["Please select a contact.", "Please select a service.", "Message cannot be blank."],
    ],
    [
      "a service list in place of a cached service, over both limits",
      () =>
        new Message({
          profileId: 1,
          contactableId: 2,
          sendingOutlets: [new Outlet({ id: 9 })],
          body: "a".repeat(161),
          sizeInfo: overBoth,
        }),
      [
        "Message cannot be over 160 characters for the selected service.",
        "Message cannot be over 1 segments for the selected service.",
      ],
    ],
    [
      "only an attachment is not blank; only one marked for removal is",
      () =>
        new Message({
          profileId: 1,
          contactableId: 2,
          outletId: 2,
          shortLinks: [new ShortLink({ destroy: true })],
        }),
      ["Message cannot be blank."],
    ],
    [
      "a group not cached: no recipient-limit text",
      () => new Message({ groupId: 8, outletId: 2, body: "Hi" }),
      ["Please select a group."],
    ],
    [
      "600 reachable over a limit of 500",
      () => new Message({ groupId: 7, outletId: 2, body: "Hi" }),
      [
        "The selected service can send to a maximum of 500 recipients at a time.\nPlease select a different service or a different group.",
      ],
    ],
    ["600 reachable with a limit of 600", () => new Message({ groupId: 7, outletId: 3, body: "Hi" }), []],
    ["a service without a limit", () => new Message({ groupId: 7, outletId: 4, body: "Hi" }), []],
    [
      "a group-chat draft without a membership or an in-app service",
      () => new Message({ conversationId: 5, body: "" }),
      ["Please select a group chat.", "Please select a service.", "Message cannot be blank."],
    ],
  ])("%s", async (_name, draft, expected) => {
    // Group 7 reaches 600 recipients by SMS. The check is strictly greater: 600 > 500 gives the
    // error, 600 > 600 does not, and a service without a limit skips the comparison.
    const group = new Group({ id: 7 });
    group.sendableCounts = { sms: 600 };
    await group.save();
    // Lets the draft with only conversationId 5 be taken for a group chat, though it still has no
    // membership id and so gets that error.
    await new Conversation({ id: 5, type: "group_chat" }).save();
    expect(validate(draft())).toEqual(expected);
  });

  it("fills a group chat's missing service with the first in-app one, with or without a company", async () => {
    await OUTLETS_LIST.save([new Outlet({ id: 4, type: "sms" }), new Outlet({ id: 11, type: "local" })]);
    await new Outlet({ id: 11, type: "local" }).save();
    // Service 99 is not cached. Without a current company the id is first reset to null, and the
    // later ??= then fills in 11.
    const draft = new Message({ conversationToCompanyId: 40, outletId: 99, body: "Hi" });
    // The second draft below names membership 40 again and relies on this flag as well.
    draft.conversationToCompany()!.groupChat = true;
    expect(validateMessage(draft, outlets)).toBe(true);
    expect(draft.outletId).toBe(11);

    // With a company stored, the first assignment in the group-chat branch already picks 11, and
    // the ??= has nothing left to do.
    await BoxDescriptor.companies.put(CURRENT_COMPANY_KEY, new Company({ id: 1 }));
    const other = new Message({ conversationToCompanyId: 40, body: "Hi" });
    expect(validate(other)).toEqual([]);
    expect(other.outletId).toBe(11);
  });

  it("starts every validation with a new, empty errors list", () => {
    const draft = new Message({ profileId: 1 });
    validate(draft);
    // Keeps the first list to show it is not cleared in place: it still holds its three errors
    // after the second validation passes.
    const first = draft.errors;
    Object.assign(draft, { contactableId: 2, outletId: 2, body: "Hi" });
    expect(validate(draft)).toEqual([]);
    expect(first).toHaveLength(3);
  });
});

describe("canSendMessage", () => {
  it("needs a valid draft that was measured within its limits", () => {
    const draft = new Message({ profileId: 1, contactableId: 2, outletId: 2, body: "Hi" });
    // The draft is valid, but without size figures withinLimits is not true, so it cannot be sent
    // yet.
    expect(canSendMessage(draft, outlets)).toBe(false);
    draft.updateSizeInfo();
    expect(canSendMessage(draft, outlets)).toBe(true);
    draft.sizeInfo = overBoth;
    expect(canSendMessage(draft, outlets)).toBe(false);
    // The opposite case: the figures are within limits, but the blank body fails validation.
    draft.sizeInfo = new MessageSizeInfo({ withinLimits: true });
    draft.body = "";
    expect(canSendMessage(draft, outlets)).toBe(false);
  });
});

describe("nullIfEmpty", () => {
  it("gives none for empty texts and lists", () => {
    expect([nullIfEmpty(""), nullIfEmpty([]), nullIfEmpty(null), nullIfEmpty("a"), nullIfEmpty([1])]).toEqual(
      [null, null, null, "a", [1]],
    );
  });
});
