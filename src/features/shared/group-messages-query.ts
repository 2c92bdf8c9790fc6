// Which group messages a list holds, under which key, and the request of one of its pages.
import type { GroupMessage } from "../../model/group-messages";
import type { SendStatus } from "../../model/messages";
import { ListKey } from "../../store/list-key";
import type { OrderType } from "../../ui/lists/PagedList";
import type { GroupMessagesServices } from "./services";

/** A send status as list keys write it: the value's full name. */
const sendStatusNames: Record<SendStatus, string> = {
  will_send: "SendStatus.willSend",
  sent: "SendStatus.sent",
};

const keyText = (value: number | boolean | null | undefined) => (value == null ? "null" : String(value));

/** "groupMessages?groupId=<id>&scheduled=<flag>&sendStatus=SendStatus.<status>", "null" for what is unset. */
export function groupMessagesListKey(
  groupId: number | null | undefined,
  scheduled: boolean | null | undefined,
  sendStatus: SendStatus,
): ListKey<GroupMessage> {
  return new ListKey<GroupMessage>(
    `groupMessages?groupId=${keyText(groupId)}&scheduled=${keyText(scheduled)}&sendStatus=${sendStatusNames[sendStatus]}`,
  );
}

/** What a list shows: whose messages, which ones and in which order. */
export interface GroupMessagesQuery {
  groupId?: number | null;
  /** true: scheduled ones only; false: unscheduled ones only; unset: both. */
  scheduled?: boolean | null;
  sendStatus: SendStatus;
  orderBy: string;
  orderType?: OrderType | null;
}

/** A page of the list's messages into its key; no page length is sent, so the server's holds. */
export function loadGroupMessagesPage(
  services: Pick<GroupMessagesServices, "groupMessages">,
  query: GroupMessagesQuery,
  page: number,
  searchText: string | null,
) {
  return services
    .groupMessages()
    .get(groupMessagesListKey(query.groupId, query.scheduled, query.sendStatus), page, query.sendStatus, {
      groupId: query.groupId ?? null,
      scheduled: query.scheduled ?? null,
      orderBy: query.orderBy,
      orderType: query.orderType ?? null,
      searchText: searchText || null,
    });
}
