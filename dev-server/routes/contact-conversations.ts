// A contact's one-to-one conversation: found from the contact's last membership, else made with the
// company's membership in it. The reply is the contact, naming both.
import type { Hono } from "hono";
import { COMPANY_ID } from "../demo-company/builder.ts";
import type { DevState } from "../state.ts";
import { idParam } from "./query.ts";

const API = "/internal_api";

export function mountContactConversationRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/profiles/:id{[0-9]+}/find_or_create_conversation`, (c) => {
    const contact = state.find("contacts", idParam(c) ?? -1);
    if (!contact) return c.json({ error: `No contact with id ${c.req.param("id")}` }, 404);
    const named = contact.last_conversation_to_company_id;
    let membership =
      (typeof named === "number" ? state.find("conversation_to_companies", named) : undefined) ??
      // The company's own one-to-one membership with the contact, when the contact does not name it.
      state
        .collection("conversation_to_companies")
        .find(
          (row) => row.profile_id === contact.id && row.company_id === COMPANY_ID && row.group_chat !== true,
        );
    const conversationId = membership?.conversation_id;
    let conversation =
      typeof conversationId === "number" ? state.find("conversations", conversationId) : undefined;
    if (!conversation) {
      conversation = state.insert("conversations", { name: contact.name ?? null, type: "Conversation" });
    }
    if (!membership || membership.conversation_id !== conversation.id) {
      membership = state.insert("conversation_to_companies", {
        company_id: COMPANY_ID,
        conversation_id: conversation.id,
        profile_id: contact.id,
        conversation_name: contact.name ?? null,
        their_name: contact.name ?? null,
        group_chat: false,
        type: "Conversation",
        inbox_order_at: new Date().toISOString(),
        notification_preference: "all",
        bot_id: null,
      });
    }
    return c.json(
      state.update("contacts", contact.id, {
        last_conversation_id: conversation.id,
        last_conversation_to_company_id: membership.id,
      }),
    );
  });
}
