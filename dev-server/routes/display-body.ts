// The preview text of a conversation's inbox row, as the service writes it: the newest message's plain
// text, each mention as the name it shows.
import type { DevRecord, DevState } from "../state.ts";

/** A mention token runs from "<%#" to the first "%>" after it, on one line. */
const MENTION_TOKEN = /<%#((?!%>).)*%>/gm;

function mentionName(token: string): string {
  try {
    const json = JSON.parse(`{${token.slice(3, -2)}}`) as Record<string, unknown>;
    for (const key of ["mention_display", "display", "display_value_2"]) {
      if (typeof json[key] === "string") return json[key];
    }
  } catch {
    // An unreadable token shows as nothing, as the app reads it.
  }
  return "";
}

/** A message body as people read it: each mention token replaced by the name it shows. */
export function plainBody(body: unknown): string | null {
  return typeof body === "string" ? body.replace(MENTION_TOKEN, mentionName) : null;
}

/**
 * Sets a conversation's rows to its newest message still in its timeline: its id and its plain text, or
 * none once its last message is gone.
 */
export function refreshLastMessage(state: DevState, conversationId: unknown): void {
  let newest: DevRecord | undefined;
  for (const entry of state.collection("inbox_thread_entries")) {
    if (entry.conversation_id !== conversationId || typeof entry.message_id !== "number") continue;
    if (newest && String(newest.inbox_order_at) >= String(entry.inbox_order_at)) continue;
    newest = entry;
  }
  const message = newest ? state.find("messages", newest.message_id as number) : undefined;
  for (const row of state.collection("conversation_to_companies")) {
    if (row.conversation_id !== conversationId) continue;
    row.last_message_id = message?.id ?? null;
    row.display_body = plainBody(message?.body);
  }
}
