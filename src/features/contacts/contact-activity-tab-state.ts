// The data side of the contact's Activity tab: five lists of what is scheduled or running for the contact,
// each under its own key, all asked for at once whenever the tab is shown and again on a pull.
import { useEffect, useState } from "react";
import type { BotAssignment } from "../../model/bots";
import { BotType } from "../../model/bots";
import type { ConversationToCompany } from "../../model/conversations";
import type { GroupMessage } from "../../model/group-messages";
import type { Message } from "../../model/messages";
import { SendStatus } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { ContactTabMixin } from "../shared/contact-tab";
import { type ContactTabServices, useContactTabServices } from "../shared/services";

/** Only the first page of each list is shown; the tab never asks for another. */
export const contactActivityPageSize = 20;

const idText = (id: number | null | undefined) => (id == null ? "null" : String(id));

export class ContactActivityTabState {
  constructor(
    readonly contactKey: string,
    readonly services: ContactTabServices,
  ) {}

  get contact() {
    return ContactTabMixin.contact(this.contactKey);
  }

  get #id(): string {
    return idText(this.contact?.id);
  }

  get scheduledMessagesKey(): ListKey<Message> {
    return new ListKey(`contactScheduledMessages?contactId=${this.#id}`);
  }

  get botAssignmentsKey(): ListKey<BotAssignment> {
    return new ListKey(`contactBotAssignments?contactId=${this.#id}`);
  }

  get dripAssignmentsKey(): ListKey<BotAssignment> {
    return new ListKey(`contactDripAssignments?contactId=${this.#id}`);
  }

  get groupChatsKey(): ListKey<ConversationToCompany> {
    return new ListKey(`conversationToCompaniesForContact?contactId=${this.#id}`);
  }

  /** The key spells the send status by its name in the app, while the request sends its wire text. */
  get scheduledGroupMessagesKey(): ListKey<GroupMessage> {
    return new ListKey(`groupMessages?contactId=${this.#id}&scheduled=true&sendStatus=SendStatus.willSend`);
  }

  /** The five lists at once; true only when all five loaded. Without a contact, nothing is asked. */
  async loadAll(): Promise<boolean> {
    const contactId = this.contact?.id;
    if (contactId == null) return false;
    const per = contactActivityPageSize;
    const { services } = this;
    const runs = services.botAssignments();
    const loads = [
      services.messages().get(this.scheduledMessagesKey, 1, { per, contactId }),
      runs.get(this.botAssignmentsKey, 1, "scheduled,in_progress", {
        per,
        contactId,
        botTypes: [BotType.legacy, BotType.messageChain],
      }),
      runs.get(this.dripAssignmentsKey, 1, "scheduled,in_progress", {
        per,
        contactId,
        botTypes: [BotType.drip],
      }),
      services.memberships().get({ contactId, page: 1, per, listKey: this.groupChatsKey }),
      services.groupMessages().get(this.scheduledGroupMessagesKey, 1, SendStatus.willSend, {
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

  /** The pull-down: true when all five lists loaded. */
  reload(): Promise<boolean> {
    return this.loadAll();
  }
}

/** The tab's state, made when the tab is built and loading at once; a new visit builds a new one. */
export function useContactActivityTabState(contactKey: string): ContactActivityTabState {
  const services = useContactTabServices();
  const [state] = useState(() => new ContactActivityTabState(contactKey, services));
  useEffect(() => {
    state.loadAll().catch(reportUncaughtError);
  }, [state]);
  return state;
}
