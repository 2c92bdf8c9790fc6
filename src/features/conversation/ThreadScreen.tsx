import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { ApiResult } from "../../api/result";
import type { ThreadScreenArgs } from "../../core/navigation/routes";
import type { ConversationToCompany } from "../../model/conversations";
import { messageThreadEntriesListKey } from "../../store/timeline";
import { AppBackButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { AppIconButton, AppSpinner } from "../../ui/buttons/buttons";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { useSafeAreaInsets } from "../../ui/frame/safe-area";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { ErrorMessageBox } from "../../ui/labels/labels";
import { Colors } from "../../ui/theme";
import "./thread-screen.css";
import { useConversationViews } from "../shared/conversation-views";
import { useThreadServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { ConversationTimeline } from "./ConversationTimeline";
import { TimelineEntryRow } from "./TimelineEntryRow";
import { repliesAllowed, ThreadScreenState } from "./thread-screen-state";

interface ThreadComposerSlotProps {
  draft: ReturnType<ThreadScreenState["draftFor"]>;
  threadListKey: ReturnType<typeof messageThreadEntriesListKey>;
  maxHeight: number;
}

/** The bar under the reply's composer goes up this far above the keyboard. */
const composerClearance = 58;

/** The reply's composer, at most as high as the screen leaves above the keyboard. */
function ThreadComposer({ draft, threadListKey, maxHeight }: ThreadComposerSlotProps): ReactNode {
  const { Composer } = useConversationViews();
  return (
    <div className="thread-composer" style={{ maxHeight }}>
      <Composer draft={draft} threadListKey={threadListKey} />
    </div>
  );
}

function Bell({ membership, onTap }: { membership: ConversationToCompany | null; onTap: () => void }) {
  useRecord(membership);
  const on = membership?.threadNotificationsEnabled === true;
  return (
    <AppIconButton onPressed={membership ? onTap : null} label="Notifications" testId="thread-bell">
      <span data-bell={on ? "on" : "off"} className="thread-bell">
        {svgIcon(on ? "assets/icons/bell.svg" : "assets/icons/bell_off.svg", { tint: Colors.navy })}
      </span>
    </AppIconButton>
  );
}

function useKeyboardHeight(): number {
  const keyboard = useThreadServices().keyboard();
  return useSyncExternalStore(
    (listener) => keyboard.subscribe(listener),
    () => keyboard.height(),
  );
}

/**
 * The screen's state for as long as it is shown, and the company's membership of the thread: the cached one
 * at once, else the one found (or made by the server) when the request ends.
 */
function useThreadScreenState(args: ThreadScreenArgs) {
  const services = useThreadServices();
  const [state] = useState(() => new ThreadScreenState(args, services));
  const [result, setResult] = useState<ApiResult<ConversationToCompany> | null>(() => state.cachedResult());
  const [done, setDone] = useState(result !== null);
  useEffect(() => {
    let shown = true;
    state.membership().then((found) => {
      if (!shown) return;
      setResult((before) => before ?? found);
      setDone(true);
    });
    return () => {
      shown = false;
    };
  }, [state]);
  return { state, result, done };
}

/**
 * The replies to one message: the company's membership of the thread is found (or made by the server),
 * then the thread's timeline shows with the reply's composer below it and the bell in the bar.
 */
export function ThreadScreen(args: ThreadScreenArgs) {
  const { state, result, done } = useThreadScreenState(args);
  // Read once: the thread's head from the store, shown from the first moment.
  const [head] = useState(() => state.headEntry());
  const scaffold = usePageRef();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();

  const membership = result?.data ?? null;
  const conversationId = membership?.conversationId ?? state.conversationId;
  const ready = membership?.id != null && conversationId != null ? membership : null;
  const draft = useMemo(
    () => (ready && conversationId != null ? state.draftFor(ready, conversationId) : null),
    [state, ready, conversationId],
  );

  const toggle = () => {
    if (!membership) return;
    state.toggleNotifications(membership).then(([success, text]) => {
      const frame = scaffold.current;
      if (!frame?.mounted) return;
      if (success) showSuccessToast(frame, text);
      else showErrorToast(frame, text);
    });
  };

  let body: ReactNode;
  if (!ready || !draft) {
    body = (
      <div className="thread-screen-centre">
        {done ? (
          <div className="thread-screen-error">
            <ErrorMessageBox message="Error loading conversation" />
          </div>
        ) : (
          <AppSpinner size={25} color={Colors.red} />
        )}
      </div>
    );
    // While the thread is found (or made), the message it answers shows at the bottom, where the thread's
    // timeline will show it.
    if (head && !done) {
      body = (
        <div className="thread-screen-waiting">
          <div className="thread-screen-waiting-body">{body}</div>
          <TimelineEntryRow
            entry={head}
            membershipId={state.message.conversationToCompanyId ?? -1}
            conversationId={state.conversationId}
            threadFlag
          />
        </div>
      );
    }
  } else {
    const maxHeight = Math.max(0, window.innerHeight - insets.bottom - keyboard - composerClearance);
    body = (
      <ConversationTimeline
        conversationToCompanyId={ready.id ?? -1}
        conversationId={conversationId}
        openAtEntryId={args.inboxThreadEntryId ?? null}
        isReplyThread
        headEntry={head}
        composer={
          repliesAllowed(ready) ? (
            <ThreadComposer
              draft={draft}
              threadListKey={messageThreadEntriesListKey(state.message.id)}
              maxHeight={maxHeight}
            />
          ) : null
        }
      />
    );
  }

  return (
    <div className="thread-screen">
      <PageScaffold
        pageRef={scaffold}
        bodyPadding={{ left: 0, right: 0, top: 0, bottom: insets.bottom }}
        appBar={
          <ModalAppBar
            leading={<AppBackButton label="Back" color={Colors.navy} />}
            title={<AppBarTitle text="Thread" />}
            trailing={<Bell membership={membership} onTap={toggle} />}
          />
        }
        body={body}
      />
    </div>
  );
}
