// A stand-in of the service's web application at its signed login address, so that every web-app link of
// the app can be followed in the browser: it checks the stamp and shows what the link asked for.
import type { Hono } from "hono";
import { devKeys } from "../auth/index.ts";
import { openLoginStamp } from "../auth/signature.ts";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Mounts GET /mobile_stamp_login. */
export function mountWebAppRoutes(app: Hono): void {
  app.get("/mobile_stamp_login", (c) => {
    const k = devKeys();
    const stamp = c.req.query("stamp");
    const opened = stamp ? openLoginStamp(stamp, k.sharedKey, k.api.clientName, Date.now()) : "No stamp.";
    const signedIn = typeof opened !== "string";
    const rows: [string, string][] = [
      ["Signed in as user", signedIn ? (opened.userId ?? "(no user)") : `refused: ${opened}`],
      ["Redirect to", c.req.query("redirect_to") ?? ""],
      ["Action key", c.req.query("action_key") ?? ""],
      ["Only mobile settings", c.req.query("only_mobile_settings") ?? ""],
    ];
    const body = rows
      .map(
        ([label, value]) =>
          `<dt>${escapeHtml(label)}</dt><dd data-field="${escapeHtml(label)}">${escapeHtml(value)}</dd>`,
      )
      .join("");
    const page = `<!doctype html><html><head><meta charset="utf-8"><title>Parlo web app (development stand-in)</title></head><body><h1>Parlo web app</h1><dl>${body}</dl></body></html>`;
    return c.html(page, signedIn ? 200 : 401, {
      "Content-Security-Policy": "default-src 'none'",
      "X-Content-Type-Options": "nosniff",
    });
  });
}
