// "New Group Message" in its least form: the draft made a group message (of the given group when it has
// none), its text in the message input and its attachments' tiles. Picking the group and sending come with
// the composer.
import { useEffect, useState } from "react";
import { Message } from "../../model/messages";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { ShortLinkTile } from "../composer/attachments/ShortLinkTile";
import { ComposerModel } from "../composer/composer-model";
import { MessageInputField } from "../composer/MessageInputField";
import { useComposerModel } from "../composer/useComposerModel";

export interface NewGroupMessageScreenProps {
  groupId?: number | null;
  draft?: Message | null;
}

/** The screen's draft, set once: the given one or a new message, as a group message. */
export function groupMessageDraft({ groupId = null, draft = null }: NewGroupMessageScreenProps): Message {
  const message = draft ?? new Message();
  message.isGroupDraft = true;
  if (message.groupId == null) message.groupId = groupId;
  return message;
}

export function NewGroupMessageScreen(props: NewGroupMessageScreenProps) {
  const [model] = useState(() => new ComposerModel(groupMessageDraft(props)));
  useEffect(() => () => model.dispose(), [model]);
  useComposerModel(model);
  const links = model.draft.activeShortLinks() ?? [];
  return (
    <PageScaffold
      appBar={
        <ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="New Group Message" />} />
      }
      body={
        <div style={{ height: "100%", background: "#fff", display: "flex", flexDirection: "column" }}>
          <div style={{ flex: 1, overflowY: "auto", padding: 15 }}>
            {links.length > 0 && (
              <div data-testid="draft-tiles" style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
                {links.map((link, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a draft's new attachments have no id
                  <div key={i} style={{ width: 120 }}>
                    <ShortLinkTile shortLink={link} width={120} height={120} />
                  </div>
                ))}
              </div>
            )}
          </div>
          <div style={{ padding: "0 15px 10px", borderTop: "1px solid #f3f3f3" }}>
            <MessageInputField model={model} hintText="Message" />
          </div>
        </div>
      }
    />
  );
}
