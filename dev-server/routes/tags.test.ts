// The demo service's tags: sorting the list, creating (a name required), members given and taken through
// an edit with their count, renaming, deleting.
import { describe, expect, it } from "vitest";
import { signedInDemoServer } from "./testing.ts";

/**
 * The call registers a beforeEach hook, so it belongs at the top level of the file. Read
 * demo.state inside a test: its getter throws while no server has been made.
 */
const demo = signedInDemoServer();

function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

const json = async <T>(reply: Response | Promise<Response>) => (await (await reply).json()) as T;
const names = async (query: string) =>
  (await json<{ name: string }[]>(api("GET", `tags?${query}`))).map((t) => t.name);
/**
 * Works out the members from the contacts' own tags, independently of the stored
 * profile_tags_count, so the two can be checked against each other.
 */
const carrying = (tagId: number) =>
  demo.state
    .collection("contacts")
    .filter((c) => Array.isArray(c.tags) && c.tags.some((t) => t?.id === tagId))
    .map((c) => c.id);

describe("tags", () => {
  it.each([
    ["order_by=name&order_type=asc", ["Local pickup", "Newsletter", "Returning", "VIP", "Wholesale"]],
    ["order_by=name&order_type=desc", ["Wholesale", "VIP", "Returning", "Newsletter", "Local pickup"]],
    [
      "order_by=profile_tags_count&order_type=desc",
      ["Returning", "Newsletter", "Local pickup", "VIP", "Wholesale"],
    ],
    ["order_by=created_at&order_type=desc", ["Local pickup", "Returning", "Newsletter", "Wholesale", "VIP"]],
  ])("sorts by %s", async (query, expected) => {
    expect(await names(`page=1&${query}&version=2`)).toEqual(expected);
  });

  it("counts a tag's contacts, and the contacts list finds those with and without it", async () => {
    const tag = demo.state.find("tags", 5202);
    expect(tag?.profile_tags_count).toBe(carrying(5202).length);
    // A large page is requested because contacts left for a second page would be missing from the
    // comparison with carrying().
    const withIt = await json<{ id: number }[]>(api("GET", "profiles?tags__id__in=5202&per=1000"));
    const without = await json<{ id: number }[]>(
      api("GET", "profiles?run_scopes=distinct&tags__id__not_in_includes_nil=5202&per=1000"),
    );
    // Without a comparator, sort() orders numbers as text, which is fine here as both sides are
    // sorted the same way.
    expect(withIt.map((c) => c.id).sort()).toEqual(carrying(5202).sort());
    expect(without.some((c) => carrying(5202).includes(c.id))).toBe(false);
  });

  // A missing name is refused on creation, but an edit is refused only if it sends a blank one;
  // edits that just move members leave the name out.
  it.each([
    ["POST", "tags", {}],
    ["POST", "tags", { name: " " }],
    ["PUT", "tags/5201", { name: "" }],
  ])("%s %s refuses a blank name with the field's error", async (method, path, body) => {
    const reply = await api(method, path, body);
    expect([reply.status, await reply.json()]).toEqual([422, { error: { name: ["can't be blank"] } }]);
    // The refusal comes before any update, so the tag keeps its old name.
    expect(demo.state.find("tags", 5201)?.name).toBe("VIP");
  });

  it("creates, gives and takes the tag through edits, renames it on its contacts, and deletes it", async () => {
    const created = await json<{ id: number; name: string; profile_tags_count: number }>(
      api("POST", "tags", { name: "Walk-ins" }),
    );
    expect([created.name, created.profile_tags_count]).toEqual(["Walk-ins", 0]);
    // The ids travel as one comma-joined text, "102,104", and the count is taken again from the
    // contacts afterwards: 2 here, then 1 once 102 is removed.
    const added = await json<{ profile_tags_count: number }>(
      api("PUT", `tags/${created.id}`, { add_profile_ids: "102,104" }),
    );
    expect([added.profile_tags_count, carrying(created.id)]).toEqual([2, [102, 104]]);
    const removed = await json<{ profile_tags_count: number }>(
      api("PUT", `tags/${created.id}`, { remove_profile_ids: "102" }),
    );
    expect([removed.profile_tags_count, carrying(created.id)]).toEqual([1, [104]]);
    // Contacts hold their own copy of the tag's name, so renaming has to rewrite that copy and
    // tag_names too.
    await api("PUT", `tags/${created.id}`, { name: "Walk ins", sequence: 9 });
    expect([
      demo.state.find("tags", created.id)?.sequence,
      demo.state.find("contacts", 104)?.tag_names,
    ]).toEqual([9, ["Walk ins"]]);
    expect((await api("DELETE", `tags/${created.id}`)).status).toBe(200);
    // Deleting also takes the tag off contact 104, the last one carrying it.
    expect([carrying(created.id), demo.state.find("tags", created.id)]).toEqual([[], undefined]);
  });
});
