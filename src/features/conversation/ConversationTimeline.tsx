import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { reportUncaughtError } from "../../platform/report-error";
import { AppSpinner } from "../../ui/buttons/buttons";
import { EmptyListText } from "../../ui/labels/screen-labels";
import { PullUpFooter } from "../../ui/lists/PagedList";
import { TimelineActionsContext } from "./message-slots";
import { animateScroll } from "./scroll-motion";
import { TimelineEntryRow } from "./TimelineEntryRow";
import { type LoadMoreOutcome, TimelineController, type TimelineServices } from "./timeline-controller";
import { useTimelineServices } from "./timeline-services";
import "./timeline.css";

export interface ConversationTimelineProps {
  /** The company's membership in the conversation. */
  conversationToCompanyId: number;
  /** The conversation, when the caller knows it better than the cached membership. */
  conversationId?: number | null;
  openAtEntryId?: number | null;
  isReplyThread?: boolean;
  /** A reply thread's head from the store, shown until the thread's first page comes. */
  headEntry?: InboxThreadEntry | null;
  /** Shown below the list: the composer. */
  composer?: ReactNode;
  /** The services the timeline uses; the app's own unless given (tests). */
  services?: TimelineServices;
}

// Virtuoso's index of the first row: lowered by the number of rows put on top, so the rows in view stay put.
const firstIndexBase = 10_000_000;
/** The frames after a change of the rows in which the list measures the new rows in view. */
const settleFrames = 8;
/** How far a pull at either end must go before it loads. */
const pullDistance = 40;

type FooterState = "idle" | "loading" | "failed";

const footerText: Record<FooterState, string> = {
  idle: "Pull down load more",
  loading: "Loading...",
  failed: "Loading failed. Pull down to try again",
};

/** The display font at 13 px in grey, at the regular weight (which `labelClass` does not give). */
const greyText = "label label-13 fg-grey-text";

interface ListContext {
  moreOlder: boolean;
  footer: FooterState;
  moreNewer: boolean;
  pulling: boolean;
  retry: () => void;
}

function Header({ context }: { context?: ListContext }) {
  if (!context?.moreOlder) return <div className="timeline-edge-rule" />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap retries, like a pull
    <div
      data-testid="timeline-load-older"
      className={`${greyText} timeline-edge`}
      onClick={() => context.footer === "failed" && context.retry()}
    >
      {context.footer === "loading" ? <AppSpinner size={20} /> : null}
      <span className="timeline-edge-text">{footerText[context.footer]}</span>
    </div>
  );
}

function Footer({ context }: { context?: ListContext }) {
  return (
    <div>
      {context?.moreNewer && <div className={`${greyText} timeline-edge`}>Loading...</div>}
      {context?.pulling && (
        <div data-testid="timeline-pull-newer" className="timeline-pull-newer">
          <AppSpinner size={24} />
        </div>
      )}
      <div className="timeline-end-gap" />
    </div>
  );
}

const parts = { Header, Footer };

