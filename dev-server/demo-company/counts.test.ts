// The demo company's counts against the lists they stand for, through the routes the app reads them by.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInRequest } from "../auth/testing.ts";
import type { DevRecord } from "../state.ts";

let server: ReturnType<typeof createDevServer>;
beforeEach(() => {
  server = createDevServer({ state: demoState() });
});

async function rows(path: string): Promise<DevRecord[]> {
  return (await (await signedInRequest(server.app, "GET", path)).json()) as DevRecord[];
}

describe("the demo company's counts", () => {
  it("give each bot and drip campaign as many runs in progress and finished as their lists hold", async () => {
    const bots = [...(await rows("bots?per=1000")), ...(await rows("drip_campaigns?per=1000"))];
    const runs = (id: unknown, status: string) =>
      rows(`bot_assignments?bot_id=${id}&status__in=${status}&run_scopes=exclude_test_profiles&per=1000`);
    const counted = bots.map((bot) => [
      bot.name,
      bot.bot_assignments_in_progress_count,
      bot.bot_assignments_finished_count,
    ]);
    const listed = await Promise.all(
      bots.map(async (bot) => [
        bot.name,
        (await runs(bot.id, "scheduled,in_progress")).length,
        (await runs(bot.id, "finished")).length,
      ]),
    );
    expect(counted).toEqual(listed);
    expect(counted.filter(([, inProgress]) => Number(inProgress) > 0).length).toBeGreaterThan(1);
  });

  it("give each scheduled automation as many contacts as its contacts tab lists", async () => {
    const automations = await rows("scheduled_automations?per=1000");
    const listed = await Promise.all(
      automations.map(async (a) => [
        a.name,
        (await rows(`profiles?scheduled_automations__id__in=${a.id}&per=1000`)).length,
      ]),
    );
    expect(automations.map((a) => [a.name, a.profiles_count])).toEqual(listed);
  });

  it("give each folder as many added items as its screen lists", async () => {
    const folders = await rows("folders?per=1000");
    const listed = await Promise.all(
      folders.map(async (f) => [f.name, (await rows(`folder_to_records?folder_id=${f.id}&per=1000`)).length]),
    );
    expect(folders.map((f) => [f.name, f.added_count])).toEqual(listed);
  });
});

describe("the demo company's short links", () => {
  it("are pages this server serves: the folder items' and the attachments'", async () => {
    const state = demoState();
    server = createDevServer({ state });
    const links = [
      ...state.collection("folder_to_records").map((item) => item.short_link_url),
      ...state.collection("short_links").map((link) => link.link),
    ].filter((link): link is string => typeof link === "string");
    expect(links.length).toBeGreaterThan(10);
    const statuses = await Promise.all(
      links.map(async (link) => [link, (await server.app.request(new URL(link).pathname)).status]),
    );
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it("give a group chat's public page as a page this server serves", async () => {
    const chats = demoState()
      .collection("conversations")
      .filter((chat) => typeof chat.uid === "string" && chat.uid !== "");
    expect(chats.length).toBeGreaterThan(0);
    for (const chat of chats) {
      const reply = await signedInRequest(
        server.app,
        "GET",
        `conversations/${chat.id}/conversation_to_company`,
      );
      const url = ((await reply.json()) as { conversation?: { public_url?: string } }).conversation
        ?.public_url;
      expect([url, url && (await server.app.request(new URL(url).pathname)).status]).toEqual([
        expect.stringMatching(/\/__dev\/pages\/groupchat-/),
        200,
      ]);
    }
  });
});
