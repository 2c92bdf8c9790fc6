// The state of one conversation's timeline: the entries older and newer than where it opened, the flags
// of its loads, and what moves them (scrolling, pulls, push events, the app's return to the foreground).

import type { ApiResult } from "../../api/result";
import type { InboxThreadEntriesApi } from "../../api/services/inbox";
import { conversationThreadEntriesListKey, TIMELINE_PAGE_SIZE } from "../../api/services/inbox";
import { markChanged } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import type { DateTime } from "../../model/datetime";
import { InboxThreadEntry } from "../../model/inbox-entries";
import type { AppLifecycleState } from "../../platform/app-links";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { flushListWrites, type ListKey } from "../../store/list-key";
import { markRows } from "./timeline-rows";

type EntryPage = ApiResult<InboxThreadEntry[]>;

/** What the timeline reads of an event of the push event bus. */
export interface TimelinePushEvent {
  /** The message's data; its "type" is the event's wire text. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The "record_id" entry as a whole number, or null. */
  readonly recordId: number | null;
}

export interface TimelineServices {
  api: Pick<InboxThreadEntriesApi, "refreshThread" | "loadNewer" | "loadOlder" | "show">;
  pushEvents: { subscribe(listener: (event: TimelinePushEvent) => void): () => void };
  /** Runs the callback on each return to the foreground; gives the way to stop. */
  observeResumed(onResumed: () => void): () => void;
  /** The app's last lifecycle state; none before the first change. */
  lifecycleState(): AppLifecycleState | null;
}

export interface TimelineOptions {
  conversationToCompanyId: number;
  /** The conversation, when the caller knows it better than the cached membership. */
  conversationId?: number | null;
  openAtEntryId?: number | null;
  isReplyThread?: boolean;
  /** A reply thread's head (the message it answers), shown until the first page comes when nothing is cached. */
  headEntry?: InboxThreadEntry | null;
}

/** What the view does for the list: measured and moved by the view, asked by the state. */
export interface TimelineScroller {
  /** Pixels from what is shown to the newest end of the list, as laid out now. */
  distanceToNewestEnd(): number;
  /** After the next frame: scroll to the newest end. */
  followNewestEnd(): void;
  /** After the next frame: move this many pixels towards the newest end. */
  nudgeTowardsNewest(pixels: number): void;
  /**
   * Keeps the entry where it is first shown while the pages around it come in and are measured, until `until`
   * settles or the reader moves the list.
   */
  holdEntry(entryId: number, until: Promise<unknown>): void;
}

export interface TimelineSnapshot {
  /** Every entry shown, newest first: the newer entries reversed, then the older ones. */
  readonly rows: readonly InboxThreadEntry[];
  readonly newer: readonly InboxThreadEntry[];
  readonly older: readonly InboxThreadEntry[];
  readonly initialLoading: boolean;
  readonly initialLoadTaken: boolean;
  /** The first page failed (an error, a broken or garbled reply): the view offers to try again. */
  readonly initialLoadFailed: boolean;
  readonly loadingNewer: boolean;
  readonly loadingOlder: boolean;
  readonly moreNewer: boolean;
  readonly moreOlder: boolean;
}

export interface LoadNewerOptions {
  /** None: read exactly when the app is in the foreground. */
  markAsRead?: boolean | null;
  autoScroll?: boolean;
  keepMoreNewer?: boolean;
}

/** How a pull at the oldest end ended. */
export type LoadMoreOutcome = "noMoreData" | "loaded" | "failed";

/** Follows the newest end only when the reader is this close to it. */
const followDistance = 200;
/** A newer page is fetched when the reader comes this close to the newest end. */
const prefetchDistance = 800;
/** With auto-scroll off, new rows below are hinted at by this small move. */
const nudgePixels = 30;

function idsOf(...lists: readonly (readonly InboxThreadEntry[])[]): Set<number | null> {
  const ids = new Set<number | null>();
  for (const list of lists) for (const entry of list) ids.add(entry.id);
  return ids;
}

