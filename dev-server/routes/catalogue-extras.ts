// The demo service's list filters and actions of the catalogue and conversation extras: sending services,
// topics, channels, short links, share links, message templates, mention suggestions, annotations,
// reactions, link previews, loyalty, questions, folders, folder members and starring.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { devUploads, fileJson, shortLinkFileFields } from "../uploads/store.ts";
import { idParam, jsonBody, ordered, pageOf, picked, searched, sessionUser, whereEquals } from "./query.ts";

const API = "/internal_api";

/**
 * A link without a file_json has the type "", which starts with neither prefix, so it counts as
 * not media and falls under the "not_image_or_video" scope.
 */
function isMedia(link: DevRecord): boolean {
  const type = String((link.file_json as DevRecord | undefined)?.content_type ?? "");
  return type.startsWith("image/") || type.startsWith("video/");
}

/**
 * A demo record that names one of the server's stored files ("stored_file") gets that file's fields at this
 * server's address; the record's own file_json (the picture's size) is kept over them.
 */
function withStoredFile(c: Context, state: DevState, row: DevRecord): DevRecord {
  // When the key is no string or names no stored file, the row goes back as it is, the same object
  // and with its stored_file field still on it.
  const key = row.stored_file;
  const blob = typeof key === "string" ? devUploads(state).byKey(key) : undefined;
  if (!blob) return row;
  // The address comes from the request's own URL, so the file links work on whatever host and port
  // the app called. The signed_id is left out of the reply.
  const { signed_id: _signedId, ...fields } = shortLinkFileFields(new URL(c.req.url).origin, blob);
  // The order of the spreads decides who wins. The file's fields replace the record's own, and
  // file_json is then merged once more with the record's values on top, so a width set in the demo
  // record outlives the one from the stored file.
  const { stored_file: _key, ...own } = row;
  return {
    ...own,
    ...fields,
    file_json: { ...(fields.file_json as DevRecord), ...((row.file_json as DevRecord | undefined) ?? {}) },
  };
}

/** A demo template names its attachments by short-link id ("short_link_ids"); the reply nests them whole. */
function withTemplateLinks(c: Context, state: DevState, row: DevRecord): DevRecord {
  const { short_link_ids: ids, ...own } = row;
  // Without a list the template goes out with neither short_link_ids nor short_links.
  if (!Array.isArray(ids)) return own as DevRecord;
  // The links keep the order of the ids, and an id with no record is dropped without an error: [3,
  // 99, 1] with no link 99 nests links 3 and 1.
  const links = ids
    .map((id) => state.find("short_links", Number(id)))
    .filter((link): link is DevRecord => link !== undefined)
    .map((link) => withStoredFile(c, state, link));
  return { ...own, short_links: links } as DevRecord;
}

/** A user whose demo record names a stored picture ("stored_avatar") gets it as its public picture. */
export function userWithAvatar(c: Context, state: DevState, row: DevRecord): DevRecord {
  // Unlike withStoredFile, this drops the naming field even when no stored picture is found, so
  // stored_avatar does not reach the reply in either case.
  const { stored_avatar: key, ...own } = row;
  const blob = typeof key === "string" ? devUploads(state).byKey(key) : undefined;
  if (!blob) return own as DevRecord;
  return { ...own, public_file_json: fileJson(new URL(c.req.url).origin, blob) } as DevRecord;
}

/**
 * Prefers the small variant, falls back to the original, and gives null when the user has no
 * picture or neither variant has a url.
 */
function smallAvatarUrl(user: DevRecord): string | null {
  const variants = (user.public_file_json as DevRecord | undefined)?.variants as
    | Record<string, { url?: string }>
    | undefined;
  return variants?.small?.url ?? variants?.original?.url ?? null;
}

function shortLinks(c: Context, state: DevState, conversationOnly: boolean): DevRecord[] {
  // The stored files are joined before the filters below, because isMedia reads the content type
  // from file_json, which may come from the stored file.
  let rows = state.collection("short_links").map((row) => withStoredFile(c, state, row));
  const conversation = c.req.query("conversations__id");
  // With conversationOnly set and no id in the query, the rows are compared with "", which no
  // numeric id turns into, so the list comes back empty rather than whole. Ids are compared as
  // strings because the query holds text.
  if (conversation !== undefined || conversationOnly) {
    rows = rows.filter(
      (r) => Array.isArray(r.conversation_ids) && r.conversation_ids.map(String).includes(conversation ?? ""),
    );
  }
  const scope = c.req.query("run_scopes");
  if (scope === "image_or_video") rows = rows.filter(isMedia);
  if (scope === "not_image_or_video") rows = rows.filter((r) => !isMedia(r));
  rows = whereEquals(rows, c, "created_type");
  rows = whereEquals(rows, c, "specific_type");
  // Just the text "true" narrows the list; "false" leaves enabled and disabled links together.
  if (c.req.query("enabled") === "true") rows = rows.filter((r) => r.status === "enabled");
  return ordered(searched(rows, c, ["name", "redirect_url"]), c);
}

