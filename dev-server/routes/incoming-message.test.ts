/*
 * Posts an incoming message to a dev server running in the test process, then checks the answer
 * and what the app would read afterwards. Each test builds its own server and state, so neither
 * sees the other's messages. The first takes a real membership from the state, posts to it and
 * reads the conversation's timeline back through the signed-in API; the second posts to a
 * membership id that should not exist.
 */
import { describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { fromThisMachine, signedInHeaders } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";
import type { DevRecord } from "../state.ts";

describe("POST /__dev/incoming_message", () => {
  it("puts an inbound message at the newest end of the timeline and gives the push that announces it", async () => {
    const server = createDevServer({ state: demoState(demoCompanySettings({})) });
    const membership = server.state
      .collection("conversation_to_companies")
      .find((m) => m.conversation_name === "Team Lounge") as DevRecord;
    const res = await server.app.request(
      "http://localhost/__dev/incoming_message",
      {
        method: "POST",
        body: JSON.stringify({ conversation_to_company_id: membership.id, body: "Are we still on?" }),
      },
      fromThisMachine,
    );
    const answer = (await res.json()) as { entry: DevRecord; push: Record<string, string> };
    expect(res.status).toBe(201);
    // The push carries its ids as text while the entry's id is a number, and toEqual does not
    // convert between them, hence the String calls.
    expect(answer.push).toEqual({
      type: "inbox_thread_entry_created",
      conversation_to_company_id: String(membership.id),
      record_id: String(answer.entry.id),
    });
    const page = await server.app.request(
      `http://localhost/internal_api/inbox_thread_entries/inbox_thread?per=15&order_by=inbox_order_at%2Cid&order_type=desc%2Casc&conversation_id=${membership.conversation_id}`,
      { headers: signedInHeaders() },
    );
    // The order asked for is newest time first, so the first entry of the page has to be the
    // message just posted.
    const [newest] = (await page.json()) as { id: number; message: { body: string; direction: string } }[];
    expect([newest?.id, newest?.message.body, newest?.message.direction]).toEqual([
      answer.entry.id,
      "Are we still on?",
      "inbound",
    ]);
  });

  it("refuses a membership it does not know", async () => {
    const server = createDevServer({ state: demoState(demoCompanySettings({ DEMO_MEMBERSHIPS: "10" })) });
    const res = await server.app.request(
      "http://localhost/__dev/incoming_message",
      {
        method: "POST",
        body: JSON.stringify({ conversation_to_company_id: 999999 }),
      },
      fromThisMachine,
    );
    expect(res.status).toBe(404);
  });
});
