// The home summary over the demo inbox, and a stand-in of the outside help centre that holds the mobile
// guides: the app's local environment asks the development server for both.
import type { Context, Hono } from "hono";
import { localDevelopmentDefaults } from "../../src/config/development-defaults.ts";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { LoggedRequest, RequestLog } from "../request-log.ts";
import type { DevRecord, DevState } from "../state.ts";
import { membershipJson } from "./inbox.ts";
import { byOrderTime } from "./inbox-order.ts";

const MEMBERSHIPS = "conversation_to_companies";
const inboxOrder = byOrderTime("desc", "desc");

const isUnread = (row: DevRecord) => Number(row.unread_messages_count ?? 0) > 0 || row.unread_at != null;

/** The summary as the service computes it: the four counts and the newest memberships of each kind. */
export function homeSummary(state: DevState): DevRecord {
  const all = state.collection(MEMBERSHIPS).filter((r) => r.company_id === COMPANY_ID);
  const rows = all
    .filter(
      (r) => r.parent_conversation_to_company_id == null && r.removed_at == null && r.deleted_at == null,
    )
    .sort(inboxOrder);
  const pick = (groupChat: boolean, unread: boolean, limit: number) =>
    rows
      .filter((r) => (r.group_chat === true) === groupChat && isUnread(r) === unread)
      .slice(0, limit)
      .map((r) => membershipJson(state, r));
  const threads = all.filter(
    (r) => r.parent_conversation_to_company_id != null && r.unread_threads_at != null,
  );
  const mentions = state
    .collection("inbox_thread_entries")
    .filter((e) => typeof e.mentions_and_reactions_sentence === "string");
  // The demo counts every scheduled message as one of today's.
  const scheduled = state.collection("messages").filter((m) => m.send_status === "will_send");
  return {
    id: 1,
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
    unread_threads_count: threads.length,
    mentions_and_reactions_count: mentions.length,
    scheduled_today_count: scheduled.length,
    pinned_count: rows.filter((r) => r.pinned_at != null).length,
    unread_group_chat_conversation_to_companies: pick(true, true, 5),
    read_group_chat_conversation_to_companies: pick(true, false, 5),
    unread_dm_conversation_to_companies: pick(false, true, 5),
    read_dm_conversation_to_companies: pick(false, false, 10),
  };
}

/**
 * Two group chats of the demo that show the summary's rules: an unread one, muted and set to no
 * notifications (no badge), and a read one whose only unread mark is a reply thread (a dot).
 */
export function markHomeShowcase(state: DevState): void {
  const chats = state
    .collection(MEMBERSHIPS)
    .filter(
      (r) =>
        r.company_id === COMPANY_ID &&
        r.group_chat === true &&
        r.parent_conversation_to_company_id == null &&
        r.removed_at == null,
    )
    .sort(inboxOrder);
  const muted = chats.filter(isUnread)[1];
  if (muted) Object.assign(muted, { muted_at: muted.inbox_order_at, notification_preference: "no" });
  const threaded = chats.filter((r) => !isUnread(r) && r.notification_preference !== "no")[2];
  if (threaded)
    Object.assign(threaded, { unread_messages_count: 0, unread_threads_at: threaded.inbox_order_at });
}

/** The guides of the help centre's stand-in: header files carry a six- and a three-digit colour. */
export function demoGuidePosts(origin: string): Record<string, unknown>[] {
  const picture = (name: string) => `${origin}/uploads/files/${name}`;
  const header = (fileName: string, asset: string) => ({
    mediaKey: fileName,
    mediaType: "image",
    fileName,
    mediaUrl: picture(asset),
  });
  return [
    {
      postKey: "demo-guide-inbox",
      title: "Working the shared inbox",
      text:
        "<h1>Working the shared inbox</h1>" +
        "<p>Every conversation of the company lands in one inbox. Swipe a row to pin, mute or close it.</p>" +
        '<p>Read more in the <a href="https://example.com/parlo-inbox-guide">inbox guide</a>.</p>' +
        `<p><img src="${picture("demo-picture/demo-picture.jpg")}" alt="The inbox"></p>` +
        "<script>window.__guideScriptRan = true;</script>" +
        '<p><img src="x" onerror="window.__guideScriptRan = true"></p>' +
        '<p class="bg-dark">Hidden note</p>',
      media: { data: [header("header_2f6fdb.png", "demo-banner/demo-banner.png")] },
    },
    {
      postKey: "demo-guide-groups",
      title: "Messages to groups",
      text:
        "<h2>Messages to groups</h2><ul><li>Pick a group or a tag.</li><li>Write once; nouns fill in names.</li></ul>" +
        '<p>Questions? <a href="mailto:support@example.com">Write to us</a>.</p>',
      media: { data: [header("header_fa0.png", "demo-harbour/demo-harbour.jpg")] },
    },
  ];
}

function helpCenterPosts(c: Context, log: RequestLog) {
  const url = new URL(c.req.url);
  const entry: LoggedRequest = {
    at: new Date().toISOString(),
    method: c.req.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ""),
    headers: Object.fromEntries(c.req.raw.headers),
    body: null,
    status: 0,
  };
  log.add(entry);
  const answer = (status: number, body: unknown) => {
    entry.status = status;
    return c.json(body, status as 200);
  };
  if (c.req.header("authorization") !== `Bearer ${localDevelopmentDefaults.helpCenterToken}`) {
    return answer(401, { error: "Unauthorised" });
  }
  if (c.req.query("tagLink") !== "mobile-guide") return answer(200, { data: [] });
  const data = demoGuidePosts(url.origin);
  return answer(200, {
    data,
    paging: { count: data.length, limit: 25, offset: 0, currentPage: 1, query: "tagLink=mobile-guide" },
  });
}

export function mountHomeRoutes(app: Hono, state: DevState, log: RequestLog): void {
  app.get("/internal_api/profile/home", (c) => c.json(homeSummary(state)));
  app.get("/help-center/api/2/posts", (c) => helpCenterPosts(c, log));
}
