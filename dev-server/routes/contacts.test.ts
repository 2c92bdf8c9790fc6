// The demo service's contacts: the list's filters and search, saving with contact methods, blocking and the
// one-to-one conversation, in process.
import { describe, expect, it } from "vitest";
import type { DevRecord } from "../state.ts";
import { formattedPhone } from "./contacts.ts";
import { signedInDemoServer } from "./testing.ts";

const demo = signedInDemoServer();

/**
 * Reads the body once and returns it beside the status, so tests can check both. Every reply,
 * refusals included, must therefore be JSON.
 */
async function api(method: string, path: string, body?: unknown) {
  const reply = await demo.request(method, path, body);
  return { status: reply.status, json: (await reply.json()) as DevRecord & DevRecord[] };
}

const names = (rows: DevRecord[]) => rows.map((row) => row.name);

describe("the list", () => {
  it("searches names, phone numbers and e-mail addresses, by name", async () => {
    const byName = await api("GET", "profiles?page=1&search_text=avery&version=2");
    const byPhone = await api("GET", "profiles?page=1&search_text=555-0112&version=2");
    expect([names(byName.json), names(byPhone.json)]).toEqual([["Avery Johnson"], ["Blake Chen"]]);
    const all = (await api("GET", "profiles?page=1&per=1000&version=2")).json;
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    expect(names(all)).toEqual([...names(all)].sort((a, b) => String(a).localeCompare(String(b))));
    // Takes the first e-mail address found in the list instead of fixing one here. The next test
    // has no two contacts sharing an address, so searching for it must give exactly one contact.
    const email = all.flatMap((c) => c.contactables as DevRecord[]).find((m) => m.type === "EmailContact");
    const byEmail = await api("GET", `profiles?page=1&search_text=${email?.identifier}`);
    expect(byEmail.json.length).toBe(1);
  });

  it("gives every demo contact a phone number and most an e-mail address of their own", async () => {
    const all = (await api("GET", "profiles?page=1&per=1000")).json;
    // Gathers the identifiers of one type over all contacts into a flat list, so that repeats
    // between contacts show up.
    const methods = (type: string) =>
      all.flatMap((c) =>
        (c.contactables as DevRecord[]).filter((m) => m.type === type).map((m) => m.identifier),
      );
    const [phones, emails] = [methods("PhoneNumberContact"), methods("EmailContact")];
    expect(
      all.every((c) => (c.contactables as DevRecord[]).some((m) => m.type === "PhoneNumberContact")),
    ).toBe(true);
    expect(emails.length).toBeGreaterThan(all.length / 2);
    // A set drops repeats, so equal sizes mean that no phone number or e-mail address occurs
    // twice.
    expect([new Set(phones).size, new Set(emails).size]).toEqual([phones.length, emails.length]);
    // Demo addresses must stay in the example domains, which are reserved for such use, so none
    // can belong to a real mailbox. Subdomains are allowed.
    for (const email of emails) expect(email).toMatch(/^[a-z0-9.]+@[a-z.]*example\.(com|net|org)$/);
  });

  it("filters by groups and tags, leaving the others out with a not-in filter", async () => {
    const all = (await api("GET", "profiles?page=1&per=1000")).json;
    const grouped = all.find((c) => (c.groups as DevRecord[]).length > 0);
    const groupId = ((grouped?.groups ?? []) as DevRecord[])[0]?.id;
    const inGroup = (await api("GET", `profiles?groups__id__in=${groupId}&page=1&per=1000`)).json;
    const notInGroup = (
      await api("GET", `profiles?groups__id__not_in_includes_nil=${groupId}&page=1&per=1000`)
    ).json;
    // The two filters must split the whole list between them. A contact with no groups has to land
    // in the not-in list, or the sum would fall short of all.length.
    expect([inGroup.length + notInGroup.length, inGroup.some((c) => c.id === grouped?.id)]).toEqual([
      all.length,
      true,
    ]);
  });

  it("lists a group message's recipients: the contacts it names, else its group's", async () => {
    const ids = async (query: string) =>
      (await api("GET", `profiles?group_messages__id__in=${query}&page=1&per=1000`)).json.map((c) => c.id);
    const members = (await api("GET", "profiles?groups__id__in=70001&page=1&per=1000")).json;
    // This message has a group but names no contacts, so its recipients must be the group's
    // members.
    demo.state.insert("group_messages", { group_id: 70001 });
    // Read back at index 0, which counts on insert putting new rows at the front of the
    // collection.
    const unnamed = demo.state.collection("group_messages")[0]?.id;
    // A sent message of another group that may carry its own profile_ids; those are the expected
    // recipients, not whoever is in group 70002.
    const sent = demo.state
      .collection("group_messages")
      .find((m) => m.group_id === 70002 && m.send_status === "sent");
    // Both sides use the default sort, which compares numbers as text. That does no harm, as the
    // two lists only need the same order.
    expect([
      await ids("5101"),
      (await ids(String(unnamed))).length,
      (await ids(String(sent?.id))).sort(),
    ]).toEqual([[101, 102], members.length, [...((sent?.profile_ids as number[] | undefined) ?? [])].sort()]);
  });

  it("hides blocked contacts until they are unblocked", async () => {
    const blocked = await api("PUT", "profiles/101/block");
    // Searches anew on each call. The result while blocked is kept in a variable, because the
    // contact is already unblocked by the time the comparison is made.
    const listed = async () => names((await api("GET", "profiles?search_text=avery")).json);
    const whileBlocked = await listed();
    const unblocked = await api("PUT", "profiles/101/unblock");
    expect([typeof blocked.json.blocked_at, whileBlocked, unblocked.json.blocked_at, await listed()]).toEqual(
      ["string", [], null, ["Avery Johnson"]],
    );
  });
});

