// Development builds: a conversation's timeline with the composer under it, for any cached membership
// (a group chat's too, before its screen hosts one).
import { useState } from "react";
import { draftMessageKey, MessageStore } from "../api/services/messages";
import { locate } from "../core/locator";
import type { UiNavigator } from "../core/navigation/navigator-context";
import { MessageComposer } from "../features/composer/MessageComposer";
import { ConversationTimeline } from "../features/conversation/ConversationTimeline";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { ConversationToCompany } from "../model/conversations";
import { BoxDescriptor, cachedById } from "../store/boxes";
import { conversationThreadEntriesListKey } from "../store/timeline";
import { PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { PageScaffold } from "../ui/frame/PageScaffold";
import { appTimelineServices } from "./timeline-services";

function ComposerSendPage({ membership }: { membership: ConversationToCompany }) {
  // The state initializer looks the draft up when the page mounts, so re-renders hand the composer
  // the same object; a different membership passed later would not replace it.
  const [draft] = useState(() => {
    // A membership without an id falls back to -1, here and for the timeline below.
    const draft = locate(MessageStore).draftFor(draftMessageKey(membership.id ?? -1));
    draft.conversationToCompanyId = membership.id;
    draft.conversationId = membership.conversationId;
    // The two conversation ids above are overwritten from the membership, but a profile the draft
    // already carries is kept: a draft with profile 7 stays at 7 even if the membership says 9.
    draft.profileId ??= membership.profileId;
    return draft;
  });
  const conversationId = membership.conversationId;
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text={membership.name ?? ""} />} />}
      body={
        <TimelineServicesContext.Provider value={appTimelineServices}>
          <ConversationTimeline
            conversationToCompanyId={membership.id ?? -1}
            composer={
              <MessageComposer
                draft={draft}
                threadListKey={
                  conversationId == null ? null : conversationThreadEntriesListKey(conversationId)
                }
                embedded
              />
            }
          />
        </TimelineServicesContext.Provider>
      }
    />
  );
}

/** Opens the page for the cached membership of that id (the inbox has loaded it). */
export function openComposerSend(root: UiNavigator, conversationToCompanyId: number): void {
  // Reads the cache and makes no request; a missing entry fails the instanceof check and throws
  // before any page is pushed.
  const membership = cachedById(BoxDescriptor.conversationToCompany, conversationToCompanyId);
  if (!(membership instanceof ConversationToCompany)) {
    throw new Error(`No cached conversation ${conversationToCompanyId}`);
  }
  // The push is not awaited, so the caller gets control back while the page is open.
  void root.push(() => <ComposerSendPage membership={membership} />);
}
