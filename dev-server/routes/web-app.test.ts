/*
 * Sends requests to the login route inside the process, through Hono's own `request`, so no socket
 * is opened. The stamps are signed with the same development keys the route reads, which lets the
 * tests check both sides: an accepted stamp gives 200 and escaped query values, a refused one
 * gives 401.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { loginStamp } from "../../src/api/signing.ts";
import { devKeys } from "../auth/index.ts";
import { mountWebAppRoutes } from "./web-app.ts";

const app = new Hono();
mountWebAppRoutes(app);
const keys = devKeys();
const stamp = (userId: number | null) =>
  loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, userId);

describe("the web app's stand-in", () => {
  it("shows the user of a sound stamp and what the link asked for, as text", async () => {
    const query = new URLSearchParams({
      stamp: stamp(1),
      redirect_to: "/profile/<b>x</b>",
      action_key: "k1",
    });
    const reply = await app.request(`/mobile_stamp_login?${query}`);
    const page = await reply.text();
    expect(reply.status).toBe(200);
    expect(page).toContain('<dd data-field="Signed in as user">1</dd>');
    // The route writes character codes: the less-than sign is 60 and the greater-than sign 62.
    expect(page).toContain("/profile/&#60;b&#62;x&#60;/b&#62;");
    expect(page).toContain('<dd data-field="Action key">k1</dd>');
  });

  it.each([
    ["a forged stamp", "bm90IGEgc3RhbXA="],
    ["no stamp", ""],
  ])("refuses %s", async (_name, given) => {
    // Base64 may hold a plus sign, which a query string reads as a space, so the stamp is encoded
    // first.
    const reply = await app.request(`/mobile_stamp_login?stamp=${encodeURIComponent(given)}`);
    expect(reply.status).toBe(401);
    expect(await reply.text()).toContain("refused");
  });
});
