// The cached lists of scheduled messages, recurring events and follow ups, and where their pages come from.
import type { ScheduledAutomation } from "../../model/automations";
import type { Contact } from "../../model/contacts";
import type { Group } from "../../model/groups";
import type { Message } from "../../model/messages";
import { ListKey } from "../../store/list-key";

/** The company's scheduled messages. */
export const scheduledMessagesListKey = new ListKey<Message>("scheduledMessages");

/** The company's recurring events: the scheduled-events tab and the folders' picker share this one list. */
export const allScheduledAutomationsListKey = ListKey.allScheduledAutomations<ScheduledAutomation>();

/** The recurring events of one group, or the company's without a group. */
export function recurringEventsListKey(groupId: number | null | undefined): ListKey<ScheduledAutomation> {
  // One list for every group would show a group another group's events until its own page arrives.
  return groupId == null
    ? allScheduledAutomationsListKey
    : new ListKey(`scheduledAutomations?assignedToGroups=null&groupId=${groupId}`);
}

export const scheduledAutomationContactsListKey = (automationId: number | null) =>
  new ListKey<Contact>(`scheduledAutomationContacts?scheduledAutomationId=${automationId}`);

export const scheduledAutomationGroupsListKey = (automationId: number | null) =>
  new ListKey<Group>(`scheduledAutomationGroups?scheduledAutomationId=${automationId}`);

/** The follow ups of an order or a shipping label; an id not known reads "null". */
export const orderScheduledAutomationsListKey = (orderId: number | null, shippingLabelId: number | null) =>
  new ListKey<ScheduledAutomation>(
    `orderScheduledAutomations?orderId=${orderId}&shippingLabelId=${shippingLabelId}`,
  );