function mountCatalogue(app: Hono, state: DevState): void {
  app.get(`${API}/outlets`, (c) => {
    let rows = state.collection("outlets");
    // An outlet without an available field counts as available; an explicit false is what takes it
    // out.
    if (c.req.query("run_scopes") === "available_outlets") rows = rows.filter((r) => r.available !== false);
    return c.json(pageOf(c, rows));
  });
  app.get(`${API}/categories`, (c) => {
    const rows = ordered(searched(state.collection("categories"), c, ["name"]), c);
    return c.json(picked(pageOf(c, rows), c));
  });
  // A channel and a tag need a name, as the service says.
  for (const [path, what] of [
    ["channels", "Channel"],
    ["tags", "Tag"],
  ] as const) {
    // The path doubles as the collection's name. The name alone is stored, trimmed, and other
    // fields of the body are ignored: " VIP " is saved as "VIP", while "   " or a number gets the
    // 422.
    app.post(`${API}/${path}`, async (c) => {
      const body = (await jsonBody(c)) ?? {};
      const name = typeof body.name === "string" ? body.name.trim() : "";
      if (!name) return c.json({ error: `${what} name can't be blank` }, 422);
      return c.json(state.insert(path, { name }), 201);
    });
  }
  // This one answers the whole list at once, ordered but not paged, where the plain channels list
  // below is searched and paged.
  app.get(`${API}/channels/company_cached`, (c) => c.json(ordered(state.collection("channels"), c)));
  app.get(`${API}/channels`, (c) => c.json(pageOf(c, searched(state.collection("channels"), c, ["name"]))));
  app.get(`${API}/short_links/for_conversation`, (c) => c.json(pageOf(c, shortLinks(c, state, true))));
  app.get(`${API}/short_links`, (c) => c.json(pageOf(c, shortLinks(c, state, false))));
  app.get(`${API}/share_links`, (c) => {
    let rows = whereEquals(state.collection("share_links"), c, "type");
    rows = ordered(searched(whereEquals(rows, c, "status"), c, ["name"]), c);
    // Without a page the whole list comes back.
    return c.json(c.req.query("page") === undefined ? rows : pageOf(c, rows));
  });
  // Starred ones first ("favorite" desc): a template that is not starred sorts as false, not last.
  app.get(`${API}/message_templates`, (c) => {
    let rows = whereEquals(state.collection("message_templates"), c, "type");
    // The flag is filled in on copies, so the stored templates stay as they were.
    rows = rows.map((r) => ({ ...r, favorite: r.favorite === true }));
    rows = ordered(searched(rows, c, ["name", "body"]), c);
    // Attachments are nested after paging, so links are looked up just for the rows that are sent.
    return c.json(pageOf(c, rows).map((row) => withTemplateLinks(c, state, row)));
  });
  app.get(`${API}/message_templates/:id{[0-9]+}`, (c) => {
    const row = state.find("message_templates", idParam(c) ?? -1);
    if (!row) return c.json({ error: `No message template with id ${c.req.param("id")}` }, 404);
    return c.json(withTemplateLinks(c, state, row));
  });
}

