// Development builds: a conversation's timeline with a plain composer under it (its input, its action bar
// with the actions sheet, a send button and the voice-memo controls), so end-to-end runs can send a draft
// before the composer view exists.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { draftMessageKey, MessageStore } from "../api/services/messages";
import { locate } from "../core/locator";
import type { UiNavigator } from "../core/navigation/navigator-context";
import { reportUncaughtError } from "../core/report-error";
import {
  actionContext,
  actionSlots,
  offeredActions,
  overflowActions,
} from "../features/composer/composer-actions";
import { canSendMessage } from "../features/composer/draft-validation";
import { MessageInputField, type MessageInputFieldHandle } from "../features/composer/MessageInputField";
import { MessageComposerState } from "../features/composer/message-composer-state";
import { useComposerModel } from "../features/composer/useComposerModel";
import {
  useRecordingStatus,
  VoiceMemoControls,
  VoiceMemoStart,
} from "../features/composer/voice-memos/VoiceMemoControls";
import { ConversationTimeline } from "../features/conversation/ConversationTimeline";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { ConversationToCompany } from "../model/conversations";
import { BoxDescriptor, cachedById } from "../store/boxes";
import { conversationThreadEntriesListKey } from "../store/timeline";
import { PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { AppSpinner } from "../ui/buttons/buttons";
import { PageScaffold, useScaffoldKey } from "../ui/frame/PageScaffold";
import { useListenable } from "../ui/hooks/listenable";
import { AppIcons } from "../ui/icons/AppIcons";
import { argb, Colors } from "../ui/theme";
import { appTimelineServices } from "./timeline-services";

const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

const sendLook = (canSend: boolean) =>
  ({
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: argb(canSend ? Colors.red : 0x4cf23d5e),
  }) as const;

function PlainComposer({
  composer,
  name,
  fieldKey,
}: {
  composer: MessageComposerState;
  name: string;
  fieldKey: RefObject<MessageInputFieldHandle | null>;
}) {
  const model = composer.model;
  useComposerModel(model);
  useListenable(composer.sending);
  const recording = useRecordingStatus(composer) !== "idle";
  const bar = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const draft = model.draft;
  const context = actionContext(draft, composer.embedded);
  const offered = offeredActions(context);
  const hasCounter = draft.outlet()?.messageMaxSegmentCount != null;
  const overflow = overflowActions(offered, actionSlots(width, hasCounter));
  composer.overflowActions = overflow;
  const sending = composer.sending.value;
  const canSend = canSendMessage(draft, model.services.outlets);
  const button = { border: 0, background: "none", padding: 9, cursor: "pointer", flex: "none" } as const;
  if (recording) {
    return (
      <div data-testid="plain-composer" style={{ padding: "15px 10px", borderTop: "1px solid #eeeeee" }}>
        <VoiceMemoControls
          composer={composer}
          sendButton={
            sending ? (
              <span data-testid="send-spinner" style={{ padding: 5 }}>
                <AppSpinner size={40} color={Colors.red} />
              </span>
            ) : (
              <button
                type="button"
                aria-label="Send"
                onClick={() => run(composer.sendVoiceMemo())}
                style={{
                  ...button,
                  width: 40,
                  height: 40,
                  padding: 0,
                  borderRadius: 20,
                  ...sendLook(canSend),
                }}
              >
                {AppIcons.composerUpArrow}
              </button>
            )
          }
        />
      </div>
    );
  }
  return (
    <div
      data-testid="plain-composer"
      style={{ position: "relative", minHeight: 90, padding: "6px 15px 4px", borderTop: "1px solid #eeeeee" }}
    >
      <MessageInputField model={model} hintText={`Message ${name}`} fieldKey={fieldKey} />
      <div ref={bar} style={{ display: "flex", alignItems: "center", height: 50 }}>
        <div style={{ flex: 1, display: "flex", overflowX: "auto", minWidth: 0 }}>
          {overflow.length > 0 && (
            <button
              type="button"
              aria-label="More actions"
              style={button}
              onClick={() => run(composer.showActionsSheet())}
            >
              {AppIcons.composerActions}
            </button>
          )}
          {offered
            .filter((action) => !overflow.includes(action))
            .map((action) => (
              <button
                key={action.type}
                type="button"
                aria-label={action.label}
                style={button}
                onClick={() => run(composer.handleAction(action))}
              >
                {action.barIcon(context)}
              </button>
            ))}
        </div>
        <VoiceMemoStart composer={composer} />
        {sending ? (
          <span data-testid="send-spinner" style={{ padding: 12 }}>
            <AppSpinner size={26} color={Colors.red} />
          </span>
        ) : (
          <button
            type="button"
            aria-label="Send"
            onClick={() => run(composer.send())}
            style={{
              ...button,
              width: 26,
              height: 26,
              margin: 12,
              padding: 0,
              borderRadius: 20,
              ...sendLook(canSend),
            }}
          >
            {AppIcons.composerUpArrow}
          </button>
        )}
      </div>
      {sending && (
        <div style={{ position: "absolute", inset: 0, backgroundColor: "rgba(255,255,255,0.4)" }} />
      )}
    </div>
  );
}

/** The input's handle as the composer's operations use it. */
function inputOf(key: { current: MessageInputFieldHandle | null }) {
  return {
    get text() {
      return key.current?.text ?? "";
    },
    get selection() {
      return key.current?.selection ?? { start: 0, end: 0 };
    },
    setValue: (text: string) => key.current?.setText(text),
    focus: () => {},
  };
}

function ComposerSendPage({ membership }: { membership: ConversationToCompany }) {
  const scaffold = useScaffoldKey();
  const fieldKey = useRef<MessageInputFieldHandle>(null);
  const [session] = useState(() => {
    const draft = locate(MessageStore).draftFor(draftMessageKey(membership.id ?? -1));
    draft.conversationToCompanyId = membership.id;
    draft.conversationId = membership.conversationId;
    draft.profileId ??= membership.profileId;
    return MessageComposerState.init({
      draft,
      threadListKey:
        membership.conversationId == null
          ? null
          : conversationThreadEntriesListKey(membership.conversationId),
    });
  });
  const [composer, setComposer] = useState<(MessageComposerState & { fieldKey: typeof fieldKey }) | null>(
    null,
  );
  useEffect(() => {
    const state = Object.assign(
      new MessageComposerState(session.model, {
        input: inputOf(fieldKey),
        page: scaffold.current,
        embedded: true,
      }),
      { fieldKey },
    );
    setComposer(state);
    return () => {
      session.dispose();
      void state.disposeVoiceMemos().catch(reportUncaughtError);
    };
  }, [session, scaffold]);
  const name = membership.name ?? "";
  return (
    <PageScaffold
      scaffoldKey={scaffold}
      appBar={<PageAppBar title={<PageTitle text={name} />} />}
      body={
        <TimelineServicesContext.Provider value={appTimelineServices}>
          <ConversationTimeline
            conversationToCompanyId={membership.id ?? -1}
            composer={composer ? <PlainComposer composer={composer} name={name} fieldKey={fieldKey} /> : null}
          />
        </TimelineServicesContext.Provider>
      }
    />
  );
}

/** Opens the page for the cached membership of that id (the inbox has loaded it). */
export function openComposerSend(root: UiNavigator, conversationToCompanyId: number): void {
  const membership = cachedById(BoxDescriptor.conversationToCompany, conversationToCompanyId);
  if (!(membership instanceof ConversationToCompany)) {
    throw new Error(`No cached conversation ${conversationToCompanyId}`);
  }
  void root.push(() => <ComposerSendPage membership={membership} />);
}
