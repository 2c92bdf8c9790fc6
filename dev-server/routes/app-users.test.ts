// The demo service's app users: one user with its public details, and a contact made from a user linking it.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import type { DevState } from "../state.ts";

let server: ReturnType<typeof createDevServer>;
let state: DevState;
beforeEach(() => {
  state = demoState();
  server = createDevServer({ state });
});

function api(method: string, path: string, body?: unknown) {
  return server.app.request(`http://localhost:3162/internal_api/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { "content-type": "application/json", ...signedInHeaders() },
  });
}

describe("app users", () => {
  it("shows one user with its picture and details, and a missing one as 404", async () => {
    const sam = (await (await api("GET", "users/2")).json()) as Record<string, unknown>;
    expect(sam).toMatchObject({ id: 2, public_name: "Sam Rivera", allow_create_as_contact: true });
    expect(sam.public_file_json).toBeTruthy();
    expect((await api("GET", "users/999")).status).toBe(404);
  });

  it("links a user to the contact made from it, and nobody for another contact", async () => {
    const made = await api("POST", "profiles", {
      name: "Sam Rivera",
      contactables_attributes: [{ type: "LocalContact", identifier: "2" }],
    });
    expect(made.status).toBe(201);
    const contact = (await made.json()) as { id: number };
    expect(state.find("users", 2)?.my_profile_id).toBe(contact.id);
    await api("POST", "profiles", {
      name: "Someone",
      contactables_attributes: [{ type: "PhoneNumberContact" }],
    });
    expect(state.find("users", 3)?.my_profile_id ?? null).toBeNull();
  });
});
