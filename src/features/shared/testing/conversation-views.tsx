// Stand-ins for the timeline and the composer that the app hands the conversation screens, for the tests of
// those screens: the timeline says which conversation it shows and where it opens, and lays its composer out
// below an empty list as the real one does; the composer types into its draft through the composer model, so
// the draft is kept in the store as the app's composer keeps it.
import { type CSSProperties, createElement, type ReactNode, useEffect, useMemo } from "react";
import { ComposerModel } from "../composer-model";
import {
  type ComposerViewProps,
  type ConversationViews,
  ConversationViewsContext,
  type TimelineViewProps,
} from "../conversation-views";
import { registeredComposerServices } from "../services";
import { useComposerModel } from "../useComposerModel";

const column: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 };

function StandInTimeline({ conversationToCompanyId, openAtEntryId, composer }: TimelineViewProps) {
  return (
    <div
      data-testid="timeline"
      data-membership={conversationToCompanyId}
      data-open-at={openAtEntryId ?? ""}
      style={column}
    >
      <div style={{ flex: 1 }} />
      {composer}
    </div>
  );
}

function StandInComposer({ draft, threadListKey, services }: ComposerViewProps) {
  const model = useMemo(
    () => new ComposerModel(draft, threadListKey, null, services ?? registeredComposerServices()),
    [draft, threadListKey, services],
  );
  useEffect(() => () => model.dispose(), [model]);
  useComposerModel(model);
  return (
    <div data-testid="message-composer">
      <textarea
        aria-label="Message"
        value={model.draft.body ?? ""}
        onChange={(event) => {
          model.draft.body = event.target.value;
          model.saveDraft();
        }}
      />
    </div>
  );
}

/** The stand-in timeline and composer; a test may keep either real one of its own feature. */
export function standInConversationViews(real: Partial<ConversationViews> = {}): ConversationViews {
  return { Timeline: StandInTimeline, Composer: StandInComposer, ...real };
}

/** Hands the screens inside the stand-in timeline and composer, as the app hands them the real ones. */
export function StandInConversationViews({ children }: { children: ReactNode }) {
  return createElement(ConversationViewsContext.Provider, { value: standInConversationViews() }, children);
}
