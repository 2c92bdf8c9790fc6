import { ConversationTimeline } from "../features/conversation/ConversationTimeline";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { PageScaffold } from "../ui/frame/PageScaffold";
import { appTimelineServices } from "./timeline-services";

/** One conversation's timeline on a page of its own, until the contact and group-chat screens embed it. */
export function ConversationTimelinePage({ conversationToCompanyId }: { conversationToCompanyId: number }) {
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text="Conversation" />} />}
      body={
        <TimelineServicesContext.Provider value={appTimelineServices}>
          <ConversationTimeline conversationToCompanyId={conversationToCompanyId} />
        </TimelineServicesContext.Provider>
      }
    />
  );
}
