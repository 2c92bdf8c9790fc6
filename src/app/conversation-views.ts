// The timeline and the composer that the app hands the conversation screens, fetched with the screen's code
// on first use (one pair for the app's life; a failed fetch is tried again next time).
import { createElement } from "react";
import type { ConversationViews } from "../features/shared/conversation-views";

let views: Promise<ConversationViews> | undefined;

export function conversationViews(): Promise<ConversationViews> {
  views ??= Promise.all([
    import("../features/conversation/ConversationTimeline"),
    import("../features/composer/MessageComposer"),
  ]).then(
    ([{ ConversationTimeline }, { MessageComposer }]): ConversationViews => ({
      Timeline: ConversationTimeline,
      Composer: (props) => createElement(MessageComposer, { ...props, embedded: true }),
    }),
    (error: unknown) => {
      views = undefined;
      throw error;
    },
  );
  return views;
}
