// "Edit Message": the composer over a message that can still be edited. The composer changes the cached
// record itself; Cancel puts back what it changed, so a cancelled edit does not stay on screen as if sent.
import { useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { cachedModel } from "../../model/base-model";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppTextButton } from "../../ui/buttons/buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors, labelClass } from "../../ui/theme";
import { ComposerModel } from "../shared/composer-model";
import { ComposerModelContext } from "../shared/composer-model-context";
import { ComposeMessageBody } from "./ComposeMessageBody";
import { useMessageComposerServices } from "./services";
import "./compose-message.css";
import { useScreenComposer } from "./useScreenComposer";

export interface EditMessageScreenProps {
  messageId: number;
}

/** The fields the composer changes, as they are now. */
export function editedFields(message: Message) {
  return {
    body: message.body,
    bodyMarkup: message.bodyMarkup,
    sendAt: message.sendAt,
    outletId: message.outletId,
    contactableId: message.contactableId,
    profileId: message.profileId,
    sizeInfo: message.sizeInfo,
    shortLinks: message.shortLinks ? [...message.shortLinks] : null,
    removed: (message.shortLinks ?? []).map((link) => link.destroy),
  };
}

/** Puts back the fields as they were. */
export function restoreFields(message: Message, fields: ReturnType<typeof editedFields>): void {
  const { removed, ...rest } = fields;
  Object.assign(message, rest);
  fields.shortLinks?.forEach((link, index) => {
    link.destroy = removed[index] ?? null;
  });
}

export function EditMessageScreen({ messageId }: EditMessageScreenProps) {
  const { composer } = useMessageComposerServices();
  const navigator = useNavigator();
  const [message] = useState(() => cachedModel(Message, messageId) ?? new Message({ id: messageId }));
  const [before] = useState(() => editedFields(message));
  const model = useScreenComposer(() => new ComposerModel(message, null, null, composer()));
  const cancel = () => {
    restoreFields(message, before);
    // The bubbles of the message redraw with what it was.
    message.save().catch(reportUncaughtError);
    void navigator?.pop();
  };
  return (
    <ComposerModelContext.Provider value={model}>
      <PageScaffold
        appBar={
          <ModalAppBar
            title={<AppBarTitle text="Edit Message" />}
            trailing={
              <AppTextButton
                label="Cancel"
                textClassName={labelClass(Colors.navy, 16, 600)}
                padding={zeroInsets}
                onPressed={cancel}
              />
            }
          />
        }
        body={
          <div className="compose-screen-page">
            <ComposeMessageBody />
          </div>
        }
      />
    </ComposerModelContext.Provider>
  );
}
