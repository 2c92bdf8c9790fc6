// The demo service's app users: one user with its public details, and a contact made from a user linking it.
import { describe, expect, it } from "vitest";
import { signedInDemoServer } from "./testing.ts";

const demo = signedInDemoServer();

function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

describe("app users", () => {
  it("shows one user with its picture and details, and a missing one as 404", async () => {
    const sam = (await (await api("GET", "users/2")).json()) as Record<string, unknown>;
    expect(sam).toMatchObject({ id: 2, public_name: "Sam Rivera", allow_create_as_contact: true });
    expect(sam.public_file_json).toBeTruthy();
    // The id is all digits, so the route matches and the 404 comes from the failed lookup.
    expect((await api("GET", "users/999")).status).toBe(404);
  });

  it("links a user to the contact made from it, and nobody for another contact", async () => {
    // The contact method carries the user's id as text, which the server turns into the number 2
    // before it looks the user up.
    const made = await api("POST", "profiles", {
      name: "Sam Rivera",
      contactables_attributes: [{ type: "LocalContact", identifier: "2" }],
    });
    expect(made.status).toBe(201);
    const contact = (await made.json()) as { id: number };
    expect(demo.state.find("users", 2)?.my_profile_id).toBe(contact.id);
    // Without a LocalContact method the new contact names no user, so no link may be written.
    await api("POST", "profiles", {
      name: "Someone",
      contactables_attributes: [{ type: "PhoneNumberContact" }],
    });
    // The fallback lets a field that is missing and one that is null both pass.
    expect(demo.state.find("users", 3)?.my_profile_id ?? null).toBeNull();
  });

  // Each row holds the title, the search text, the expected status and the part of the reply that
  // must match.
  it.each<[string, string, number, Record<string, unknown>]>([
    ["a user by user name, linked to nobody", "zoe", 200, { user: { id: 3 } }],
    ["a user by phone number", "+15555550101", 200, { user: { id: 2 } }],
    [
      "a user already linked to a contact",
      "yusuf",
      200,
      { user: { id: 4 }, profile: { id: 104, name: "Drew Patel" } },
    ],
    ["nobody", "nobody", 404, { error: "No user found" }],
  ])("looks up %s", async (_name, text, status, body) => {
    // Unencoded, the plus of the phone number would reach the server as a space.
    const reply = await api("GET", `users/a2a_search?search_text=${encodeURIComponent(text)}`);
    expect(reply.status).toBe(status);
    const found = (await reply.json()) as Record<string, unknown>;
    expect(found).toMatchObject(body);
    // toMatchObject ignores extra fields, so a profile that should not be there needs a check of
    // its own.
    if (status === 200 && !("profile" in body)) expect(found.profile).toBeUndefined();
  });
});
