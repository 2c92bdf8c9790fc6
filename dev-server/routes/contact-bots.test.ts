// The demo service's bots and drip campaigns by status, and a contact's bot started and stopped, in process.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import type { DevState } from "../state.ts";

let server: ReturnType<typeof createDevServer>;
let state: DevState;
beforeEach(() => {
  // The demo company: its contacts' last memberships are generated with it.
  state = demoState();
  server = createDevServer({ state });
});

function api(method: string, path: string, body?: unknown) {
  return server.app.request(`http://localhost:3134/internal_api/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { "content-type": "application/json", ...signedInHeaders() },
  });
}

describe("bots and drip campaigns", () => {
  it.each([
    [
      "bots?bot_type__not_eq_includes_nil=drip&status=active&order_by=name&order_type=asc",
      ["Front desk", "Holiday survey", "Size helper", "Store hours"],
    ],
    [
      "bots?bot_type__not_eq_includes_nil=drip&bot_assignments_in_progress_count__gt=0",
      ["Size helper", "Holiday survey", "Front desk"],
    ],
    ["bots?bot_type=legacy&search_text=desk", ["Front desk"]],
    ["drip_campaigns?bot_type=drip&status=active", ["Welcome series", "Win-back offers"]],
    ["drip_campaigns?bot_type=drip", ["Welcome series", "Win-back offers", "Summer sale (ended)"]],
  ])("GET %s", async (path, names) => {
    const rows = (await (await api("GET", path)).json()) as { name: string }[];
    expect(rows.map((row) => row.name)).toEqual(names);
  });

  it("gives only the keys asked for, and shows a drip campaign under its own path only", async () => {
    const rows = (await (await api("GET", "drip_campaigns?keys=id,name&per=1")).json()) as unknown[];
    expect(rows).toEqual([{ id: 8, name: "Welcome series" }]);
    expect((await api("GET", "drip_campaigns/8")).status).toBe(200);
    expect((await api("GET", "drip_campaigns/7")).status).toBe(404);
  });

  it("pauses and activates a drip campaign through the bots path, and stars it under its own", async () => {
    const paused = (await (await api("PUT", "bots/8/mark_paused")).json()) as { status: string };
    const starred = (await (await api("PATCH", "drip_campaigns/8/mark_as_not_favorite")).json()) as {
      favorite: boolean;
    };
    expect([paused.status, starred.favorite, state.find("bots", 8)?.status]).toEqual([
      "paused",
      false,
      "paused",
    ]);
    const active = (await (await api("PUT", "bots/8/mark_active")).json()) as { status: string };
    expect(active.status).toBe("active");
    expect((await api("PUT", "bots/999/mark_active")).status).toBe(404);
  });

  it("starts a bot in the contact's last conversation and stops it", async () => {
    const membership = () => state.find("conversation_to_companies", 401)?.bot_id ?? null;
    const started = await api("PUT", "profiles/101/start_bot?bot_id=9&outlet_id=5502&contactable_id=1012");
    expect([started.status, ((await started.json()) as { id: number }).id, membership()]).toEqual([
      200, 101, 9,
    ]);
    expect((await api("PUT", "profiles/101/start_bot?bot_id=999")).status).toBe(422);
    expect((await api("PUT", "profiles/101/stop_bot")).status).toBe(200);
    expect(membership()).toBeNull();
    expect((await api("PUT", "profiles/9999/stop_bot")).status).toBe(404);
  });

  it("creates a drip campaign's run with the group chat's id", async () => {
    const reply = await api("POST", "bot_assignments", { group_chat_id: 301, outlet_id: 5501, bot_id: 8 });
    expect(reply.status).toBe(201);
    expect(await reply.json()).toMatchObject({ group_chat_id: 301, outlet_id: 5501, bot_id: 8 });
  });
});