function mountConversationExtras(app: Hono, state: DevState): void {
  app.get(`${API}/profile/mentions_search`, (c) => {
    const text = (c.req.query("mentions_search_text") ?? "").trim().toLowerCase();
    // Text that is no number, and 0 as well, fall back to 25, since both NaN and 0 are falsy.
    const per = Number(c.req.query("per") ?? 25) || 25;
    // An empty search text matches every user; otherwise the text may stand anywhere in the public
    // name or the username, in either case. The cut to the page size comes before the avatars are
    // looked up.
    const mentions = state
      .collection("users")
      .filter(
        (u) =>
          !text ||
          [u.public_name, u.username].some((v) =>
            String(v ?? "")
              .toLowerCase()
              .includes(text),
          ),
      )
      .slice(0, per)
      .map((row) => {
        const u = userWithAvatar(c, state, row);
        return {
          id: u.id,
          mention_display: u.public_name ?? null,
          display_value_2: u.username ?? null,
          file_url: smallAvatarUrl(u),
          model: "User",
          symbol: "@",
        };
      });
    // The last entry stands for "Find more parlo users".
    return c.json([...mentions, { id: -1, mention_display: null, model: "User", symbol: "@" }]);
  });

  app.put(
    `${API}/conversation_annotations/:id{[0-9]+}/:action{add_users|invite_users_not_now}`,
    async (c) => {
      const body = await jsonBody(c);
      const ids = body?.user_ids;
      // An empty list passes this check, as every() holds for no elements, and then leaves the
      // annotation's users unchanged.
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
        return c.json({ error: { user_ids: ["must be a list of user ids"] } }, 422);
      }
      const row = state.find("conversation_annotations", idParam(c) ?? -1);
      if (!row) return c.json({ error: `No annotation with id ${c.req.param("id")}` }, 404);
      // Both actions take the given ids off the annotation's list, so the suggestion no longer
      // names those users: [4, 7, 9] with a body of [7] leaves [4, 9].
      const left = (Array.isArray(row.user_ids) ? row.user_ids : []).filter((id) => !ids.includes(id));
      state.update("conversation_annotations", row.id, { user_ids: left });
      return c.json({});
    },
  );

  app.get(`${API}/message_reactions`, (c) => {
    const user = sessionUser(c, state);
    let rows = whereEquals(whereEquals(state.collection("message_reactions"), c, "message_id"), c, "emoji");
    // The signed-in company's reactions first, then by name.
    rows = rows.map((r) => ({
      ...r,
      current_company_sorted_first: r.company_id === user?.company_id ? 0 : 1,
    }));
    // The computed key is there for sorting alone and is taken off again before the rows are sent.
    return c.json(pageOf(c, ordered(rows, c)).map(({ current_company_sorted_first: _f, ...r }) => r));
  });

  // A user has one reaction on a message: a new one takes the place of the earlier.
  app.post(`${API}/message_reactions`, async (c) => {
    const user = sessionUser(c, state);
    const body = await jsonBody(c);
    // The id must be a JSON number; "12" as text is answered like an unknown message.
    const message =
      typeof body?.message_id === "number" ? state.find("messages", body.message_id) : undefined;
    if (!message) return c.json({ error: { message: ["must exist"] } }, 422);
    if (typeof body?.emoji !== "string" || body.emoji === "")
      return c.json({ error: { emoji: ["can't be blank"] } }, 422);
    // The filter builds its own array first, so removing records from the collection does not
    // disturb the loop.
    for (const earlier of state
      .collection("message_reactions")
      .filter((r) => r.message_id === message.id && r.user_id === user?.id)) {
      state.remove("message_reactions", earlier.id);
    }
    const row = state.insert("message_reactions", {
      message_id: message.id,
      emoji: body.emoji,
      user_id: user?.id ?? null,
      company_id: user?.company_id ?? null,
      their_name: user?.name ?? null,
      their_avatar_json: user?.file_json ?? null,
    });
    // This has to follow both the removal and the insert, because the totals are counted anew from
    // the collection. It relies on find returning the stored message itself, not a copy.
    message.reaction_summary = reactionSummary(state, message.id);
    return c.json(row, 201);
  });

  app.delete(`${API}/message_reactions/delete_reaction`, (c) => {
    const user = sessionUser(c, state);
    const messageId = c.req.query("message_id") ?? "";
    // The query gives the message id as text, so the record's id is turned into text for the
    // comparison.
    const own = state
      .collection("message_reactions")
      .find((r) => String(r.message_id) === messageId && r.user_id === user?.id);
    if (!own) return c.json({ error: "You have not reacted to this message." }, 404);
    state.remove("message_reactions", own.id);
    const message = state.find("messages", own.message_id as number);
    // The message may be gone by now; the reaction is removed all the same, and there is no
    // summary to renew.
    if (message) message.reaction_summary = reactionSummary(state, message.id);
    return c.json({});
  });

  app.get(`${API}/message_link_previews`, (c) => {
    // The query's conversations__id is held against the row's conversation_id, as the two names
    // differ.
    let rows = whereEquals(
      state.collection("message_link_previews"),
      c,
      "conversations__id",
      "conversation_id",
    );
    rows = searched(rows, c, ["title", "url", "description"]);
    return c.json(pageOf(c, rows));
  });
}

