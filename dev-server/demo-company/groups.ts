// The demo company's groups: their members counted, a description, favourites and one without a name.
import type { DevState } from "../state.ts";

const delta = (...lines: string[]) => JSON.stringify({ ops: lines.map((line) => ({ insert: `${line}\n` })) });

/** Runs after the contacts are made, since a group's count is that of the contacts that name it. */
export function seedDemoGroups(state: DevState): void {
  const extras: Record<number, Record<string, unknown>> = {
    70001: {
      favorite: true,
      description: delta("Customers from the spring pop-up.", "Send them the new arrivals first."),
      description_raw: "Customers from the spring pop-up.\nSend them the new arrivals first.\n",
    },
    70002: { favorite: false, description: null, description_raw: null },
    70003: { favorite: true, description: delta("Guests of the December launch."), description_raw: null },
  };
  for (const group of state.collection("groups")) {
    Object.assign(group, extras[group.id] ?? {});
    delete group.profiles_count;
  }
  state.collection("groups").push({
    id: 70004,
    created_at: "2026-11-02T15:00:00.000Z",
    updated_at: "2026-11-02T15:00:00.000Z",
    name: null,
    favorite: false,
    description: null,
    description_raw: null,
  });
  // Four groups whose names share a word, so a search for it has more than three to show.
  for (const [id, name] of [
    [70005, "Loyal customers"],
    [70006, "New customers"],
    [70007, "Local customers"],
  ] as const) {
    const at = "2026-11-05T15:00:00.000Z";
    state.collection("groups").push({ id, created_at: at, updated_at: at, name, favorite: false });
  }
  for (const group of state.collection("groups")) {
    group.profile_count = state
      .collection("contacts")
      .filter((c) => Array.isArray(c.groups) && c.groups.some((g) => g?.id === group.id)).length;
  }
}
