// The company's scheduled messages, latest send time first, searchable, ten to a page.
import { useCallback } from "react";
import type { Message } from "../../model/messages";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { ScheduledMessageRow } from "../shared/ScheduledMessageRow";
import { scheduledMessagesListKey } from "../shared/scheduled-lists";
import { type ScheduledServices, useScheduledServices } from "../shared/services";
import { useListSource } from "../shared/useList";

/** A page of the list: the server's page size, the search text when there is one. */
export function loadScheduledMessagesPage(
  services: ScheduledServices,
  page: number,
  searchText: string | null,
) {
  // The list asks for page 0 when a search starts it over; the server counts pages from 1.
  return services.messages().get(scheduledMessagesListKey, Math.max(page, 1), { searchText });
}

export function ScheduledMessagesList() {
  const services = useScheduledServices();
  const source = useListSource(scheduledMessagesListKey, { rowsFollowRecords: false });
  const loader = useCallback<PageLoader<Message>>(
    (page, searchText) => loadScheduledMessagesPage(services, page, searchText),
    [services],
  );
  return (
    <PagedList<Message>
      {...source}
      loader={loader}
      pageSize={10}
      searchHint=""
      emptyText="No Scheduled Messages"
      horizontalPadding={15}
      keyOf={(message) => message.id ?? -1}
      itemBuilder={(message) => <ScheduledMessageRow message={message} showRecipient />}
    />
  );
}
