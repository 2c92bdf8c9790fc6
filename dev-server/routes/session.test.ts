/*
 * Drives sign-up, signing in, the password-reset request and the profile endpoints by handing
 * requests straight to a Hono app, without opening a port. A request first passes verifyRequest,
 * which either answers it or lets it go on to the handlers of mountSessionRoutes. Both work on the
 * same DevState, so an account created by one request can be used by the next within a test. Most
 * checks read the reply, and some read the state's record as well to show that a change was
 * stored.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { verifyRequest } from "../auth/index.ts";
import { signedHeaders, signedInHeaders } from "../auth/testing.ts";
import { DevState } from "../state.ts";
import { mountSessionRoutes } from "./session.ts";

let app: Hono;
let state: DevState;

beforeEach(() => {
  state = new DevState();
  app = new Hono();
  // The check has to be registered before the routes, since Hono runs matching handlers in the
  // order they were added. A reply from verifyRequest ends the request; null or undefined falls
  // through to next(). Sign-in at auth/login is answered here, as mountSessionRoutes has no such
  // route.
  app.use("/internal_api/*", async (c, next) => (await verifyRequest(c, "internal_api", state)) ?? next());
  mountSessionRoutes(app, state);
});

/**
 * The default headers are signed but belong to no session, so a test that needs a user passes its
 * own. An undefined body is left out altogether, because a GET request may not carry one.
 */
