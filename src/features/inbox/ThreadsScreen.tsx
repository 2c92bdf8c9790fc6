import { useMemo } from "react";
import { threadsListKey } from "../../api/services/inbox";
import { cachedModel } from "../../model/base-model";
import type { ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { BoxDescriptor } from "../../store/boxes";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { PagedList } from "../../ui/lists/PagedList";
import type { CachedList as CachedListView, PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { useThreadServices } from "../shared/services";
import { ThreadRow } from "./ThreadRow";

const recordWatch = new RecordWatch<ConversationToCompany>();

const hasRootEntry = (record: ConversationToCompany) =>
  cachedModel(InboxThreadEntry, record.threadInboxThreadEntryId) != null;

/**
 * The cached threads whose first entry is in the store. A thread without it has no card, and it takes no
 * row either: the virtual list cannot lay out a row of no height, and one such row at the top left the
 * whole list blank. It gets its row as soon as its entry is stored.
 */
export class ThreadsWithRootList implements CachedListView<ConversationToCompany> {
  readonly #list = new CachedList(threadsListKey);
  #snapshot: readonly ConversationToCompany[] = [];

  items(): readonly ConversationToCompany[] {
    const shown = this.#list.items().filter(hasRootEntry);
    const same = shown.length === this.#snapshot.length && shown.every((r, i) => r === this.#snapshot[i]);
    if (!same) this.#snapshot = shown;
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    const offList = this.#list.subscribe(listener);
    const offEntries = BoxDescriptor.inboxThreadEntries.box().watch((key) => {
      if (
        this.#list
          .items()
          .some((r) => BoxDescriptor.inboxThreadEntries.keyFor(r.threadInboxThreadEntryId) === key)
      )
        listener();
    });
    return () => {
      offList();
      offEntries();
    };
  }

  delete(): Promise<void> {
    return this.#list.delete();
  }
}

/** The reply threads the user takes part in, ten a page. */
export function ThreadsScreen() {
  const services = useThreadServices();
  const { list, fetchPage } = useMemo(() => {
    // The search text and the list's key are not the server's to know: the threads have one list.
    const load: PageLoader<ConversationToCompany> = (page, _search, { per }) =>
      services.memberships().threads(page, per);
    return { list: new ThreadsWithRootList(), fetchPage: load };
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
