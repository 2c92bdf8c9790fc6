// The combined search of the search tab, and the demo users enough to fill its Users tab.
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, demoState } from "../app.ts";
import { signedInHeaders } from "../auth/testing.ts";

let server: ReturnType<typeof createDevServer>;
beforeEach(() => {
  server = createDevServer({ state: demoState() });
});

/**
 * Checking the status here makes a refused request fail on its status, before any list is looked
 * at.
 */
async function get(path: string): Promise<Record<string, { name: string }[]>> {
  const reply = await server.app.request(`http://localhost:3170/internal_api/${path}`, {
    headers: signedInHeaders(),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, { name: string }[]>;
}

/**
 * A list absent from the reply stays undefined, so it can't pass for an empty one.
 */
const names = (rows: { name: string }[] | undefined) => rows?.map((row) => row.name);

describe("GET profile/global_search", () => {
  it("finds contacts, groups and bots by name, each cut at the limit, the contacts as profiles", async () => {
    const reply = await get("profile/global_search?search_text=customers&limit=4");
    // Order matters in this comparison: the route cuts the matches at the limit without sorting
    // them itself.
    expect(names(reply.groups)).toEqual([
      "Spring customers",
      "Loyal customers",
      "New customers",
      "Local customers",
    ]);
    // The server searches its "contacts" collection but answers under the key "profiles", so no
    // "contacts" key may appear.
    expect(reply.contacts).toBeUndefined();
    expect(names(reply.bots)).toEqual([]);
    const kendall = await get("profile/global_search?search_text=kendall&limit=4");
    expect(kendall.profiles).toHaveLength(4);
    // The length check before this one matters, since every() is also true of an empty list.
    expect(names(kendall.profiles)?.every((name) => name.includes("Kendall"))).toBe(true);
    expect(names((await get("profile/global_search?search_text=store&limit=4")).bots)).toEqual([
      "Store hours",
    ]);
  });

  it("finds nothing for an empty text", async () => {
    // For an empty text the route skips the search and still sends all three keys, each with an
    // empty list.
    expect(await get("profile/global_search?search_text=&limit=4")).toEqual({
      profiles: [],
      groups: [],
      bots: [],
    });
  });
});

describe("GET users", () => {
  it("has more than ten users matching one text", async () => {
    const reply = await server.app.request(
      "http://localhost:3170/internal_api/users?page=1&per=10&search_text=northwind&version=2",
      { headers: signedInHeaders() },
    );
    expect(((await reply.json()) as unknown[]).length).toBe(10);
  });
});
