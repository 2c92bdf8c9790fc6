/*
 * Draws a full-page composer for a message to a group, with the group field as the column's
 * header. The factory handed to useScreenComposer prepares the draft and wraps it in a model. The
 * header gets that model as a prop, and anything below reaches it through the context, so all of
 * them work on one draft.
 */
import { Message } from "../../model/messages";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { ComposerModel } from "../shared/composer-model";
import { ComposerModelContext } from "../shared/composer-model-context";
import { StandaloneComposerColumn } from "./ComposeMessageBody";
import { GroupSelector } from "./GroupSelector";
import { useMessageComposerServices } from "./services";
import "./compose-message.css";
import { useScreenComposer } from "./useScreenComposer";

export interface NewGroupMessageScreenProps {
  groupId?: number | null;
  draft?: Message | null;
}

/** The screen's draft, set once: the given one or a new message, as a group message. */
export function groupMessageDraft({
  groupId = null,
  draft = null,
}: Pick<NewGroupMessageScreenProps, "groupId" | "draft">): Message {
  const message = draft ?? new Message();
  // Changes the given draft in place, so the caller's own object becomes a group draft.
  message.isGroupDraft = true;
  // A group the draft already names wins: with groupId 4 and a draft of group 9 it stays 9.
  if (message.groupId == null) message.groupId = groupId;
  return message;
}

export function NewGroupMessageScreen({ groupId, draft }: NewGroupMessageScreenProps) {
  const { composer } = useMessageComposerServices();
  const model = useScreenComposer(
    () => new ComposerModel(groupMessageDraft({ groupId, draft }), null, null, composer()),
  );
  return (
    <ComposerModelContext.Provider value={model}>
      <PageScaffold
        appBar={
          <ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="New Group Message" />} />
        }
        body={
          <div className="compose-screen-page">
            <StandaloneComposerColumn draft={model.draft} header={<GroupSelector model={model} />} />
          </div>
        }
      />
    </ComposerModelContext.Provider>
  );
}