/** A message's reaction totals as the service sends them: the total, and [count, emoji] most used first. */
export function reactionSummary(state: DevState, messageId: number): { total: number; ranked: unknown[] } {
  // Reactions whose emoji is not a string are skipped, so they are missing from the total as well
  // as from the ranking.
  const counts = new Map<string, number>();
  for (const r of state.collection("message_reactions")) {
    if (r.message_id === messageId && typeof r.emoji === "string")
      counts.set(r.emoji, (counts.get(r.emoji) ?? 0) + 1);
  }
  // Three reactions of 👍, ❤️ and 👍 give ranked [[2, "👍"], [1, "❤️"]] and a total of 3. The sort is
  // stable, so emojis with equal counts keep the order in which they first appear in the
  // collection.
  const ranked = [...counts].sort((a, b) => b[1] - a[1]).map(([emoji, count]) => [count, emoji]);
  return { total: ranked.reduce((sum, [count]) => sum + (count as number), 0), ranked };
}

function mountLoyaltyQuestionsFolders(app: Hono, state: DevState): void {
  app.get(`${API}/loyalty_reward/participants`, (c) => {
    const rows = whereEquals(state.collection("participants"), c, "profile_id");
    return c.json(pageOf(c, searched(rows, c, ["program_name"])));
  });
  app.get(`${API}/loyalty_reward/participant_credits`, (c) => {
    let rows = whereEquals(state.collection("participant_credits"), c, "record_type");
    // A record_id means little without its type, so credits are narrowed by type first and by id
    // within it.
    rows = whereEquals(rows, c, "record_id");
    return c.json(pageOf(c, searched(rows, c, ["description"])));
  });
  app.get(`${API}/questions`, (c) => {
    const rows = whereEquals(state.collection("questions"), c, "bot_id");
    return c.json(pageOf(c, ordered(rows, c)));
  });
  app.get(`${API}/folder_members`, (c) => {
    // The folder is required here: a request without it is refused instead of being answered with
    // members of several folders.
    if (c.req.query("folder_id") === undefined) return c.json({ error: "folder_id is missing." }, 422);
    const rows = whereEquals(state.collection("folder_members"), c, "folder_id");
    return c.json(pageOf(c, searched(rows, c, ["user_name"])));
  });
  app.patch(`${API}/folder_members/:id{[0-9]+}/:action{mark_as_favorite|mark_as_not_favorite}`, (c) => {
    const user = sessionUser(c, state);
    const row = state.find("folder_members", idParam(c) ?? -1);
    // Another user's membership gets the same 404 as one that does not exist; a user can star just
    // their own.
    if (!row || row.user_id !== user?.id)
      return c.json({ error: `No membership with id ${c.req.param("id")}` }, 404);
    return c.json(
      state.update("folder_members", row.id, { favorite: c.req.param("action") === "mark_as_favorite" }),
    );
  });
}

/** The other records a user can star: base path and fixture collection. */
const STARRED_ELSEWHERE: readonly [string, string][] = [
  ["profiles", "contacts"],
  ["folders", "folders"],
  ["drip_campaigns", "bots"],
  ["bots", "bots"],
];

function mountStarring(app: Hono, state: DevState): void {
  // Drip campaigns and bots share one collection, so starring a record under either path changes
  // the same favorite field. The route pattern admits just the two action words, which is why
  // comparing with one of them is enough.
  for (const [path, collection] of STARRED_ELSEWHERE) {
    app.patch(`${API}/${path}/:id{[0-9]+}/:action{mark_as_favorite|mark_as_not_favorite}`, (c) => {
      const row = state.find(collection, idParam(c) ?? -1);
      if (!row) return c.json({ error: `No record with id ${c.req.param("id")}` }, 404);
      return c.json(
        state.update(collection, row.id, { favorite: c.req.param("action") === "mark_as_favorite" }),
      );
    });
  }
}

/** Mounts the catalogue and conversation extras' endpoints. */
export function mountCatalogueExtraRoutes(app: Hono, state: DevState): void {
  // Several of these paths, such as folders and message_reactions, are also listed in
  // catalogueResources. Hono runs matching handlers in the order of registration, so these have to
  // be mounted ahead of the generic routes to be the ones that answer.
  mountCatalogue(app, state);
  mountConversationExtras(app, state);
  mountLoyaltyQuestionsFolders(app, state);
  mountStarring(app, state);
}