const send = (method: string, path: string, body?: unknown, headers = signedHeaders()) =>
  app.request(`/internal_api/${path}`, {
    method,
    headers: { ...headers, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("signing up", () => {
  it("creates a user without a company and signs it in", async () => {
    const reply = await send("POST", "profile", { email: "new@example.test", password: "secret1" });
    const user = (await reply.json()) as Record<string, unknown>;
    expect([reply.status, user.email, user.company_id, typeof user.auth_token]).toEqual([
      200,
      "new@example.test",
      null,
      "string",
    ]);
    expect(reply.headers.get("access-token")).toBeTruthy();
    // The token from the reply's body is enough to open the new session; the access-token header
    // is not needed for it.
    const profile = await send("GET", "profile", undefined, {
      ...signedHeaders(),
      authorization: String(user.auth_token),
    });
    expect(((await profile.json()) as Record<string, unknown>).id).toBe(user.id);
  });

  // Each body breaks one rule, so exactly one field is reported. The upper-case DEMO address
  // counts as taken because findByEmail lowercases both sides, and "123" has 3 characters where 6
  // are needed.
  it.each([
    [{ email: "not an address", password: "secret1" }, { email: ["is invalid"] }],
    [{ email: "DEMO@parlo.test", password: "secret1" }, { email: ["has already been taken"] }],
    [{ email: "x@example.test", password: "123" }, { password: ["is too short (minimum is 6 characters)"] }],
  ])("refuses %j with field errors", async (body, errors) => {
    const reply = await send("POST", "profile", body);
    expect([reply.status, await reply.json()]).toEqual([422, { error: errors }]);
  });

  it("lets a signed-up user sign in again with its password only, and gives it a company with its profile", async () => {
    const signUp = await send("POST", "profile", { email: "new@example.test", password: "secret1" });
    const created = (await signUp.json()) as { id: number; auth_token: string };
    const login = (password: string) => send("POST", "auth/login", { email: "new@example.test", password });
    expect((await login("secret2")).status).toBe(401);
    const again = await login("secret1");
    const user = (await again.json()) as Record<string, unknown>;
    // The signed-in user must not carry its password back to the client, under that key at least.
    expect([again.status, user.id, user.company_id, "password" in user]).toEqual([
      200,
      created.id,
      null,
      false,
    ]);

    const headers = { ...signedHeaders(), authorization: String(user.auth_token) };
    // The body has no company_name, so giveCompany falls back to the user's name. That name is
    // already "Nia New", because the update stores the profile changes before it creates the
    // company.
    const saved = await send("PUT", "profile/update_basic_info", { name: "Nia New" }, headers);
    const profile = (await saved.json()) as { company_id: number; company: { id: number; name: string } };
    expect([profile.company.name, profile.company_id]).toEqual(["Nia New", profile.company.id]);
    // By now company_id is a number, so the update takes the applyCompanyAttributes branch and no
    // second company is made.
    const savedAgain = await send("PUT", "profile/update_basic_info", { name: "Nia N." }, headers);
    expect(((await savedAgain.json()) as { company_id: number }).company_id).toBe(profile.company_id);
  });
});

describe("the password reset request", () => {
  // An unknown address gets the same 200 as a known one, so the reply does not reveal who has an
  // account. An empty or absent address fails the format check.
  it.each([
    [{ email: "nobody@example.test" }, 200],
    [{ email: "" }, 422],
    [{}, 422],
  ])("answers %j with %i", async (body, status) => {
    expect((await send("POST", "auth/reset_password", body)).status).toBe(status);
  });
});

describe("the profile", () => {
  it("carries the demo user's birthday and the company's plan, referral link and usage of the cycle", async () => {
    const profile = (await (await send("GET", "profile", undefined, signedInHeaders(1))).json()) as {
      birthday: string;
      company: Record<string, unknown>;
    };
    expect(profile.birthday).toBe("1988-04-12");
    // The figures have to agree with each other: 1000 purchased less 350 used leaves 650, and 1240
    // plus 350 gives the 1590 sent. The rollover is not part of that total.
    expect(profile.company).toMatchObject({
      subscription_plan: "growth",
      referral_url: "https://parlo.test/r/parlo-demo-co",
      usage_stats: {
        current_period_limit: 5000,
        current_period_used: 1240,
        current_period_purchased: 1000,
        current_period_purchased_used: 350,
        current_period_purchased_remaining: 650,
        rollover_remaining: 420,
        current_period_total_sent: 1590,
      },
    });
  });

  it("shows and updates the session's user, leaving its id and company alone", async () => {
    const headers = signedInHeaders(1);
    const basic = (await (await send("GET", "profile/basic_info", undefined, headers)).json()) as {
      email: string;
    };
    expect(basic.email).toBe("demo@parlo.test");
    // The body tries to move the user to id 99 and company 7; profileChanges skips both keys and
    // keeps the name and username.
    const reply = await send(
      "PUT",
      "profile/update_basic_info",
      { name: "Dana D.", username: "dd", id: 99, company_id: 7 },
      headers,
    );
    const user = (await reply.json()) as Record<string, unknown>;
    expect([user.id, user.name, user.username, user.company_id]).toEqual([1, "Dana D.", "dd", 1]);
    expect(state.find("users", 1)?.name).toBe("Dana D.");
  });

  it("takes the company's name and phone and a removed picture from a profile save", async () => {
    // Both pictures are set first so that a removal shows. The body's null "file" clears
    // file_json, while public_file_json stays because "public_file" is not sent.
    state.update("users", 1, { file_json: { id: 5 }, public_file_json: { id: 6 } });
    const body = {
      name: "Dana D.",
      time_zone: "Tokyo",
      file: null,
      company_attributes: { id: 1, name: "New Co", contact_phone_number: "555" },
    };
    const user = (await (await send("PUT", "profile", body, signedInHeaders(1))).json()) as Record<
      string,
      unknown
    >;
    expect([user.name, user.time_zone, user.file_json, user.public_file_json, user.company_name]).toEqual([
      "Dana D.",
      "Tokyo",
      null,
      { id: 6 },
      "New Co",
    ]);
    expect(user.company).toMatchObject({ id: 1, name: "New Co", contact_phone_number: "555" });
  });

  // The token goes through the same update handler as the other profile saves, which stores texts
  // and nulls; the boolean "capacitor" is dropped.
  it("keeps the push token the app registers", async () => {
    const body = {
      push_token: "tok-1",
      platform: "ios",
      capacitor: true,
      app_version: "1.0",
      app_build_number: "1",
    };
    const reply = await send("PUT", "profile/update_push_token", body, signedInHeaders(1));
    expect(reply.status).toBe(200);
    expect(state.find("users", 1)?.push_token).toBe("tok-1");
  });

  it("is refused without a session", async () => {
    // The 401 comes from verifyRequest, before the profile handler runs; that handler's own answer
    // for a missing user would be 404.
    expect((await send("GET", "profile")).status).toBe(401);
  });
});
