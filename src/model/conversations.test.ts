/*
 * Checks how server JSON becomes conversation, membership and annotation records, and how such
 * records turn back into request bodies. Replies go through the static fromJson readers, which
 * also put nested objects into the cache as records of their own. The tests then look at the
 * returned record, at the cache through one shared store, or at the output of toJson. Several
 * cases read or put the same id twice, because a reader updates the cached record instead of
 * starting afresh.
 */
import { describe, expect, it } from "vitest";
import { Contact } from "./contacts";
import {
  Conversation,
  ConversationAnnotation,
  ConversationToCompany,
  ConversationToCompanyAction,
} from "./conversations";
import { DateTime } from "./datetime";
import { InboxThreadEntry } from "./inbox-entries";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

/**
 * Looks a record up by box and id without going through a model class; contact 5 sits in box
 * "contacts" under the key "contacts-5". A missing box or record gives undefined.
 */
const cached = (box: string, id: number) => store.boxes.get(box)?.get(`${box}-${id}`);

describe("ConversationToCompany reader", () => {
  // The profile cases depend on the order in which keys are applied. "profile" and then
  // "my_profile" set the id before "profile_id" is read, and that read keeps an id already there.
  // So profile 5 beats profile_id 7, my_profile 6 replaces 5, and a null profile leaves null,
  // which lets 7 through.
  it.each([
    ["name wins over conversation name", { id: 1, conversation_name: "A", name: "B" }, { name: "B" }],
    ["conversation name alone", { id: 1, conversation_name: "A" }, { name: "A" }],
    ["profile id when the profile is null", { id: 1, profile: null, profile_id: 7 }, { profileId: 7 }],
    ["the profile wins over the profile id", { id: 1, profile: { id: 5 }, profile_id: 7 }, { profileId: 5 }],
    [
      "my profile wins over the profile",
      { id: 1, profile: { id: 5 }, my_profile: { id: 6 } },
      { profileId: 6 },
    ],
    ["thread entry id", { id: 1, thread_inbox_thread_entry: { id: 30 } }, { threadInboxThreadEntryId: 30 }],
    ["null thread entry", { id: 1, thread_inbox_thread_entry: null }, { threadInboxThreadEntryId: null }],
    [
      "null previews give an empty list",
      { id: 1, last_two_inbox_thread_entries: null },
      { lastTwoInboxThreadEntries: [] },
    ],
    [
      "parent id from the parent",
      { id: 1, parent_conversation_to_company: { id: 9 } },
      { parentConversationToCompanyId: 9 },
    ],
  ])("%s", (_, reply, expected) => {
    expect(ConversationToCompany.fromJson(reply)).toMatchObject(expected);
  });

  it("caches the nested contact, parent, channel, topic and conversation, keeping ids only", () => {
    const member = ConversationToCompany.fromJson({
      id: 1,
      profile: { id: 5, name: "Ann" },
      parent_conversation_to_company: { id: 9 },
      channel: { id: 2, name: "Sales" },
      category: { id: 3, name: "Billing" },
      conversation: { id: 4, name: "Chat" },
    }) as ConversationToCompany;
    expect(cached("contacts", 5)).toBeInstanceOf(Contact);
    expect(cached("conversationToCompany", 9)).toBeInstanceOf(ConversationToCompany);
    expect(cached("channels", 2)).toBeDefined();
    expect(cached("topics", 3)).toBeDefined();
    expect(cached("conversation", 4)).toBeInstanceOf(Conversation);
    // Only a "conversation_id" key fills this field. Reading the nested conversation caches it
    // under id 4 but doesn't link the membership to it.
    expect(member.conversationId).toBeNull();
  });

  it("keeps a parent id already set, and caches the parent all the same", () => {
    // The record must be in the store first, so that the reader starts from parent id 3. The
    // nested parent is read before its id is offered, so 9 gets cached although 3 stays.
    store.put(new ConversationToCompany({ id: 1, parentConversationToCompanyId: 3 }));
    const member = ConversationToCompany.fromJson({ id: 1, parent_conversation_to_company: { id: 9 } });
    expect(member?.parentConversationToCompanyId).toBe(3);
    expect(cached("conversationToCompany", 9)).toBeInstanceOf(ConversationToCompany);
  });

  // An action survives if its key is known or it has a url. The bare "dance" is dropped, the same
  // key with a url stays, and the entry with neither is dropped.
  it("keeps the known actions and those with a url, in order", () => {
    expect(ConversationToCompany.actionsByKey.get("make_admin")).toBe(ConversationToCompanyAction.makeAdmin);
    const member = ConversationToCompany.fromJson({
      id: 1,
      serialized_actions: {
        actions: [
          { key: "make_admin" },
          { key: "dance" },
          { key: "dance", url: "https://x.test" },
          { title: "?" },
        ],
      },
    });
    expect(member?.actions?.map((a) => [a.key, a.url])).toEqual([
      ["make_admin", null],
      ["dance", "https://x.test"],
    ]);
  });

  it.each([
    ["absent", {}],
    ["null", { serialized_actions: null }],
    ["without actions", { serialized_actions: {} }],
    ["with null actions", { serialized_actions: { actions: null } }],
  ])("leaves the actions alone when serialized actions are %s", (_, extra) => {
    store.put(new ConversationToCompany({ id: 1 }));
    const member = ConversationToCompany.fromJson({
      id: 1,
      serialized_actions: { actions: [{ key: "view_thread" }] },
    });
    // The result is ignored on purpose: this second read lands on the cached record that `member`
    // already refers to, so a wiped list would show up there.
    ConversationToCompany.fromJson({ id: 1, ...extra });
    expect(member?.actions?.map((a) => a.key)).toEqual(["view_thread"]);
  });

  it.each([
    ["no channel", new ConversationToCompany({ id: 1, channelId: -1 }), { channel_id: null }, null],
    [
      "a channel",
      new ConversationToCompany({ id: 1, channelId: 4, notificationPreference: "all" }),
      { notification_preference: "all", channel_id: 4 },
      4,
    ],
    ["nothing set", new ConversationToCompany({ id: 1 }), {}, null],
  ])("body: %s", (_, member, body, channelAfter) => {
    // Must run before the channel check, since building the body changes the record: -1 goes out
    // as null and the record's channel becomes null. An unset channel leaves the key out
    // altogether.
    expect(member.toJson()).toEqual(body);
    expect(member.channelId).toBe(channelAfter);
  });
});

