import { useLayoutEffect, useMemo, useRef } from "react";
import { silentListenable } from "../../core/listenable";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import type { MessageReaction } from "../../model/reactions";
import { SheetGrabber } from "../../ui/dialogs/dialogs";
import { TabController, useTabIndex } from "../../ui/frame/TabController";
import { useListenable } from "../../ui/hooks/listenable";
import { PagedList } from "../../ui/lists/PagedList";
import type { CachedList as CachedListView, PageLoader } from "../../ui/lists/page-loader";
import { Colors, labelClass } from "../../ui/theme";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { keptTabIndex, messageReactionsListKey, reactionsOfTab, reactionsTabs } from "../shared/reactions";
import { MessageReactionRow } from "./MessageReactionRow";
import "./message-reactions.css";
import { useConversationServices } from "./services";

/** The cached message, watched (nothing to watch when it is not cached), with a count of its saves. */
function useCachedMessage(messageId: number | null): [Message | null, number] {
  const message = cachedModel(Message, messageId);
  const listenable = useMemo(() => message?.listenable() ?? silentListenable, [message]);
  const saves = useListenable(listenable);
  return [message, saves];
}

/** A tab's view of a list that emojis sharing a first code point share: only its own emoji's reactions. */
class EmojiTabList implements CachedListView<MessageReaction> {
  #from: readonly MessageReaction[] | null = null;
  #shown: readonly MessageReaction[] = [];

  constructor(
    readonly list: CachedList<MessageReaction>,
    readonly emoji: string | null,
  ) {}

  items(): readonly MessageReaction[] {
    const all = this.list.items();
    if (all !== this.#from) {
      this.#from = all;
      this.#shown = reactionsOfTab(all, this.emoji);
    }
    return this.#shown;
  }

  subscribe(listener: () => void): () => void {
    return this.list.subscribe(listener);
  }

  delete(): Promise<void> {
    return this.list.delete();
  }
}

const recordWatch = new RecordWatch<MessageReaction>();

/** One tab's reactions, a page of 15 at a time from the server, the own company's people first. */
export function MessageReactionsList({
  messageId,
  emoji,
}: {
  messageId: number | null;
  emoji: string | null;
}) {
  const services = useConversationServices();
  const { list, loader } = useMemo(() => {
    const listKey = messageReactionsListKey(messageId, emoji);
    const load: PageLoader<MessageReaction> = (page) =>
      services.reactions().get(listKey, page, { emoji, messageId });
    return { list: new EmojiTabList(new CachedList(listKey), emoji), loader: load };
  }, [messageId, emoji, services]);
  return (
    <PagedList<MessageReaction>
      listKey={list}
      loader={loader}
      pageSize={10}
      showSearch={false}
      orderType="asc"
      itemSpacing={10}
      loadOnStart
      pullDown
      recordWatch={recordWatch}
      keyOf={(reaction) => reaction.id ?? `no-id-${reaction.cacheKey}`}
      itemBuilder={(reaction) => <MessageReactionRow reaction={reaction} />}
    />
  );
}

/** The reactions of a message: all of them, then a tab per ranked emoji; tabs and pages move together. */
export function MessageReactionsScreen({ messageId }: { messageId: number | null }) {
  const [message, version] = useCachedMessage(messageId);
  const summary = message?.reactionSummary ?? null;
  const tabs = reactionsTabs(summary);
  // A new controller at every save of the message, on the tab selected before.
  const selected = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller for every save of the message
  const controller = useMemo(
    () => new TabController(tabs.length, keptTabIndex(selected.current, tabs.length)),
    [version, tabs.length],
  );
  const index = useTabIndex(controller);
  selected.current = index;
  const pager = useRef<HTMLDivElement | null>(null);
  // The page the pager is on its way to after a tap on a tab: the pages it passes (or a scroll position
  // cut short by fewer pages) select nothing. A touch of the reader's takes over.
  const heading = useRef<number | null>(null);
  // Before the next scroll event: one that follows pages gone must find where the pager is going.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) <= 1) return;
    heading.current = index;
    el.scrollTo({ left, behavior: "smooth" });
  }, [index]);
  const letGo = () => {
    heading.current = null;
  };
  return (
    <div data-testid="reactions-screen" className="reactions-screen">
      <SheetGrabber />
      <div role="tablist" className="reactions-tabs">
        {tabs.map((tab, i) => (
          <button
            key={tab.tabKey}
            type="button"
            role="tab"
            aria-selected={i === index}
            data-view-key={tab.tabKey}
            onClick={() => controller.animateTo(i)}
            className={`${labelClass(i === index ? Colors.blue : Colors.grey, 16, 700)} reactions-tab`}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="reactions-rule" />
      <div
        ref={pager}
        onTouchStart={letGo}
        onPointerDown={letGo}
        onWheel={letGo}
        onScroll={(event) => {
          const el = event.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (Math.abs(el.scrollLeft - page * el.clientWidth) >= 2) return;
          if (heading.current !== null) {
            if (page !== heading.current) return;
            heading.current = null;
          }
          controller.animateTo(page);
        }}
        className="reactions-pager"
      >
        {tabs.map((tab) => (
          <div key={tab.pageKey} data-view-key={tab.pageKey} className="reactions-page">
            <MessageReactionsList messageId={messageId} emoji={tab.emoji} />
          </div>
        ))}
      </div>
    </div>
  );
}
