// The GIF service's search, answered with a few bundled demo GIFs: the outside service cannot be reached
// from a development machine, so the local environment asks the development server instead. Requests are
// logged like those of the service's own interfaces.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Context, Hono } from "hono";
import type { RequestLog } from "../request-log.ts";
import type { DevState } from "../state.ts";

const gifsDir = join(import.meta.dirname, "..", "fixtures", "gifs");

/** The demo GIFs, in the order the trending list gives them. */
export const demoGifs = [
  { id: "demoGif01", slug: "hello", title: "Hello" },
  { id: "demoGif02", slug: "thank-you", title: "Thank you" },
  { id: "demoGif03", slug: "wow", title: "Wow" },
  { id: "demoGif04", slug: "yes", title: "Yes" },
  { id: "demoGif05", slug: "party-time", title: "Party time" },
  { id: "demoGif06", slug: "on-my-way", title: "On my way" },
] as const;

const WIDTH = "200";
const HEIGHT = "150";
const MAX_LIMIT = 50;

function gifJson(origin: string, gif: (typeof demoGifs)[number]) {
  const file = `demo-${gif.slug}.gif`;
  const rendition = {
    url: `${origin}/__dev/gifs/${file}`,
    width: WIDTH,
    height: HEIGHT,
    size: String(statSync(join(gifsDir, file)).size),
  };
  return {
    type: "gif",
    id: gif.id,
    slug: gif.slug,
    title: gif.title,
    rating: "g",
    images: {
      original: rendition,
      downsized: rendition,
      fixed_width: rendition,
      fixed_width_small: rendition,
    },
  };
}

/** A whole number from the query within its bounds, else the fallback. */
function count(value: string | undefined, fallback: number, max: number): number {
  const n = value !== undefined && /^\d{1,6}$/.test(value) ? Number(value) : fallback;
  return Math.min(n, max);
}

function answer(c: Context, log: RequestLog, search: boolean) {
  const url = new URL(c.req.url);
  const text = (c.req.query("q") ?? "").trim().toLowerCase();
  const offset = count(c.req.query("offset"), 0, 4999);
  const limit = count(c.req.query("limit"), 25, MAX_LIMIT);
  const found =
    search && text !== ""
      ? demoGifs.filter((gif) =>
          text.split(/\s+/).some((word) => `${gif.slug} ${gif.title}`.toLowerCase().includes(word)),
        )
      : [...demoGifs];
  const page = found.slice(offset, offset + limit);
  log.add({
    at: new Date().toISOString(),
    method: "GET",
    path: url.pathname,
    query: url.search.replace(/^\?/, ""),
    headers: Object.fromEntries(c.req.raw.headers),
    body: null,
    status: 200,
  });
  return c.json({
    data: page.map((gif) => gifJson(url.origin, gif)),
    pagination: { total_count: found.length, count: page.length, offset },
    meta: { status: 200, msg: "OK" },
  });
}

export function mountGifRoutes(app: Hono, _state: DevState, log: RequestLog): void {
  app.get("/v1/gifs/trending", (c) => answer(c, log, false));
  app.get("/v1/gifs/search", (c) => answer(c, log, true));
  app.get("/__dev/gifs/:file{demo-[a-z-]+\\.gif}", (c) => {
    const file = c.req.param("file");
    if (!demoGifs.some((gif) => `demo-${gif.slug}.gif` === file)) return c.notFound();
    return c.body(readFileSync(join(gifsDir, file)), 200, {
      "content-type": "image/gif",
      "cache-control": "public, max-age=86400",
    });
  });
}