export class TimelineController {
  readonly membership: ConversationToCompany;
  readonly conversationId: number | null;
  readonly includeThreadMessage: boolean;
  readonly listKey: ListKey<InboxThreadEntry>;
  readonly unreadMarker: DateTime | null;
  scroller: TimelineScroller | null = null;

  #older: InboxThreadEntry[] = [];
  #newer: InboxThreadEntry[] = [];
  #flags = {
    initialLoading: true,
    initialLoadTaken: false,
    initialLoadFailed: false,
    loadingNewer: false,
    loadingOlder: false,
    moreNewer: false,
    moreOlder: false,
  };
  #snapshot: TimelineSnapshot;
  /** Counts the openings at an entry: a page asked for before the last one belongs to another place. */
  #place = 0;
  #shown = false;
  #stops: (() => void)[] = [];
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly options: TimelineOptions,
    readonly services: TimelineServices,
  ) {
    this.membership = TimelineController.membershipOf(options.conversationToCompanyId);
    this.conversationId = options.conversationId ?? this.membership.conversationId;
    this.includeThreadMessage =
      options.isReplyThread === true || this.membership.parentConversationToCompanyId != null;
    this.unreadMarker = this.membership.unreadAt;
    this.listKey = conversationThreadEntriesListKey(this.conversationId);
    // A copy: the stored list is changed in place by the store, and the two lists are the state's own.
    this.#older = [...this.listKey.items()];
    if (this.#older.length === 0 && options.headEntry) this.#older = [options.headEntry];
    // Grouping and day headers live in memory only: the cached rows get theirs before they are first drawn,
    // so headers do not show and then fold away once the first page is in. The store is told of the rows
    // whose marks changed, so that the list's next write holds them as they are now.
    for (const entry of markRows(this.#older, this.conversationId, this.unreadMarker)) markChanged(entry);
    this.#snapshot = this.#makeSnapshot();
  }

  /** The cached membership, or a new one holding only the id, saved. */
  static membershipOf(id: number): ConversationToCompany {
    const cached = cachedById(BoxDescriptor.conversationToCompany, id);
    if (cached instanceof ConversationToCompany) return cached;
    const created = new ConversationToCompany({ id });
    created.save().catch(reportUncaughtError);
    return created;
  }

  get snapshot(): TimelineSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): TimelineSnapshot => this.#snapshot;

  /** Subscribes to push events and the lifecycle and starts the first load; once. */
  start(): void {
    if (this.#shown || this.#stops.length > 0) return;
    this.#shown = true;
    this.#stops.push(this.services.pushEvents.subscribe((event) => this.onPushEvent(event)));
    this.loadInitial().catch(reportUncaughtError);
    // Back in the foreground: a first page that failed is asked for again, else the newest entries.
    this.#stops.push(
      this.services.observeResumed(() =>
        (this.#flags.initialLoadFailed ? this.retryInitial() : this.loadNewer()).catch(reportUncaughtError),
      ),
    );
  }

  dispose(): void {
    flushListWrites().catch(reportUncaughtError);
    this.#shown = false;
    for (const stop of this.#stops.splice(0)) stop();
    this.scroller = null;
  }

  #makeSnapshot(): TimelineSnapshot {
    return {
      rows: [...this.#newer].reverse().concat(this.#older),
      newer: [...this.#newer],
      older: [...this.#older],
      ...this.#flags,
    };
  }

  /** One rebuild: the new state goes out to the view at once. With only the flags changed, the lists are kept. */
  #changed(listsChanged = true): void {
    this.#snapshot = listsChanged ? this.#makeSnapshot() : { ...this.#snapshot, ...this.#flags };
    for (const listener of [...this.#listeners]) listener();
  }

  #markAsRead(given: boolean | null | undefined): boolean {
    if (given != null) return given;
    // No change of state since start means the app is still in the foreground it started in.
    const state = this.services.lifecycleState();
    return state == null || state === "resumed";
  }

  #args(): [number, number, boolean] {
    return [this.conversationId ?? 0, this.membership.id ?? 0, this.includeThreadMessage];
  }

  async loadInitial(): Promise<EntryPage | null> {
    if (!this.#shown || this.#flags.initialLoadTaken) return null;
    const openAt = this.options.openAtEntryId;
    let entry: InboxThreadEntry | null = null;
    if (openAt != null) {
      const cached = cachedById(BoxDescriptor.inboxThreadEntries, openAt);
      entry =
        cached instanceof InboxThreadEntry ? cached : ((await this.services.api.show(openAt)).data ?? null);
    }
    if (entry && this.#shown) {
      Object.assign(this.#flags, { initialLoadTaken: true, moreOlder: true });
      this.#changed();
      await this.openAtEntry(entry);
      return null;
    }
    const place = this.#place;
    const result = await this.services.api.refreshThread(...this.#args(), true);
    if (!this.#shown || place !== this.#place) return result;
    if (!result.isSuccess) {
      // The rows stored before (if any) stay; with none, the view shows the failure and a way to try again.
      this.#flags.initialLoadFailed = true;
      this.#changed(false);
      return result;
    }
    const page = result.data ?? [];
    this.#flags.initialLoadTaken = true;
    this.#flags.initialLoadFailed = false;
    if (page.length > 0) this.#flags.moreOlder = page.length >= TIMELINE_PAGE_SIZE;
    this.#flags.initialLoading = false;
    this.#older = [...page];
    const pageIds = idsOf(page);
    this.#newer = this.#newer.filter((e) => !pageIds.has(e.id));
    this.rebuildRows();
    this.#changed();
    return result;
  }

  /** Asks for the first page again after it failed; nothing while it is on its way or once it came. */
  async retryInitial(): Promise<EntryPage | null> {
    if (!this.#flags.initialLoadFailed) return null;
    this.#flags.initialLoadFailed = false;
    this.#changed(false);
    return this.loadInitial();
  }

  async loadNewer({ markAsRead, autoScroll = true, keepMoreNewer = false }: LoadNewerOptions = {}) {
    if (!this.#shown || this.#flags.loadingNewer) return null;
    this.#flags.loadingNewer = true;
    this.#changed(false);
    const place = this.#place;
    const newest = this.listKey.items()[0];
    // Without an anchor the server gives the newest page, newest first; the newer list runs oldest first.
    const anchored = newest?.id != null && newest.id !== -1;
    const result = await this.services.api.loadNewer(...this.#args(), this.#markAsRead(markAsRead));
    if (!this.#shown || place !== this.#place) return result;
    const known = idsOf(this.#newer, this.#older);
    const page = result.data ?? [];
    const fresh = (anchored ? page : [...page].reverse()).filter((e) => !known.has(e.id));
    if (fresh.length > 0) {
      // Measured before the new rows are laid out: only a reader at the newest end is taken along.
      const distance = this.scroller?.distanceToNewestEnd() ?? 0;
      this.#newer.push(...fresh);
      this.rebuildRows();
      if (!autoScroll) this.scroller?.nudgeTowardsNewest(nudgePixels);
      else if (distance < followDistance) this.scroller?.followNewestEnd();
    }
    this.#flags.loadingNewer = false;
    this.#flags.moreNewer = keepMoreNewer;
    // A failed page carries an empty list: it says nothing of the newest end, and reads nothing.
    if (result.isSuccess && result.data && result.data.length < TIMELINE_PAGE_SIZE) {
      this.#flags.moreNewer = false;
      this.#clearUnread();
    }
    this.#changed(fresh.length > 0);
    return result;
  }

  #clearUnread(): void {
    const m = this.membership;
    m.unreadCount = 0;
    m.unreadMessagesCount = 0;
    m.unreadAt = null;
    m.save().catch(reportUncaughtError);
  }

  async loadOlder({ markAsRead }: { markAsRead?: boolean | null } = {}): Promise<EntryPage | null> {
    if (!this.#shown || this.#flags.loadingOlder) return null;
    this.#flags.loadingOlder = true;
    this.#changed(false);
    const place = this.#place;
    const result = await this.services.api.loadOlder(...this.#args(), this.#markAsRead(markAsRead));
    if (!this.#shown || place !== this.#place) return result;
    const known = idsOf(this.#newer, this.#older);
    const fresh = (result.data ?? []).filter((e) => !known.has(e.id));
    if (fresh.length > 0) {
      this.#older.push(...fresh);
      this.rebuildRows();
    }
    this.#flags.loadingOlder = false;
    // Only a page that came can tell that the oldest end is reached; a failed one is asked for again.
    if (result.isSuccess && result.data && result.data.length < TIMELINE_PAGE_SIZE)
      this.#flags.moreOlder = false;
    this.#changed(fresh.length > 0);
    return result;
  }

  /** Shows the entry alone, then the pages on both sides of it: older above, newer below. */
  async openAtEntry(entry: InboxThreadEntry): Promise<void> {
    let loaded = () => {};
    if (entry.id != null) this.scroller?.holdEntry(entry.id, new Promise<void>((done) => (loaded = done)));
    this.listKey.save([entry]).catch(reportUncaughtError);
    this.#older = [entry];
    this.#newer = [];
    // Pages still on their way were asked for around the rows shown before: they are dropped when they come.
    this.#place += 1;
    this.#flags.loadingOlder = false;
    this.#flags.loadingNewer = false;
    this.#changed();
    try {
      const older = this.loadOlder({ markAsRead: false }).catch(reportUncaughtError);
      await this.loadNewer({ markAsRead: true, autoScroll: false, keepMoreNewer: true });
      await older;
    } finally {
      loaded();
    }
  }

  /**
   * Puts the display list under its key and its annotations and grouping on the records that changed.
   * The list is written at the next quiet moment: storing thousands of entries costs more than a frame.
   */
  rebuildRows(): void {
    const list = [...this.#newer].reverse().concat(this.#older);
    this.listKey.replaceSoon(list).catch(reportUncaughtError);
    for (const entry of markRows(list, this.conversationId, this.unreadMarker))
      entry.save().catch(reportUncaughtError);
  }

  /** On every scroll movement, with the distance to the newest end. */
  onScroll(distanceToNewestEnd: number): void {
    const { moreNewer, loadingNewer } = this.#flags;
    if (distanceToNewestEnd < prefetchDistance && moreNewer && !loadingNewer) {
      this.loadNewer({ markAsRead: false, keepMoreNewer: true, autoScroll: false }).catch(
        reportUncaughtError,
      );
    }
  }

  /** The pull at the oldest end. */
  async onLoadMore(): Promise<LoadMoreOutcome> {
    const result = await this.loadOlder();
    if (!result?.isSuccess) return "failed";
    return (result.data ?? []).length === 0 ? "noMoreData" : "loaded";
  }

  onPushEvent(event: TimelinePushEvent): void {
    if (!this.#shown) return;
    const ours = String(event.data.conversation_to_company_id) === String(this.membership.id);
    const id = event.recordId;
    const cached = id == null ? undefined : cachedById(BoxDescriptor.inboxThreadEntries, id);
    switch (event.data.type) {
      case "inbox_thread_entry_created":
        if (ours) this.loadNewer().catch(reportUncaughtError);
        return;
      case "inbox_thread_entry_updated":
        // A cached entry's row watches it and redraws by itself.
        if (ours && !(cached instanceof InboxThreadEntry)) this.loadNewer().catch(reportUncaughtError);
        return;
      case "open_to_thread_entry_id":
        // Another conversation's entry would be stored under this timeline's key.
        if (cached instanceof InboxThreadEntry && cached.conversationId === this.conversationId) {
          this.openAtEntry(cached).catch(reportUncaughtError);
        }
        return;
      case "inbox_thread_entry_deleted":
        this.#newer = this.#newer.filter((e) => e.id !== id);
        this.#changed();
        return;
      default:
        return;
    }
  }
}
