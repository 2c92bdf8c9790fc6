// What a message started from a template holds.
import { Message } from "../../../model/messages";
import type { MessageTemplate } from "../../../model/outlets";

/** A new draft with the template's text, send time and fresh copies of its attachments. */
export function draftFromTemplate(template: MessageTemplate): Message {
  return new Message({
    body: template.body,
    sendAt: template.sendAt,
    shortLinks: (template.shortLinks ?? []).map((link) => link.copyForDraft()),
  });
}
