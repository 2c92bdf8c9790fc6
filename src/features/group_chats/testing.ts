// The group-chat screens' services for tests: the real resource services over a fake transport.
import { fakeClients } from "../../api/rest/testing";
import { ConversationsApi, ConversationToCompaniesApi } from "../../api/services";
import type { GroupChatServices } from "./services";

export function fakeGroupChatServices(): { t: ReturnType<typeof fakeClients>; services: GroupChatServices } {
  const t = fakeClients();
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  const conversations = new ConversationsApi("conversations", t.clients);
  return {
    t,
    services: {
      memberships: () => memberships,
      conversations: () => conversations,
      webBaseUrl: () => "https://app.parlo.test",
    },
  };
}
