// The paged list of a group's (or every group's) group messages of one send status, scheduled or not.
import { type ReactNode, useMemo } from "react";
import type { GroupMessage } from "../../model/group-messages";
import { type OrderType, PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { GroupMessageRow } from "./GroupMessageRow";
import { type GroupMessagesQuery, groupMessagesListKey, loadGroupMessagesPage } from "./group-messages-query";
import { useGroupMessagesServices } from "./services";
import { useListSource } from "./useList";

export interface GroupMessagesListProps extends GroupMessagesQuery {
  /** The row of a message; a `GroupMessageRow` without its group by default. */
  itemBuilder?: ((groupMessage: GroupMessage) => ReactNode) | null;
  groupBy?: ((groupMessage: GroupMessage) => number) | null;
  groupHeaderBuilder?: ((key: string | number) => ReactNode) | null;
  groupOrder?: OrderType;
}

const keyOf = (groupMessage: GroupMessage) => groupMessage.id ?? -1;

export function GroupMessagesList(props: GroupMessagesListProps) {
  const services = useGroupMessagesServices();
  const { groupId, scheduled, sendStatus, orderBy, orderType } = props;
  const listKey = useMemo(
    () => groupMessagesListKey(groupId, scheduled, sendStatus),
    [groupId, scheduled, sendStatus],
  );
  const source = useListSource(listKey);
  const loader = useMemo<PageLoader<GroupMessage>>(
    () => (page, searchText) =>
      // The list asks for page 0 when it starts over; the server counts pages from 1.
      loadGroupMessagesPage(
        services,
        { groupId, scheduled, sendStatus, orderBy, orderType },
        Math.max(page, 1),
        searchText,
      ),
    [services, groupId, scheduled, sendStatus, orderBy, orderType],
  );
  const row = props.itemBuilder ?? ((groupMessage) => <GroupMessageRow groupMessage={groupMessage} />);
  return (
    <PagedList<GroupMessage>
      key={listKey.key}
      {...source}
      loader={loader}
      pageSize={10}
      searchHint=""
      emptyText="No Group Messages"
      keyOf={keyOf}
      groupBy={props.groupBy ?? null}
      groupHeaderBuilder={props.groupHeaderBuilder ?? null}
      orderType={props.groupOrder ?? "asc"}
      itemBuilder={(groupMessage) => row(groupMessage)}
    />
  );
}
