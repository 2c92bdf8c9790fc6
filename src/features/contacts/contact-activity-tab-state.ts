// The data side of the contact's Activity tab: five lists of what is scheduled or running for the contact,
// each under its own key, all asked for at once whenever the tab is shown and again on a pull.
import type { BotAssignment } from "../../model/bots";
import { BotType } from "../../model/bots";
import type { ConversationToCompany } from "../../model/conversations";
import type { GroupMessage } from "../../model/group-messages";
import type { Message } from "../../model/messages";
import { SendStatus } from "../../model/messages";
import { ListKey } from "../../store/list-key";
import type { ContactTabServices } from "../shared/services";

/** Only the first page of each list is shown; the tab never asks for another. */
export const contactActivityPageSize = 20;

const idText = (id: number | null | undefined) => (id == null ? "null" : String(id));

/** The tab's five lists, each keyed by the contact's id ("null" without one). */
export function contactActivityKeys(contactId: number | null | undefined) {
  const id = idText(contactId);
  return {
    scheduledMessages: new ListKey<Message>(`contactScheduledMessages?contactId=${id}`),
    botAssignments: new ListKey<BotAssignment>(`contactBotAssignments?contactId=${id}`),
    dripAssignments: new ListKey<BotAssignment>(`contactDripAssignments?contactId=${id}`),
    groupChats: new ListKey<ConversationToCompany>(`conversationToCompaniesForContact?contactId=${id}`),
    /** The key spells the send status by its name in the app, while the request sends its wire text. */
    scheduledGroupMessages: new ListKey<GroupMessage>(
      `groupMessages?contactId=${id}&scheduled=true&sendStatus=SendStatus.willSend`,
    ),
  };
}

/** The five lists at once; true only when all five loaded. Without a contact, nothing is asked. */
export async function loadContactActivity(
  services: ContactTabServices,
  contactId: number | null | undefined,
): Promise<boolean> {
  if (contactId == null) return false;
  const keys = contactActivityKeys(contactId);
  const per = contactActivityPageSize;
  const runs = services.botAssignments();
  const loads = [
    services.messages().get(keys.scheduledMessages, 1, { per, contactId }),
    runs.get(keys.botAssignments, 1, "scheduled,in_progress", {
      per,
      contactId,
      botTypes: [BotType.legacy, BotType.messageChain],
    }),
    runs.get(keys.dripAssignments, 1, "scheduled,in_progress", {
      per,
      contactId,
      botTypes: [BotType.drip],
    }),
    services.memberships().get({ contactId, page: 1, per, listKey: keys.groupChats }),
    services.groupMessages().get(keys.scheduledGroupMessages, 1, SendStatus.willSend, {
      per,
      contactId,
      orderBy: "send_at",
      orderType: "desc",
      scheduled: true,
    }),
  ];
  let allLoaded = true;
  for (const load of loads) if (!(await load).isSuccess) allLoaded = false;
  return allLoaded;
}