/** One conversation's messages and annotations, newest at the bottom, paged both ways around an anchor. */
export function ConversationTimeline({
  conversationToCompanyId,
  conversationId,
  openAtEntryId,
  isReplyThread,
  headEntry,
  composer,
  services,
}: ConversationTimelineProps) {
  const servicesOf = useTimelineServices(services);
  const [timeline] = useState(
    () =>
      new TimelineController(
        {
          conversationToCompanyId,
          conversationId: conversationId ?? null,
          openAtEntryId: openAtEntryId ?? null,
          isReplyThread: isReplyThread ?? false,
          headEntry: headEntry ?? null,
        },
        servicesOf(),
      ),
  );
  const state = useSyncExternalStore(timeline.subscribe, timeline.getSnapshot);
  const actions = useMemo(() => ({ loadNewer: () => timeline.loadNewer() }), [timeline]);
  const scroller = useRef<HTMLElement | null>(null);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [footer, setFooter] = useState<FooterState>("idle");
  const [pulling, setPulling] = useState(false);
  // The entry the timeline opened at, while the pages around it come in; `shift` is how far it was nudged.
  const held = useRef<{ id: string; top: number | null; shift: number } | null>(null);
  const end = useRef({ atEnd: true, count: 0, keptAt: -1 });
  // The row in view when rows were put on top, and where it was: it is kept there until the reader moves
  // the list (or the list is moved to the newest end), through every later drawing of the rows above it.
  const anchor = useRef<{ id: string; top: number; frames: number } | null>(null);
  // The list's own height changes as the composer grows or shrinks and as the keyboard comes and goes.
  const viewportResized = useRef<ResizeObserver | null>(null);
  useEffect(() => () => viewportResized.current?.disconnect(), []);

  useEffect(() => {
    const stops: (() => void)[] = [];
    let holds = 0;
    const distance = () => {
      const el = scroller.current;
      return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
    };
    timeline.scroller = {
      distanceToNewestEnd: distance,
      followNewestEnd: () => {
        held.current = null;
        anchor.current = null;
        const el = scroller.current;
        if (!el) return;
        stops.push(
          animateScroll(
            el,
            () => el.scrollHeight - el.clientHeight,
            () => virtuoso.current?.scrollToIndex({ index: "LAST", align: "end" }),
          ),
        );
      },
      nudgeTowardsNewest: (pixels) => {
        // A held entry moves up by as much, with the rows that come.
        if (held.current) {
          held.current.shift += pixels;
          return;
        }
        anchor.current = null;
        const el = scroller.current;
        if (!el) return;
        const target = el.scrollTop + pixels;
        stops.push(animateScroll(el, () => Math.min(target, el.scrollHeight - el.clientHeight)));
      },
      holdEntry: (entryId, until) => {
        const hold = { id: String(entryId), top: null, shift: 0 };
        held.current = hold;
        anchor.current = null;
        // The rows coming below are no reason to keep the newest end in view.
        end.current.atEnd = false;
        const id = ++holds;
        const letGo = () => {
          // The pages' rows are measured in the frames after they are laid out.
          let frames = 0;
          const wait = () => {
            if (held.current !== hold || id !== holds) return;
            if (++frames < 8) requestAnimationFrame(wait);
            else held.current = null;
          };
          requestAnimationFrame(wait);
        };
        until.then(letGo, letGo);
      },
    };
    timeline.start();
    return () => {
      for (const stop of stops) stop();
      timeline.dispose();
    };
  }, [timeline]);

  // Oldest first, top to bottom.
  const items = useMemo(() => [...state.rows].reverse(), [state.rows]);
  const firstItemIndex = firstIndexBase - state.older.length;

  // Rows put on top must not move the row being read. The list shifts by the rows' estimated heights; the
  // first row in view is taken before the change and put back where it was once the new rows are measured,
  // and again whenever the list draws rows above it later (a row first drawn when the list next renders).
  useEffect(() => {
    let olderCount = timeline.snapshot.older.length;
    return timeline.subscribe(() => {
      const grown = timeline.snapshot.older.length > olderCount;
      olderCount = timeline.snapshot.older.length;
      const el = scroller.current;
      if (!el) return;
      const hold = held.current;
      if (hold) {
        // The entry opened at stays where it was first shown, within the view, whichever side grows.
        const row = el.querySelector<HTMLElement>(`[data-entry-id="${hold.id}"]`);
        if (hold.top == null && row) {
          const view = el.getBoundingClientRect();
          const rect = row.getBoundingClientRect();
          hold.top = Math.max(view.top, Math.min(rect.top, view.bottom - Math.min(rect.height, view.height)));
        }
        if (hold.top != null) {
          anchor.current = { id: hold.id, top: hold.top - hold.shift, frames: 0 };
          return;
        }
      }
      if (!grown) return;
      const viewTop = el.getBoundingClientRect().top;
      for (const row of el.querySelectorAll<HTMLElement>("[data-entry-id]")) {
        const rect = row.getBoundingClientRect();
        if (rect.bottom > viewTop) {
          anchor.current = { id: row.dataset.entryId ?? "", top: rect.top, frames: 0 };
          return;
        }
      }
    });
  }, [timeline]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the rows laid out
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!anchor.current || !el) return;
    let frame = 0;
    let frames = 0;
    // Where the list was left, or put back: after the first frames a scroll elsewhere is a move of the
    // reader's (or of a caller's), and the row is let go.
    let keptTop = el.scrollTop;
    const stop = () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      changed.disconnect();
      ruler.remove();
      el.removeEventListener("scroll", moved);
    };
    const moved = () => {
      if (frames < settleFrames) keptTop = el.scrollTop;
      else if (Math.abs(el.scrollTop - keptTop) > 1) {
        anchor.current = null;
        stop();
      }
    };
    const restore = () => {
      const kept = anchor.current;
      if (!kept) return stop();
      // Once the new rows are measured, a reader at the newest end is kept there by the end's own rule.
      if (frames >= settleFrames && end.current.atEnd && !held.current) {
        anchor.current = null;
        return stop();
      }
      const row = el.querySelector<HTMLElement>(`[data-entry-id="${kept.id}"]`);
      const delta = row ? row.getBoundingClientRect().top - kept.top : 0;
      if (Math.abs(delta) >= 0.5) el.scrollTop += delta;
      keptTop = el.scrollTop;
    };
    // The list corrects its estimate when it measures the new rows, in its resize observer: this one,
    // made after it, puts the row back before the frame is painted.
    const resized = new ResizeObserver(restore);
    for (const child of el.children) resized.observe(child);
    const list = el.querySelector("[data-testid=virtuoso-item-list]");
    if (list) resized.observe(list);
    // It also moves the rows by a margin of its own before it settles the scroll position: each change is
    // undone in the same task, before anything is painted.
    const changed = new MutationObserver(restore);
    changed.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
    // A ruler whose width changes in each frame: its resize callback comes after every frame callback
    // (the list moves the scroll position in one of its own), just before the frame is painted.
    const ruler = document.createElement("div");
    ruler.style.cssText = "position:absolute;top:0;left:0;height:0;width:1px;visibility:hidden";
    el.append(ruler);
    resized.observe(ruler);
    el.addEventListener("scroll", moved, { passive: true });
    const settle = () => {
      restore();
      ruler.style.width = `${(frames % 2) + 1}px`;
      // After a few frames the new rows in view are measured: the ruler goes, the observers stay.
      if (++frames < settleFrames) frame = requestAnimationFrame(settle);
      else ruler.remove();
    };
    settle();
    return stop;
  }, [items]);

  const loadOlder = () => {
    // The state's own flag, set at once: a second call while the page is on its way would count as failed.
    if (!timeline.snapshot.moreOlder || timeline.snapshot.loadingOlder) return;
    setFooter("loading");
    timeline
      .onLoadMore()
      .then((outcome: LoadMoreOutcome) => setFooter(outcome === "failed" ? "failed" : "idle"))
      .catch(() => setFooter("failed"));
  };
  const loadNewerByPull = () => {
    if (pulling) return;
    setPulling(true);
    timeline
      .loadNewer()
      .catch(reportUncaughtError)
      .finally(() => setPulling(false));
  };

  // A reader at the newest end stays there while rows already shown are measured or change height; new
  // rows are the state's to follow or not.
  const onScroll = useMemo(
    () => (event: Event) => {
      const el = event.currentTarget as HTMLElement;
      const distance = el.scrollHeight - el.scrollTop - el.clientHeight;
      // The scroll that keeping the end caused (clamped when the rows shrank) is no move of the reader's.
      // Nor is a move that keeps a held entry in place, though its rows may end at the newest end.
      if (held.current) end.current.atEnd = false;
      else if (el.scrollTop !== end.current.keptAt) end.current.atEnd = distance <= 2;
      end.current.keptAt = -1;
      timeline.onScroll(distance);
    },
    [timeline],
  );

  // Our own pulls: beyond the top loads older entries, beyond the bottom newer ones.
  const pull = useRef({ startY: 0, active: false });
  // The reader's own move of the list lets go of the row kept in place.
  const letGo = () => {
    held.current = null;
    anchor.current = null;
  };
  const pullHandlers = {
    onPointerDown: letGo,
    onKeyDown: letGo,
    onTouchStart: (e: React.TouchEvent) => {
      letGo();
      pull.current = { startY: e.touches[0]?.clientY ?? 0, active: true };
    },
    onTouchMove: (e: React.TouchEvent) => {
      const el = scroller.current;
      if (!el || !pull.current.active) return;
      const moved = (e.touches[0]?.clientY ?? 0) - pull.current.startY;
      if (moved > pullDistance && el.scrollTop <= 0) {
        pull.current.active = false;
        loadOlder();
      } else if (moved < -pullDistance && el.scrollHeight - el.scrollTop - el.clientHeight <= 1) {
        pull.current.active = false;
        loadNewerByPull();
      }
    },
    onWheel: (e: React.WheelEvent) => {
      letGo();
      const el = scroller.current;
      if (!el) return;
      if (e.deltaY < 0 && el.scrollTop <= 0) loadOlder();
      else if (e.deltaY > pullDistance && el.scrollHeight - el.scrollTop - el.clientHeight <= 1)
        loadNewerByPull();
    },
  };

  // The composer keeps its place in the tree from the first load on, so it is not built anew.
  if (state.initialLoading && state.rows.length === 0 && state.initialLoadFailed) {
    // A first page that failed with nothing stored: the list's failed state, a tap asks again.
    return (
      <TimelineActionsContext.Provider value={actions}>
        <div className="conversation-timeline">
          <div data-testid="timeline-load-failed" className="timeline-centre">
            <PullUpFooter status="failed" onPull={() => timeline.retryInitial().catch(reportUncaughtError)} />
          </div>
          {composer}
        </div>
      </TimelineActionsContext.Provider>
    );
  }
  if (state.initialLoading && state.rows.length === 0) {
    return (
      <TimelineActionsContext.Provider value={actions}>
        <div className="conversation-timeline">
          <div className="timeline-centre">
            <AppSpinner size={25} />
          </div>
          {composer}
        </div>
      </TimelineActionsContext.Provider>
    );
  }

  const context: ListContext = {
    moreOlder: state.moreOlder,
    footer,
    moreNewer: state.moreNewer,
    pulling,
    retry: loadOlder,
  };
  return (
    <TimelineActionsContext.Provider value={actions}>
      <div className="conversation-timeline">
        {state.rows.length === 0 ? (
          <div className="timeline-empty">
            <EmptyListText message="No messages found. Type below to send one!" />
          </div>
        ) : (
          <div className="timeline-list-box" {...pullHandlers}>
            <Virtuoso<InboxThreadEntry, ListContext>
              ref={virtuoso}
              data-testid="timeline-list"
              scrollerRef={(el) => {
                const next = el instanceof HTMLElement ? el : null;
                if (next === scroller.current) return;
                scroller.current?.removeEventListener("scroll", onScroll);
                scroller.current = next;
                next?.addEventListener("scroll", onScroll, { passive: true });
                viewportResized.current?.disconnect();
                viewportResized.current = null;
                if (!next) return;
                // A reader at the newest end stays there when the list grows shorter: the newest rows
                // would otherwise slip under the composer.
                const resized = new ResizeObserver(() => {
                  if (!end.current.atEnd || held.current) return;
                  next.scrollTop = next.scrollHeight;
                  end.current.keptAt = next.scrollTop;
                });
                resized.observe(next);
                viewportResized.current = resized;
              }}
              data={items}
              context={context}
              firstItemIndex={firstItemIndex}
              // Read once, when the list is first laid out: opened at an entry, it starts where the entry is.
              initialScrollTop={held.current ? undefined : Number.MAX_SAFE_INTEGER}
              alignToBottom
              followOutput={false}
              increaseViewportBy={{ top: 600, bottom: 600 }}
              atTopThreshold={15}
              atTopStateChange={(top) => {
                if (top) loadOlder();
              }}
              totalListHeightChanged={() => {
                const el = scroller.current;
                const count = end.current.count;
                end.current.count = items.length;
                if (el && end.current.atEnd && (count === 0 || count === items.length)) {
                  el.scrollTop = el.scrollHeight;
                  end.current.keptAt = el.scrollTop;
                }
              }}
              computeItemKey={(_index, entry) => `InboxThreadItem:${entry.id}`}
              itemContent={(_index, entry) => (
                <TimelineEntryRow
                  entry={entry}
                  membershipId={conversationToCompanyId}
                  conversationId={timeline.conversationId}
                  threadFlag={timeline.includeThreadMessage}
                />
              )}
              components={parts}
            />
          </div>
        )}
        {composer}
      </div>
    </TimelineActionsContext.Provider>
  );
}