describe("saving", () => {
  it("creates a contact with its methods, leaving out the blank ones", async () => {
    // The e-mail entry has neither an id nor an identifier, only _destroy, so it stands for a
    // field left blank and must not become a contact method.
    const created = await api("POST", "profiles", {
      profile: {
        name: "Sam Rivera",
        address: "12 Main St",
        contactables_attributes: [
          { type: "PhoneNumberContact", identifier: "555 010 0123" },
          { type: "EmailContact", _destroy: true },
        ],
      },
    });
    expect([created.status, created.json.name, created.json.display_address]).toEqual([
      201,
      "Sam Rivera",
      "12 Main St",
    ]);
    expect((created.json.contactables as DevRecord[]).map((m) => [m.type, m.formatted_identifier])).toEqual([
      ["PhoneNumberContact", "(555) 010-0123"],
    ]);
  });

  it("updates methods: a removed or cleared one goes, a changed one changes", async () => {
    // One list carries three kinds of change: an id with _destroy removes method 1011, an id with
    // a new identifier changes 1012, and an entry without an id adds a method. A null file clears
    // file_json.
    const updated = await api("PUT", "profiles/101", {
      profile: {
        contactables_attributes: [
          { id: 1011, type: "LocalContact", identifier: "9101", _destroy: true },
          { id: 1012, type: "PhoneNumberContact", identifier: "+15555550999" },
          { type: "EmailContact", identifier: "avery@example.com" },
        ],
        file: null,
      },
    });
    expect((updated.json.contactables as DevRecord[]).map((m) => [m.type, m.identifier])).toEqual([
      ["PhoneNumberContact", "+15555550999"],
      ["EmailContact", "avery@example.com"],
    ]);
    expect(updated.json.file_json).toBeNull();
  });

  it("refuses a malformed phone number or e-mail address with field errors", async () => {
    const refused = await api("POST", "profiles", {
      profile: {
        contactables_attributes: [
          { type: "PhoneNumberContact", identifier: "12345" },
          { type: "EmailContact", identifier: "not-an-address" },
        ],
      },
    });
    // Both faults are reported in one reply, each under a field name, phone_number or email, not
    // under the method's type. "12345" has 5 digits, short of the 10 that isPhoneNumber asks for.
    expect([refused.status, refused.json]).toEqual([
      422,
      {
        error_message: {
          phone_number: ["'12345' is not a valid phone number"],
          email: ["'not-an-address' is not a valid email address"],
        },
      },
    ]);
  });

  it("refuses a contact with no name, phone number or e-mail address, and stores nothing", async () => {
    // Taken before the refused request, to show that a contact is checked before it is stored.
    const before = demo.state.collection("contacts").length;
    const blank = "can't be blank without a phone number or an email address";
    const refused = await api("POST", "profiles", {
      profile: {
        name: "  ",
        contactables_attributes: [
          { type: "EmailContact", _destroy: true },
          { type: "PhoneNumberContact", _destroy: true },
          { type: "LocalContact", _destroy: true },
        ],
      },
    });
    // A name of blanks counts as no name, and entries marked _destroy do not count as methods. The
    // error sits under name, though a phone number or an e-mail address would also have settled
    // it.
    expect([refused.status, refused.json]).toEqual([422, { error_message: { name: [blank] } }]);
    expect(demo.state.collection("contacts").length).toBe(before);
    // Only a phone number, or only an e-mail address, is enough.
    const phoneOnly = await api("POST", "profiles", {
      profile: { contactables_attributes: [{ type: "PhoneNumberContact", identifier: "5550100123" }] },
    });
    expect(phoneOnly.status).toBe(201);
  });

  it("refuses clearing a contact's name once no phone number or e-mail address is left", async () => {
    const contact = (await api("GET", "profiles/101")).json;
    // Marks every method the contact has for removal, so that together with the empty name nothing
    // would be left to know the contact by.
    const methods = (contact.contactables as DevRecord[]).map((m) => ({
      id: m.id,
      type: m.type,
      _destroy: true,
    }));
    const cleared = await api("PUT", "profiles/101", {
      profile: { name: "", contactables_attributes: methods },
    });
    expect([cleared.status, (cleared.json.error_message as DevRecord).name]).toEqual([
      422,
      ["can't be blank without a phone number or an email address"],
    ]);
    // The whole contact must equal the copy read at the start: a refused update may not remove the
    // methods and then fail on the name.
    expect((await api("GET", "profiles/101")).json).toEqual(contact);
    // With its phone number kept, the name may go.
    const nameless = await api("PUT", "profiles/101", { profile: { name: "" } });
    // The cleared name is kept as an empty string, not turned into null.
    expect([nameless.status, nameless.json.name]).toEqual([200, ""]);
  });

  it("refuses names, addresses and contact methods longer than 255 characters", async () => {
    // One character over the limit. The e-mail address built from it has 256 + 12 = 268 characters
    // and must give the length error alone, with no second message about its form.
    const long = "x".repeat(256);
    const tooLong = ["is too long (maximum is 255 characters)"];
    const refused = await api("POST", "profiles", {
      profile: {
        name: long,
        address: long,
        contactables_attributes: [{ type: "EmailContact", identifier: `${long}@example.com` }],
      },
    });
    expect([refused.status, refused.json]).toEqual([
      422,
      { error_message: { name: tooLong, address: tooLong, email: tooLong } },
    ]);
    // Exactly 255 characters is still accepted, which fixes the limit from the other side.
    const updated = await api("PUT", "profiles/101", { profile: { name: "x".repeat(255) } });
    expect([updated.status, String(updated.json.name).length]).toEqual([200, 255]);
  });

  // Ten digits are grouped 3-3-4, and a leading +1 is dropped first, so the first two cases end
  // alike. "010 0123" has only seven digits and is returned as typed.
  it.each([
    ["5550100123", "(555) 010-0123"],
    ["+1 555 010 0123", "(555) 010-0123"],
    ["010 0123", "010 0123"],
  ])("formats %s as %s", (text, formatted) => {
    expect(formattedPhone(text)).toBe(formatted);
  });
});

describe("the one-to-one conversation", () => {
  it("answers with the existing membership, or makes one", async () => {
    const existing = await api("GET", "profiles/101/find_or_create_conversation");
    // A name alone is enough to create a contact, and a new one has no conversation yet, so the
    // next request has to make it.
    const created = await api("POST", "profiles", { profile: { name: "New" } });
    const found = await api("GET", `profiles/${created.json.id}/find_or_create_conversation`);
    const membership = demo.state.find(
      "conversation_to_companies",
      Number(found.json.last_conversation_to_company_id),
    );
    // Contact 101 keeps membership 401. For the new contact, the stored membership must belong to
    // it and point to the same conversation that the reply names.
    expect([
      existing.json.last_conversation_to_company_id,
      membership?.profile_id,
      membership?.conversation_id === found.json.last_conversation_id,
    ]).toEqual([401, created.json.id, true]);
  });
});
