/*
 * Checks what a draft message and its related records work out from ids, flags and cached records.
 * Cases seed the in-memory store, build drafts that refer to the seeded records by id, and ask for
 * the derived answer. Many of them pin down precedence: which source wins when two disagree, and
 * what is returned when the record is not cached.
 */
import { describe, expect, it } from "vitest";
import { Contact, Contactable } from "./contacts";
import { Conversation, ConversationToCompany } from "./conversations";
import { DateTime } from "./datetime";
import { ShortLink } from "./files";
import { Group } from "./groups";
import { Message, MessageRecipientType } from "./messages";
import { Outlet } from "./outlets";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
/**
 * `utc` returns null for invalid fields, and this date is valid. The admin cases need only some
 * date that is not null.
 */
const at = DateTime.utc(2026, 12, 1)!;

describe("the draft's membership and conversation", () => {
  it("stores and returns a membership holding only the id when none is cached", () => {
    const draft = new Message({ conversationToCompanyId: 41 });
    const stub = draft.conversationToCompany();
    expect(stub).toMatchObject({ id: 41, conversationId: null });
    // Asking for the membership has a side effect: the stub is saved, exactly once.
    expect(store.saves).toEqual([stub]);
    // `toBe` asks for the same object, so the second call must find the stored stub instead of
    // building another.
    expect(draft.conversationToCompany()).toBe(stub);
    // Without an id there is nothing to look up or to stub, so the answer is null.
    expect(new Message().conversationToCompany()).toBeNull();
    expect(new Message().conversation()).toBeNull();
  });

  it("is in a thread by its conversation when one is cached or stubbed, else by its membership", () => {
    // Parent 40 is not cached; the parent id alone makes this membership part of a thread.
    store.put(new ConversationToCompany({ id: 41, parentConversationToCompanyId: 40 }));
    expect(new Message({ conversationToCompanyId: 41 }).isInThread()).toBe(true);
    // A conversation stub has no parent: not in a thread, whatever the membership says.
    expect(new Message({ conversationId: 7, conversationToCompanyId: 41 }).isInThread()).toBe(false);
    store.put(new Conversation({ id: 8, parentConversationId: 2 }));
    expect(new Message({ conversationId: 8 }).isInThread()).toBe(true);
    expect(new Message().isInThread()).toBe(false);
  });
});

describe("ConversationToCompany", () => {
  it("is admin as its cached parent is, recursively; without a cached parent by its own admin_at", () => {
    store.put(new ConversationToCompany({ id: 1, adminAt: at }));
    store.put(new ConversationToCompany({ id: 2, parentConversationToCompanyId: 1 }));
    store.put(new ConversationToCompany({ id: 3, adminAt: null }));
    // The answer climbs from this record to 2 and then to 1, whose date makes it true. Record 2
    // has no date of its own.
    expect(new ConversationToCompany({ parentConversationToCompanyId: 2 }).isAdmin()).toBe(true);
    // Cached parent 3 is no admin, and that overrides the record's own date.
    expect(new ConversationToCompany({ adminAt: at, parentConversationToCompanyId: 3 }).isAdmin()).toBe(
      false,
    );
    // Parent 99 is not cached, so the record's own date decides.
    expect(new ConversationToCompany({ adminAt: at, parentConversationToCompanyId: 99 }).isAdmin()).toBe(
      true,
    );
    expect(new ConversationToCompany().isAdmin()).toBe(false);
  });

  // A false flag does not veto the type: either source is enough. The type must match exactly, so
  // "GroupChat" does not count.
  it.each([
    [true, null, true],
    [null, "group_chat", true],
    [false, "group_chat", true],
    [false, null, false],
    [null, "GroupChat", false],
  ])("group_chat %s and type %s: a group chat is %s", (groupChat, type, expected) => {
    expect(new ConversationToCompany({ groupChat, type }).isGroupChat()).toBe(expected);
  });
});

describe("Message.recipientType", () => {
  it("is group for a group id or the group flag, even in a group chat; then group chat; else contact", () => {
    store.put(new Conversation({ id: 5, type: "group_chat" }));
    store.put(new ConversationToCompany({ id: 6, groupChat: true }));
    // The first draft has a group id and also points to a group chat, which shows that the group
    // wins. Membership 9 is not cached, so that draft falls back to contact.
    const cases: [Message, MessageRecipientType][] = [
      [new Message({ groupId: 3, conversationId: 5 }), MessageRecipientType.group],
      [new Message({ isGroupDraft: true }), MessageRecipientType.group],
      [new Message({ conversationId: 5 }), MessageRecipientType.groupChat],
      [new Message({ conversationToCompanyId: 6 }), MessageRecipientType.groupChat],
      [new Message({ profileId: 1, conversationToCompanyId: 9 }), MessageRecipientType.contact],
      [new Message(), MessageRecipientType.contact],
    ];
    expect(cases.map(([draft]) => draft.recipientType())).toEqual(cases.map(([, type]) => type));
    // A group chat does not count as a group message; only the two drafts of recipient type group
    // do.
    expect(cases.map(([draft]) => draft.isGroupMessage())).toEqual([true, true, false, false, false, false]);
  });
});

describe("the draft's service, contact method and attachments", () => {
  it("finds the cached outlet, the contact's first live in-app method, and the live attachments", () => {
    const outlet = new Outlet({ id: 5501, type: "local" });
    store.put(outlet);
    expect(new Message({ outletId: 5501 }).outlet()).toBe(outlet);
    expect(new Message({ outletId: 1 }).outlet()).toBeNull();

    // Entry 1 has the wrong type and entry 2 is marked for removal, so 3 is the first that
    // qualifies. Entry 4 would qualify too and shows that list order decides.
    const methods = [
      new Contactable({ id: 1, type: "PhoneNumberContact" }),
      new Contactable({ id: 2, type: "LocalContact", destroy: true }),
      new Contactable({ id: 3, type: "LocalContact" }),
      new Contactable({ id: 4, type: "LocalContact" }),
    ];
    expect(new Contact({ contactables: methods }).localContactable()?.id).toBe(3);
    expect(new Contact({ contactables: methods.slice(0, 2) }).localContactable()).toBeNull();

    const gone = new ShortLink({ id: 1, destroy: true });
    const kept = new ShortLink({ id: 2 });
    expect(new Message({ shortLinks: [gone, kept] }).activeShortLinks()).toEqual([kept]);
    // An empty list means that all attachments are marked for removal, while null below means that
    // the message has no attachment list.
    expect(new Message({ shortLinks: [gone] }).activeShortLinks()).toEqual([]);
    expect(new Message().activeShortLinks()).toBeNull();
  });

  it("counts a group's reachable contacts by the outlet's type, 0 when unknown", () => {
    const group = new Group({ id: 1 });
    group.sendableCounts = { sms: 600, local: 4 };
    expect(group.sendableCountFor(new Outlet({ type: "sms" }))).toBe(600);
    // These counts have no entry for "facebook", and a missing entry reads as 0 instead of
    // undefined.
    expect(group.sendableCountFor(new Outlet({ type: "facebook" }))).toBe(0);
    expect(group.sendableCountFor(null)).toBe(0);
    expect(new Group().sendableCountFor(new Outlet({ type: "sms" }))).toBe(0);
  });
});
