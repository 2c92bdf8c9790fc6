import type { InboxQuery } from "../../api/services/inbox";

export interface InboxFiltersInit {
  topicIds?: Iterable<number>;
  groupIds?: Iterable<number>;
  tagIds?: Iterable<number>;
  hideMuted?: boolean;
  hideBotsInProgress?: boolean;
  pinnedOnly?: boolean;
  unreadOnly?: boolean;
  directOnly?: boolean;
  groupChatsOnly?: boolean;
}

/** The filters of one inbox list; the channel is set by the channel tabs, the rest by the list's controls. */
export class InboxFilters {
  channelId: number | null = null;
  topicIds: Set<number>;
  groupIds: Set<number>;
  tagIds: Set<number>;
  hideMuted: boolean;
  hideBotsInProgress: boolean;
  pinnedOnly: boolean;
  unreadOnly: boolean;
  directOnly: boolean;
  groupChatsOnly: boolean;

  constructor(init: InboxFiltersInit = {}) {
    this.topicIds = new Set(init.topicIds ?? []);
    this.groupIds = new Set(init.groupIds ?? []);
    this.tagIds = new Set(init.tagIds ?? []);
    this.hideMuted = init.hideMuted ?? false;
    this.hideBotsInProgress = init.hideBotsInProgress ?? false;
    this.pinnedOnly = init.pinnedOnly ?? false;
    this.unreadOnly = init.unreadOnly ?? false;
    this.directOnly = init.directOnly ?? false;
    this.groupChatsOnly = init.groupChatsOnly ?? false;
  }

  /** Every field, the channel too; the id sets are new sets. */
  copy(): InboxFilters {
    const copy = new InboxFilters(this);
    copy.channelId = this.channelId;
    return copy;
  }

  /** Whether a filter of the filters sheet is on (not the unread toggle nor the type menu). */
  get hasSheetFilters(): boolean {
    return (
      this.topicIds.size > 0 ||
      this.groupIds.size > 0 ||
      this.tagIds.size > 0 ||
      this.hideMuted ||
      this.hideBotsInProgress ||
      this.pinnedOnly
    );
  }

  /** The type menu's value. */
  get typeValue(): InboxTypeValue {
    return this.groupChatsOnly ? "gcs" : this.directOnly ? "dms" : "all";
  }

  /** The filters' part of an inbox request; `pinnedOnly` forces the pinned flag on. */
  query(pinnedOnly: boolean): InboxQuery {
    const ids = (set: Set<number>) => (set.size > 0 ? [...set] : null);
    return {
      channelIds: this.channelId == null ? null : [this.channelId],
      groupIds: ids(this.groupIds),
      tagIds: ids(this.tagIds),
      topicIds: ids(this.topicIds),
      hideBotsInProgress: this.hideBotsInProgress,
      directOnly: this.directOnly,
      groupChatsOnly: this.groupChatsOnly,
      hideMuted: this.hideMuted,
      pinnedOnly: pinnedOnly || this.pinnedOnly,
      unreadOnly: this.unreadOnly,
    };
  }
}

export type InboxTypeValue = "all" | "gcs" | "dms";

/** A copy with the type menu's choice applied. */
export function withType(filters: InboxFilters, value: InboxTypeValue): InboxFilters {
  const next = filters.copy();
  next.groupChatsOnly = value === "gcs";
  next.directOnly = value === "dms";
  return next;
}
