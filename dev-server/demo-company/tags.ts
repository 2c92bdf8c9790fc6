// The demo company's tags: each added on its own day, given as records to the contacts that name them, and
// counted by those contacts.
import { tagMembers } from "../routes/tags.ts";
import type { DevRecord, DevState } from "../state.ts";

/** Runs after the contacts are made, since a tag's count is that of the contacts that carry it. */
export function seedDemoTags(state: DevState): void {
  const tags = state.collection("tags");
  for (const contact of state.collection("contacts")) {
    if (Array.isArray(contact.tags) || !Array.isArray(contact.tag_names)) continue;
    const names = new Set(contact.tag_names);
    contact.tags = tags.filter((t) => names.has(t.name)).map((t): DevRecord => ({ id: t.id, name: t.name }));
  }
  for (const [index, tag] of tags.entries()) {
    const at = new Date(Date.UTC(2026, 10, 3 + index * 6, 15)).toISOString();
    tag.created_at = at;
    tag.updated_at = at;
    tag.profile_tags_count = tagMembers(state, tag.id).length;
  }
}
