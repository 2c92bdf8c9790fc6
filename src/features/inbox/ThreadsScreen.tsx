import { useMemo } from "react";
import { threadsListKey } from "../../api/services/inbox";
import type { ConversationToCompany } from "../../model/conversations";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { useThreadServices } from "../conversation/thread-services";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { ThreadRow } from "./ThreadRow";

const recordWatch = new RecordWatch<ConversationToCompany>();

/** The reply threads the user takes part in, ten a page. */
export function ThreadsScreen() {
  const services = useThreadServices();
  const { list, fetchPage } = useMemo(() => {
    // The search text and the list's key are not the server's to know: the threads have one list.
    const load: PageLoader<ConversationToCompany> = (page, _search, { per }) =>
      services.memberships().threads(page, per);
    return { list: new CachedList(threadsListKey), fetchPage: load };
  }, [services]);
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<CloseIconButton />} title={<AppBarTitle text="Threads" />} />}
      body={
        <PagedList<ConversationToCompany>
          listKey={list}
          loader={fetchPage}
          pageSize={10}
          orderType="asc"
          showSearch={false}
          searchHint=""
          horizontalPadding={0}
          itemSpacing={0}
          loadOnStart
          pullDown
          recordWatch={recordWatch}
          keyOf={(record) => record.id ?? `no-id-${record.cacheKey}`}
          itemBuilder={(record) => <ThreadRow record={record} />}
        />
      }
    />
  );
}

export function openThreadsScreen(): Promise<unknown> {
  return AppModals.showSheet(() => <ThreadsScreen />);
}
