/*
 * Contacts and contact methods are checked in both directions: server replies go through the
 * readers, and the records' request bodies are compared with the expected JSON. Nested records
 * read on the way are cached in in-memory boxes, where the tests look them up to check identity.
 * Most cases are table rows, each fixing one rule of the field tables, such as which of two keys
 * wins or when a key is left out.
 */
import { describe, expect, it } from "vitest";
import { Contact, Contactable } from "./contacts";
import { Conversation, ConversationToCompany } from "./conversations";
import { DateTime } from "./datetime";
import { memoryPersistenceEachTest } from "./testing";

/**
 * Records are found by box name and then by a key of box name and id, such as contactables-10.
 */
const store = memoryPersistenceEachTest();

describe("Contact reader", () => {
  // With last_conversation_id 4 and a nested record of id 8, the 4 is applied first and a later
  // hook overwrites it with 8. The hook tests for the key, not its value, so an explicit null
  // clears the 4 as well.
  it.each([
    ["display address into address", { id: 1, display_address: "1 Main St" }, { address: "1 Main St" }],
    [
      "last conversation wins over its id",
      { id: 1, last_conversation_id: 4, last_conversation: { id: 8 } },
      { lastConversationId: 8 },
    ],
    [
      "null last conversation clears the id",
      { id: 1, last_conversation_id: 4, last_conversation: null },
      { lastConversationId: null },
    ],
    [
      "last membership wins over its id",
      { id: 1, last_conversation_to_company_id: 2, last_conversation_to_company: { id: 6 } },
      { lastConversationToCompanyId: 6 },
    ],
    [
      "null lists give empty lists",
      { id: 1, contactables: null, tags: null },
      { contactables: [], tags: [] },
    ],
  ])("%s", (_, reply, expected) => {
    // Only the listed fields are compared, but a listed array must match in full, so [] means
    // truly empty and not null.
    expect(Contact.fromJson(reply)).toMatchObject(expected);
  });

  it("caches the nested records under their own keys and holds the very objects", () => {
    const contact = Contact.fromJson({
      id: 1,
      contactables: [{ id: 10, identifier: "+1555" }],
      last_conversation: { id: 8, name: "Chat" },
      last_conversation_to_company: { id: 6 },
    }) as Contact;
    expect(contact.contactables?.[0]).toBe(store.boxes.get("contactables")?.get("contactables-10"));
    // The contact keeps just the ids of its last conversation and membership, so these two records
    // are checked through their boxes.
    expect(store.boxes.get("conversation")?.get("conversation-8")).toBeInstanceOf(Conversation);
    expect(store.boxes.get("conversationToCompany")?.get("conversationToCompany-6")).toBeInstanceOf(
      ConversationToCompany,
    );
  });
});

describe("Contact request body", () => {
  const when = DateTime.local(2024, 3, 5, 10, 0, 0);
  const saved = new Contactable({ id: 10, type: "PhoneNumberContact", identifier: "+1555" });
  const added = new Contactable({ type: "EmailContact", identifier: "a@x.test" });
  // An empty contactables list sends no key at all, while an empty tagIds list is sent as []. For
  // a removed photo, the signed id is written under "file" first and then replaced by null, which
  // this one entry is told to keep.
  it.each([
    [
      "address written back as address",
      new Contact({ id: 1, address: "1 Main St", username: "ann", phoneNumber: "5" }),
      { address: "1 Main St" },
    ],
    [
      "blocked time and birthday as ISO text",
      new Contact({ blockedAt: when, birthday: when }),
      { blocked_at: "2024-03-05T10:00:00.000", birthday: "2024-03-05T10:00:00.000" },
    ],
    ["no contactables, no attributes", new Contact({ name: "Ann", contactables: [] }), { name: "Ann" }],
    [
      "saved and new methods in order",
      new Contact({ contactables: [saved, added] }),
      {
        contactables_attributes: [
          { id: 10, type: "PhoneNumberContact", identifier: "+1555" },
          { type: "EmailContact", identifier: "a@x.test" },
        ],
      },
    ],
    ["group picker", new Contact({ id: 1, groupIds: [2, 3] }), { group_ids: [2, 3] }],
    ["tag picker", new Contact({ id: 1, tagIds: [] }), { tag_ids: [] }],
    [
      "removed photo wins over a signed id",
      new Contact({ name: "Ann", imageSignedId: "sig", removeImage: true }),
      { file: null, name: "Ann" },
    ],
    ["removed photo alone", new Contact({ name: "Ann", removeImage: true }), { file: null, name: "Ann" }],
    ["uploaded photo", new Contact({ imageSignedId: "sig" }), { file: "sig" }],
  ])("%s", (_, contact, body) => {
    const json = contact.toJson();
    expect(json).toEqual(body);
    // toEqual ignores key order, so the names are compared as lists too; "file" must come before
    // "name".
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });
});

describe("Contactable", () => {
  // The first row has no formatted_identifier key, yet the fallback still applies, since the
  // field's hook runs whether or not the key came.
  it.each([
    ["no formatted identifier shows the identifier", { id: 1, identifier: "+1555" }, "+1555"],
    [
      "a null formatted identifier falls back",
      { id: 1, identifier: "+1555", formatted_identifier: null },
      "+1555",
    ],
    [
      "a formatted identifier is kept",
      { id: 1, identifier: "+1555", formatted_identifier: "(555)" },
      "(555)",
    ],
  ])("%s", (_, reply, shown) => {
    expect(Contactable.fromJson(reply)?.formattedIdentifier).toBe(shown);
  });

  it("falls back again on a later read with a null formatted identifier", () => {
    const method = Contactable.fromJson({ id: 1, identifier: "a", formatted_identifier: "A" }) as Contactable;
    // Both reads share id 1 and so update the same cached object, which is why the result is
    // ignored here. The null empties "A", and the fallback then takes the identifier "a" kept from
    // the first read.
    Contactable.fromJson({ id: 1, formatted_identifier: null });
    expect(method.formattedIdentifier).toBe("a");
  });

  it("reads the camel-case profile key and holds the cached contact", () => {
    const method = Contactable.fromJson({
      id: 1,
      profileId: 5,
      contact: { id: 5, name: "Ann" },
    }) as Contactable;
    expect(method.profileId).toBe(5);
    expect(method.contact).toBe(store.boxes.get("contacts")?.get("contacts-5"));
  });

  it("clears the removal mark on every read, even of an empty map", () => {
    const method = Contactable.fromJson({ id: 1, identifier: "a" }) as Contactable;
    method.destroy = true;
    // The reset hangs on the hook of "contact", the last key applied, and must run even when the
    // map holds no keys.
    Contactable.updateFromJson(method, {});
    expect(method.destroy).toBe(false);
  });

  // A missing or empty identifier counts as removal even with destroy false. The entry is
  // otherwise null and dropped, so a kept method has no "_destroy" key rather than a false one.
  it.each([
    [
      "marked for removal",
      new Contactable({ id: 1, identifier: "a", destroy: true }),
      { id: 1, identifier: "a", _destroy: true },
    ],
    [
      "empty identifier",
      new Contactable({ type: "EmailContact", identifier: "" }),
      { type: "EmailContact", identifier: "", _destroy: true },
    ],
    ["no identifier", new Contactable({ type: "EmailContact" }), { type: "EmailContact", _destroy: true }],
    ["valid and kept", new Contactable({ id: 1, identifier: "a" }), { id: 1, identifier: "a" }],
  ])("body: %s", (_, method, body) => {
    expect(method.toJson()).toEqual(body);
  });
});
