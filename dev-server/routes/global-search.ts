// The search tab's combined search: the demo contacts (as "profiles"), groups and bots whose name holds the
// text, each list cut at "limit".
import type { Hono } from "hono";
import type { DevState } from "../state.ts";
import { searched } from "./query.ts";

const API = "/internal_api";
const DEFAULT_LIMIT = 4;

export function mountGlobalSearchRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/profile/global_search`, (c) => {
    const limitText = c.req.query("limit");
    const limit = limitText && /^\d+$/.test(limitText) ? Number(limitText) : DEFAULT_LIMIT;
    // An empty text finds nothing rather than everything.
    const text = c.req.query("search_text")?.trim() ?? "";
    const found = (collection: string) =>
      text ? searched(state.collection(collection), c, ["name"]).slice(0, limit) : [];
    return c.json({ profiles: found("contacts"), groups: found("groups"), bots: found("bots") });
  });
}
