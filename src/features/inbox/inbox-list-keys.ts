import type { ConversationToCompany } from "../../model/conversations";
import { ListKey } from "../../store/list-key";

/** The cached lists of the inbox's two tabs and of the pinned screen. */
export const inboxListKeys = {
  open: new ListKey<ConversationToCompany>("conversationToCompanies?tab=open"),
  closed: new ListKey<ConversationToCompany>("conversationToCompanies?tab=closed"),
  pinned: new ListKey<ConversationToCompany>("conversationToCompanies?pinned=true"),
} as const;
