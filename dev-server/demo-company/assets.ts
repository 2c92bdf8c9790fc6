// The pictures and pages the demo data links to, served by the development server itself.
import type { Hono } from "hono";

const COLOURS = ["#4DB4F4", "#F23D5E", "#3CD58D", "#242B40", "#F5A623", "#9B59B6"];

function hash(text: string): number {
  let h = 0;
  // The shift by zero keeps the value an unsigned 32-bit integer, so the remainder taken from it
  // is a valid index. For "ab" it gives 97 * 31 + 98 = 3105, and 3105 % 6 picks COLOURS[3].
  for (const char of text) h = (h * 31 + char.charCodeAt(0)) >>> 0;
  return h;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A round picture with two letters, coloured by its name. */
export function pictureSvg(name: string): string {
  // The whole name sets the colour but only two characters are shown, so "avatar-1" and "avatar-2"
  // both read "AV" in different colours.
  const colour = COLOURS[hash(name) % COLOURS.length];
  const letters = escapeXml(
    name
      .replace(/[^a-z0-9]/gi, "")
      .slice(0, 2)
      .toUpperCase(),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="78" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${letters}</text></svg>`
  );
}

export function mountDemoAssets(app: Hono): void {
  // The pattern takes the ending into the parameter, so it is cut off before drawing: "parlo.svg"
  // is drawn as "parlo".
  app.get("/__dev/pictures/:name{[A-Za-z0-9-]+\\.svg}", (c) =>
    c.body(pictureSvg(c.req.param("name").slice(0, -".svg".length)), 200, {
      "content-type": "image/svg+xml",
      "cache-control": "public, max-age=86400",
    }),
  );
  app.get("/__dev/pages/:slug{[A-Za-z0-9-]+}", (c) => {
    const title = escapeXml(c.req.param("slug").replace(/-/g, " "));
    return c.html(
      `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>A page of the demo company.</p>`,
    );
  });
}
