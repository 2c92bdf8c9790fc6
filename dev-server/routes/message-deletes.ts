// Deleting a message takes its timeline entry with it (and out of its inbox row's preview); deleting a link preview clears it from the message
// that shows it.
import type { Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { refreshLastMessage } from "./display-body.ts";
import { idParam } from "./query.ts";

const API = "/internal_api";

function previewIdOf(message: DevRecord): unknown {
  const nested = message.first_message_link_preview as DevRecord | null | undefined;
  return nested?.id ?? message.first_message_link_preview_id;
}

export function mountMessageDeleteRoutes(app: Hono, state: DevState): void {
  app.delete(`${API}/messages/:id{[0-9]+}`, (c) => {
    const id = idParam(c);
    const message = id === undefined ? undefined : state.remove("messages", id);
    if (!message) return c.json({ error: `No message with id ${c.req.param("id")}` }, 404);
    const entries = state.collection("inbox_thread_entries");
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i]?.message_id === id) entries.splice(i, 1);
    // A row whose preview was this message shows the one before it.
    const rows = state.collection("conversation_to_companies");
    if (rows.some((row) => row.last_message_id === id)) refreshLastMessage(state, message.conversation_id);
    return c.json(message);
  });

  app.delete(`${API}/message_link_previews/:id{[0-9]+}`, (c) => {
    const id = idParam(c);
    const preview = id === undefined ? undefined : state.remove("message_link_previews", id);
    if (!preview) return c.json({ error: `No link preview with id ${c.req.param("id")}` }, 404);
    for (const message of state.collection("messages")) {
      if (previewIdOf(message) !== id) continue;
      message.first_message_link_preview = null;
      message.first_message_link_preview_id = null;
    }
    return c.json(preview);
  });
}
