import { useEffect, useRef, useState } from "react";
import { draftMessageKey, MessageStore } from "../api/services/messages";
import { locate } from "../core/locator";
import type { UiNavigator } from "../core/navigation/navigator-context";
import { MessageBodyCard } from "../features/composer/MessageBodyCard";
import { MessageInputField, type MessageInputFieldHandle } from "../features/composer/MessageInputField";
import { MessageComposerState } from "../features/composer/message-composer-state";
import { ComposerModel } from "../features/shared/composer-model";
import { useComposerModel } from "../features/shared/useComposerModel";
import { ConversationToCompany } from "../model/conversations";
import { reportUncaughtError } from "../platform/report-error";
import { BoxDescriptor } from "../store/boxes";
import { PageAppBar, PageTitle } from "../ui/appbar/app-bars";
import { PageScaffold } from "../ui/frame/PageScaffold";

/** The composer operations that insert into the shown page's draft, by name, for the test hook. */
export const composerInserts = [
  "insertNoun",
  "insertTemplate",
  "insertQuickResponse",
  "insertLink",
  "pickMessageTemplate",
] as const;
export type ComposerInsert = (typeof composerInserts)[number];

let shownComposer: MessageComposerState | null = null;

/** Runs an insert operation of the page's composer, as its action would; not waited for past its sheet. */
export function runComposerInsert(operation: ComposerInsert): void {
  if (!shownComposer) throw new Error("No message input is shown");
  shownComposer[operation]().catch(reportUncaughtError);
}

/**
 * A conversation's draft in the message input, with the body card of what it would send, on a page of its
 * own until the composer embeds the input; the test hook runs the composer's insert operations on it.
 */
function MessageInputPage({ membership }: { membership: ConversationToCompany }) {
  const [model] = useState(() => {
    const draft = locate(MessageStore).draftFor(draftMessageKey(membership.id ?? -1));
    draft.conversationToCompanyId = membership.id;
    draft.conversationId = membership.conversationId;
    return new ComposerModel(draft);
  });
  useEffect(() => () => model.dispose(), [model]);
  useComposerModel(model);
  const key = useRef<MessageInputFieldHandle>(null);
  useEffect(() => {
    const composer = new MessageComposerState(model, { input: () => key.current });
    shownComposer = composer;
    return () => {
      if (shownComposer === composer) shownComposer = null;
    };
  }, [model]);
  const name = membership.name ?? "";
  return (
    <PageScaffold
      appBar={<PageAppBar title={<PageTitle text={name} />} />}
      body={
        <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}>
          <div style={{ flex: 1, padding: 15, overflowY: "auto" }}>
            <MessageBodyCard
              body={model.draft.bodyMarkup ?? model.draft.body}
              shortLinks={model.draft.activeShortLinks()}
            />
          </div>
          <div style={{ padding: "0 15px 10px", borderTop: "1px solid #f3f3f3" }}>
            <MessageInputField model={model} hintText={`Message ${name}`} fieldKey={key} />
          </div>
        </div>
      }
    />
  );
}

/** Opens the page for the cached membership of that name (the inbox has loaded it). */
export async function openMessageInput(root: UiNavigator, name: string): Promise<void> {
  const membership = BoxDescriptor.conversationToCompany
    .box()
    .values()
    .find((record) => record instanceof ConversationToCompany && record.name === name);
  if (!(membership instanceof ConversationToCompany)) throw new Error(`No cached conversation "${name}"`);
  void root.push(() => <MessageInputPage membership={membership} />);
}
