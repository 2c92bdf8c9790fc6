// A contact's conversation found or made by the demo service, and the notes body it takes, in process.
import { describe, expect, it } from "vitest";
import { signedInDemoServer } from "./testing.ts";

const demo = signedInDemoServer();

function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

/**
 * Just the two fields of the contact reply that these tests read.
 */
type Ids = { last_conversation_id: number; last_conversation_to_company_id: number };
const ids = (contact: Ids) => [contact.last_conversation_id, contact.last_conversation_to_company_id];

describe("find_or_create_conversation", () => {
  it("names the conversation of a contact's membership, making nothing", async () => {
    // Counted before the request, so that an equal count afterwards proves membership 404 was
    // reused and no row was inserted.
    const memberships = demo.state.collection("conversation_to_companies").length;
    const contact = (await (await api("GET", "profiles/104/find_or_create_conversation")).json()) as Ids;
    expect(ids(contact)).toEqual([304, 404]);
    expect(demo.state.collection("conversation_to_companies")).toHaveLength(memberships);
  });

  it("finds the company's membership with the contact when the contact names none", async () => {
    const membership = demo.state.collection("conversation_to_companies").find((row) => row.id === 404);
    const contact = demo.state.find("contacts", 104);
    // With null here the route cannot look the membership up by id, and has to search by contact,
    // company and not being a group chat.
    if (contact) contact.last_conversation_to_company_id = null;
    const reply = (await (await api("GET", "profiles/104/find_or_create_conversation")).json()) as Ids;
    expect(ids(reply)).toEqual([membership?.conversation_id, 404]);
  });

  it("makes both records for a contact without any, once", async () => {
    // Contact 105 starts with neither record, so the route inserts a conversation, then a
    // membership pointing to it, and writes both ids on the contact.
    const first = (await (await api("GET", "profiles/105/find_or_create_conversation")).json()) as Ids;
    const membership = demo.state.find("conversation_to_companies", first.last_conversation_to_company_id);
    expect(membership?.conversation_id).toBe(first.last_conversation_id);
    expect(membership?.profile_id).toBe(105);
    // The ids written by the first call lead the second one to the same records.
    const again = (await (await api("GET", "profiles/105/find_or_create_conversation")).json()) as Ids;
    expect(ids(again)).toEqual(ids(first));
    expect((await api("GET", "profiles/999/find_or_create_conversation")).status).toBe(404);
  });

  it("takes a note's flat body on PUT profiles/<id>", async () => {
    // The note travels as a JSON string, with no profile wrapper around the fields, and must come
    // back as that same string, not parsed.
    const note = JSON.stringify({ ops: [{ insert: "hello\n" }] });
    const reply = await api("PUT", "profiles/105", { note, note_raw: "hello\n" });
    expect(((await reply.json()) as { note: string }).note).toBe(note);
  });
});
