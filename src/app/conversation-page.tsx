import { ConversationToCompaniesApi } from "../api/services/inbox";
import { locate } from "../core/locator";
import type { UiNavigator } from "../core/navigation/navigator-context";
import { ConversationTimeline } from "../features/conversation/ConversationTimeline";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { ConversationToCompany } from "../model/conversations";
import { BoxDescriptor, cachedById } from "../store/boxes";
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

/** Opens the page as an inbox row would, whose membership is cached before its conversation opens. */
export async function openConversationTimeline(
  root: UiNavigator,
  conversationToCompanyId: number,
): Promise<void> {
  if (
    !(
      cachedById(BoxDescriptor.conversationToCompany, conversationToCompanyId) instanceof
      ConversationToCompany
    )
  ) {
    await locate(ConversationToCompaniesApi).show(conversationToCompanyId);
  }
  void root.push(() => <ConversationTimelinePage conversationToCompanyId={conversationToCompanyId} />);
}
