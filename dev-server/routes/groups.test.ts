// The demo service's groups: pages with picked keys and filters, members added and removed, images, deletes.
import { describe, expect, it } from "vitest";
import { signedInDemoServer } from "./testing.ts";

/**
 * The blank-name cases at the end need group 70001, which the test before them deletes, so the
 * tests count on the demo state starting anew for each of them. Read the state through demo at
 * each use and don't keep a copy of it.
 */
const demo = signedInDemoServer();

function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

const json = async <T>(reply: Response | Promise<Response>) => (await (await reply).json()) as T;
/**
 * Counts membership from the contacts' own entries, by the same rule as the route, so that a
 * stored profile_count can be held against it.
 */
const memberIds = (groupId: number) =>
  demo.state
    .collection("contacts")
    .filter((c) => Array.isArray(c.groups) && c.groups.some((g) => g?.id === groupId))
    .map((c) => c.id);

describe("groups", () => {
  it("gives every group's id and name only, by name", async () => {
    const rows = await json<Record<string, unknown>[]>(
      api("GET", "groups?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2"),
    );
    // The comparison minds the order of the keys and fails on an extra one. An empty answer would
    // pass here, but not the list of names below.
    expect(rows.map((r) => Object.keys(r))).toEqual(rows.map(() => ["id", "name"]));
    expect(rows.map((r) => r.name)).toEqual([
      "Event guests",
      "Local customers",
      "Loyal customers",
      "New customers",
      "Spring customers",
      "Wholesale accounts",
      null,
    ]);
  });

  it("searches, and filters by scheduled automation", async () => {
    const found = await json<{ name: string }[]>(api("GET", "groups?page=1&search_text=whole&version=2"));
    expect(found.map((r) => r.name)).toEqual(["Wholesale accounts"]);
    const automation = demo.state.collection("scheduled_automations")[0];
    if (automation) automation.group_ids = [70003, 70002];
    // Without an automation the query would say "undefined", which idsOf skips as non-numeric; no
    // group would match and the expectation would fail.
    const rows = await json<{ id: number }[]>(
      api("GET", `groups?scheduled_automations__id=${automation?.id}&page=1&version=2`),
    );
    expect(rows.map((r) => r.id)).toEqual([70003, 70002]);
  });

  it("adds and removes members through an edit, counting them", async () => {
    const added = await json<{ profile_count: number }>(
      api("PUT", "groups/70002", { group: { add_profile_ids: "101,102" } }),
    );
    expect(memberIds(70002)).toEqual(expect.arrayContaining([101, 102]));
    // The count is compared with the contacts found, not with a fixed number, so members the group
    // had before don't matter.
    expect(added.profile_count).toBe(memberIds(70002).length);
    const removed = await json<{ profile_count: number }>(
      api("PUT", "groups/70002", { group: { remove_profile_ids: "101" } }),
    );
    expect(memberIds(70002)).not.toContain(101);
    expect(removed.profile_count).toBe(memberIds(70002).length);
  });

  it("takes the flat description body, starring, an image's removal, and deletes", async () => {
    const description = JSON.stringify({ ops: [{ insert: "Hi\n" }] });
    const edited = await json<Record<string, unknown>>(
      api("PUT", "groups/70001", { description, description_raw: "Hi\n" }),
    );
    expect([edited.description, edited.description_raw]).toEqual([description, "Hi\n"]);
    // The image is put straight into the state, so that the null after the edit comes from "file":
    // null and not from a group that had no image.
    demo.state.update("groups", 70001, { file_json: { id: 1 } });
    const cleared = await json<Record<string, unknown>>(
      api("PUT", "groups/70001", { group: { favorite: false, file: null } }),
    );
    expect([cleared.favorite, cleared.file_json]).toEqual([false, null]);
    expect((await api("DELETE", "groups/70001")).status).toBe(200);
    expect((await api("GET", "groups/70001")).status).toBe(404);
    // Deleting must also strip the group's entry from each contact, or the contacts would point at
    // a group that is gone.
    expect(memberIds(70001)).toEqual([]);
  });

  // A missing name, one of blanks and an empty one are refused alike, as the route trims before it
  // tests. A PUT that leaves "name" out is not refused, which the description edit above relies
  // on.
  it.each([
    ["POST", "groups", {}],
    ["POST", "groups", { group: { name: "  " } }],
    ["PUT", "groups/70001", { group: { name: "" } }],
  ])("%s %s refuses a blank name with the field's error", async (method, path, body) => {
    const reply = await api(method, path, body);
    expect([reply.status, await reply.json()]).toEqual([422, { error: { name: ["can't be blank"] } }]);
    expect(demo.state.find("groups", 70001)?.name).toBe("Spring customers");
  });
});
