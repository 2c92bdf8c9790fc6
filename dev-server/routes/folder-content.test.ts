// The demo service's folder content: the "add_share_…_ids" keys of a folder update as items of their kind,
// and short links created from an outside file.
import { describe, expect, it } from "vitest";
import type { DevRecord } from "../state.ts";
import { signedInDemoServer } from "./testing.ts";

/**
 * One signed-in demo server and its state serve both groups of tests. Each test writes through the
 * HTTP routes, then checks the outcome in the state or through a list route, so records added by
 * one request are still there for the next.
 */
const demo = signedInDemoServer();

function api(method: string, path: string, body?: unknown) {
  return demo.request(method, path, body);
}

/**
 * Reads the state directly, in the collection's own order and without paging, and reduces each
 * item to the five values that differ by kind.
 */
const itemsOf = (folderId: number) =>
  demo.state
    .collection("folder_to_records")
    .filter((item) => item.folder_id === folderId)
    .map((item) => [item.record_type, item.record_id, item.icon_type, item.web_url, item.short_link_url]);

describe("adding to a folder", () => {
  // The exact comparison below needs folder 9002 to start with no items, since a leftover one
  // would appear in the list too.
  it("makes an item of each named record, of its kind, and passes over unknown ids and repeats", async () => {
    const groupId = demo.state.collection("groups")[0]?.id as number;
    // Items are made in the order of these keys, then of the ids within each, so reordering them
    // changes the expected list. 999_999 names no tag and must leave no row.
    const reply = await api("PUT", "folders/9002", {
      add_share_tag_ids: [5201, 999_999],
      add_share_group_ids: [groupId],
      add_share_topic_ids: [5701],
      add_share_channel_ids: [5601],
      add_share_share_link_ids: [5901],
      add_share_folder_ids: [9001],
      add_share_bot_ids: [14, 8],
      add_share_message_template_ids: [6501, 6505],
      add_share_recurring_event_ids: [5301],
      add_share_short_link_ids: [5803],
      add_share_document_ids: [5801],
      add_share_medium_ids: [5802],
    });
    expect(reply.status).toBe(200);
    expect((await reply.json()) as DevRecord).toMatchObject({ id: 9002, name: "Supplier sheets" });
    // The three short link keys all give "ShortLink", and the icon then comes from the record:
    // 5803 is a redirect, 5802 a picture, and 5801 falls through to "media". Likewise bot 8 gets
    // "drip_campaign" from its type.
    const expected = [
      ["Tag", 5201, "tag", null, null],
      ["Group", groupId, "group", null, null],
      ["Category", 5701, "category", "/categories/5701", null],
      ["Channel", 5601, "channel", "/channels/5601", null],
      ["ShareLink", 5901, "invite_link", "/share_links/5901", null],
      ["Folder", 9001, "folder", null, null],
      ["Bot", 14, "bot", null, null],
      ["Bot", 8, "drip_campaign", null, null],
      ["MessageTemplate", 6501, "quick_response", null, null],
      ["MessageTemplate", 6505, "message_template", null, null],
      ["ScheduledAutomation", 5301, "recurring_event", null, null],
      ["ShortLink", 5803, "short_link", null, "http://localhost:3000/__dev/pages/l-shop"],
      ["ShortLink", 5801, "media", null, "http://localhost:3000/__dev/pages/l-menu"],
      ["ShortLink", 5802, "image", null, "http://localhost:3000/__dev/pages/l-front"],
    ];
    // Newest first, as the items list shows them.
    expect(itemsOf(9002)).toEqual(expected.reverse());

    // Tag 5201 is already in the folder, so only 5202 is added, and the empty bot list adds
    // nothing.
    await api("PUT", "folders/9002", { add_share_tag_ids: [5201, 5202], add_share_bot_ids: [] });
    expect(itemsOf(9002).filter(([type]) => type === "Tag")).toEqual([
      ["Tag", 5202, "tag", null, null],
      ["Tag", 5201, "tag", null, null],
    ]);
    const listed = (await (
      await api("GET", "folder_to_records?folder_id=9002&page=1")
    ).json()) as DevRecord[];
    // "Wholesale" is tag 5202, added last; "Store front" is short link 5802, the last item of the
    // first update.
    expect(listed.map((item) => item.record_name).slice(0, 2)).toEqual(["Wholesale", "Store front"]);
  });
});

describe("short links", () => {
  it("creates a GIF of the outside service as an enabled hand-made link listed with the media", async () => {
    const reply = await api("POST", "short_links", {
      sms_attachments_style: "short_links",
      specific_type: "external_file",
      created_type: "manual",
      name: "happy-dance",
      external_file_type: "giphy",
      external_file_id: "g1",
      external_file_url: "https://media.example/g1/downsized.gif",
      external_file_width: 480,
      external_file_height: 270.5,
      external_file_content_type: "image/gif",
      external_file_size_bytes: 1200,
    });
    expect(reply.status).toBe(201);
    const link = (await reply.json()) as DevRecord;
    // The body sends no status, so the route's default "enabled" stays; a status in the body would
    // override it.
    expect(link).toMatchObject({
      name: "happy-dance",
      status: "enabled",
      created_type: "manual",
      specific_type: "external_file",
      direct_link: "https://media.example/g1/downsized.gif",
      "image?": true,
      file_json: { content_type: "image/gif", width: 480, height: 270.5, bytes: 1200 },
    });
    // Three random bytes give the six hex digits, and the origin is that of the request, so the
    // port is left open.
    expect(String(link.link)).toMatch(/^http:\/\/localhost:\d+\/__dev\/pages\/s-[0-9a-f]{6}$/);
    const media = (await (
      await api("GET", "short_links?run_scopes=image_or_video&created_type=manual&page=1&per=10&version=2")
    ).json()) as DevRecord[];
    expect(media.map((row) => row.name)).toContain("happy-dance");
  });
});
