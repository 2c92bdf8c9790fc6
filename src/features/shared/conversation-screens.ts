import { createContext, type ReactNode, useContext } from "react";
import type { ConversationAnnotation } from "../../model/conversations";

/**
 * The sheets the timeline opens that belong to other features (a user's profile, the invitation of mentioned
 * users); the app hands them in. Without one, the tap that would open it does nothing.
 */
export interface ConversationScreens {
  userProfile?: (userId: number) => ReactNode;
  mentionedUsersInvite?: (annotation: ConversationAnnotation) => ReactNode;
}

export const ConversationScreensContext = createContext<ConversationScreens>({});

export function useConversationScreens(): ConversationScreens {
  return useContext(ConversationScreensContext);
}