describe("Conversation", () => {
  const at = DateTime.local(2024, 3, 5, 10, 0, 0);
  const nullTimes = {
    allow_member_invites_at: null,
    allow_member_posts_at: null,
    hide_members_tab_at: null,
    dont_allow_replies_at: null,
    dont_allow_public_page_at: null,
    dont_allow_public_page_join_button_at: null,
  };
  // The signed id and the remove flag both write "cover_image", the flag later. With "sig" and the
  // flag set, null replaces "sig"; with the flag off, nothing is written over the id.
  it.each([
    [
      "all times null are still sent",
      new Conversation({ id: 1, name: "Team" }),
      { ...nullTimes, name: "Team" },
    ],
    [
      "removed cover wins over a signed id",
      Object.assign(new Conversation(), { coverImageSignedId: "sig", removeCoverImage: true }),
      { ...nullTimes, cover_image: null },
    ],
    [
      "uploaded profile picture and a time",
      Object.assign(new Conversation({ allowMemberPostsAt: at }), { customFileSignedId: "pic" }),
      { ...nullTimes, allow_member_posts_at: "2024-03-05T10:00:00.000", custom_file: "pic" },
    ],
  ])("body: %s", (_, conversation, body) => {
    expect(conversation.toJson()).toEqual(body);
  });

  // Compares the key list because toEqual on objects ignores key order. The order comes from the
  // table's body list, not from its fields list, and unset texts such as the name drop out.
  it("writes the keys in their order", () => {
    const json = new Conversation({ description: "d", uid: "team", dontAllowPublicPageAt: at }).toJson();
    expect(Object.keys(json)).toEqual([
      "description",
      "allow_member_invites_at",
      "allow_member_posts_at",
      "hide_members_tab_at",
      "dont_allow_replies_at",
      "uid",
      "dont_allow_public_page_at",
      "dont_allow_public_page_join_button_at",
    ]);
  });

  // The parent's id isn't copied either; it would have to arrive as "parent_conversation_id".
  it("caches the parent conversation and changes nothing else on the child", () => {
    const child = Conversation.fromJson({
      id: 2,
      parent_conversation: { id: 1, name: "Parent" },
    }) as Conversation;
    expect((cached("conversation", 1) as Conversation).name).toBe("Parent");
    expect(child.name).toBeNull();
    expect(child.parentConversationId).toBeNull();
  });

  it("clears the pending cover and profile picture", () => {
    const conversation = Object.assign(new Conversation(), {
      removeCoverImage: true,
      coverImageSignedId: "a",
      removeCustomFile: true,
      customFileSignedId: "b",
    });
    conversation.clearPendingCover();
    conversation.clearPendingProfilePicture();
    expect(conversation).toMatchObject({
      removeCoverImage: false,
      coverImageSignedId: null,
      removeCustomFile: false,
      customFileSignedId: null,
    });
  });
  it("copies into a record of its own that edits and saves leave apart", async () => {
    const stored = Conversation.fromJson({ id: 9, name: "Team", uid: "team" }) as Conversation;
    // Set before copying so that the copy inherits the flag; clearing it there must leave this one
    // true.
    stored.removeCoverImage = true;
    const copy = stored.copy();
    copy.name = "Renamed";
    copy.clearPendingCover();
    expect([copy === stored, copy.uid, copy.id, stored.name, stored.removeCoverImage]).toEqual([
      false,
      "team",
      9,
      "Team",
      true,
    ]);
    // Identity matters here: the copy has the same id 9, yet must not take the cached record's
    // place.
    expect(cached("conversation", 9)).toBe(stored);
  });

  // Fields without a server key, such as the remove flags, are skipped. They have to be, as a
  // flag's default of false is not null and would make even a bare id fail.
  it.each<[string, Conversation, boolean]>([
    ["an id alone", new Conversation({ id: 9 }), true],
    [
      "an id and a picked cover",
      Object.assign(new Conversation({ id: 9 }), { removeCoverImage: true }),
      true,
    ],
    ["a name", new Conversation({ id: 9, name: "Team" }), false],
    ["a type", new Conversation({ id: 9, type: "group_chat" }), false],
    ["a time", new Conversation({ id: 9, hideMembersTabAt: DateTime.utc(2026, 1, 1) }), false],
  ])("holds only its id: %s", (_, conversation, expected) => {
    expect(conversation.holdsOnlyId()).toBe(expected);
  });
});

describe("ConversationAnnotation", () => {
  it("reads its keys and sends an empty body", () => {
    const note = ConversationAnnotation.fromJson({
      id: 3,
      type: "conversation_closed",
      title_text: "Closed",
      share_link_id: 2,
    });
    expect(note).toMatchObject({
      type: "conversation_closed",
      titleText: "Closed",
      shareLinkId: 2,
      inboxThreadEntryId: null,
    });
    // The annotation's table declares no body, so nothing is sent even with values set.
    expect(note?.toJson()).toEqual({});
  });

  // The annotation's own JSON says nothing of entry 40; the link is set while the entry is read.
  it("is pointed back at by the entry that carries it", () => {
    InboxThreadEntry.fromJson({ id: 40, conversation_annotation: { id: 3 } });
    expect((cached("conversationAnnotations", 3) as ConversationAnnotation).inboxThreadEntryId).toBe(40);
  });
});
