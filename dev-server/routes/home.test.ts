// The home summary over the demo inbox, and the help centre's stand-in as the app's own fetch reads it.
import { beforeEach, describe, expect, it } from "vitest";
import { HelpCenterApi } from "../../src/api/help-center/help-center-api.ts";
import { localDevelopmentDefaults } from "../../src/config/development-defaults.ts";
import type { HttpRequest, HttpTransport } from "../../src/platform/http.ts";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";
import { demoCompanySettings } from "../demo-company/settings.ts";
import type { DevRecord } from "../state.ts";

/**
 * Replaced before each test. The helpers read this variable when they are called, so they reach
 * the current server and not an earlier one.
 */
let server: ReturnType<typeof createDevServer>;

beforeEach(() => {
  server = createDevServer({ state: demoState(demoCompanySettings({})) });
});

async function home(): Promise<[number, DevRecord]> {
  const res = await server.app.request("http://localhost/internal_api/profile/home", {
    headers: signedInHeaders(),
  });
  return [res.status, await res.json()];
}

const rowsOf = (summary: DevRecord, key: string) => summary[key] as DevRecord[];

describe("the home summary", () => {
  it("splits the memberships into unread and read group chats and direct messages, with the four counts", async () => {
    const [status, summary] = await home();
    expect(status).toBe(200);
    for (const key of [
      "unread_threads_count",
      "mentions_and_reactions_count",
      "scheduled_today_count",
      "pinned_count",
    ]) {
      // Only "more than none" is asked, so the demo's size can change without breaking this; a
      // count of zero would mean the demo no longer shows that case.
      expect(summary[key]).toBeGreaterThan(0);
    }
    // Restates the route's rule: a row with a count of 0 but an unread_at is still unread. Change
    // both together.
    const unread = (r: DevRecord) => Number(r.unread_messages_count ?? 0) > 0 || r.unread_at != null;
    const groups = [
      ["unread_group_chat_conversation_to_companies", true, true],
      ["read_group_chat_conversation_to_companies", true, false],
      ["unread_dm_conversation_to_companies", false, true],
      ["read_dm_conversation_to_companies", false, false],
    ] as const;
    for (const [key, groupChat, isUnread] of groups) {
      const rows = rowsOf(summary, key);
      // The loop below would pass on an empty list, so each list must have rows first. The key is
      // the failure message and tells which of the four lists broke.
      expect(rows.length, key).toBeGreaterThan(0);
      for (const row of rows)
        expect([row.group_chat === true, unread(row)], key).toEqual([groupChat, isUnread]);
    }
  });

  it("shows a muted unread group chat set to no notifications and a read one with only a thread unread", async () => {
    const [, summary] = await home();
    const unreadChats = rowsOf(summary, "unread_group_chat_conversation_to_companies");
    // The demo marks its second unread group chat in inbox order, which keeps it within the five
    // rows the summary returns for this list.
    expect(unreadChats.some((r) => r.muted_at != null && r.notification_preference === "no")).toBe(true);
    const readChats = rowsOf(summary, "read_group_chat_conversation_to_companies");
    // An unread thread alone doesn't make a row unread: the rule looks at the message count and
    // unread_at, so a row with unread_threads_at stays in the read list.
    expect(readChats.some((r) => r.unread_threads_at != null && !r.unread_messages_count)).toBe(true);
  });
});

describe("the help centre's stand-in", () => {
  const api = (token: string) => {
    // Hands the app's request to the server in process, without a network. The reply's status and
    // body are passed on, but its headers are not.
    const transport: HttpTransport = {
      async send(request: HttpRequest) {
        const reply = await server.app.request(request.url, {
          method: request.method,
          headers: request.headers,
        });
        // The body of a reply can be read only once, so its bytes are taken here and readBody
        // gives the same ones at each call.
        const body = new Uint8Array(await reply.arrayBuffer());
        return { status: reply.status, headers: {}, readBody: async () => body };
      },
    };
    const settings = { baseUrl: "http://localhost:3000/help-center", token, allowsPlainHttp: true };
    return new HelpCenterApi({ settings: () => settings, transport: () => transport });
  };

  it("answers the app's fetch with its guides, whose headers carry a six- and a three-digit colour", async () => {
    const result = await api(localDevelopmentDefaults.helpCenterToken).fetchGuides();
    expect(result.isSuccess).toBe(true);
    // The colours are those in the header files' names: "header_2f6fdb.png" gives "2f6fdb" and
    // "header_fa0.png" gives "fa0", which stays at three digits.
    expect(result.data?.map((g) => [g.postKey, g.hexColor])).toEqual([
      ["demo-guide-inbox", "2f6fdb"],
      ["demo-guide-groups", "fa0"],
    ]);
    const html = result.data?.[0]?.text ?? "";
    // The first guide has a script element and an onerror handler on purpose, and the fetched text
    // is expected to hold both as they were written.
    expect(html).toContain("<script>");
    expect(html).toContain("onerror=");
    expect(html).toContain('href="https://');
  });

  it("refuses another token", async () => {
    const result = await api("x".repeat(40)).fetchGuides();
    expect(result.response?.status).toBe(401);
    // A refusal still gives an empty list, not undefined.
    expect(result.data).toEqual([]);
  });
});
