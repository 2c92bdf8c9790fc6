// "New Message": a message to one contact outside an open conversation, from a prepared draft or a new
// one, addressed to the given contact unless the draft names its own recipient.
import { useEffect } from "react";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { ComposerModel } from "../shared/composer-model";
import { ComposerModelContext } from "../shared/composer-model-context";
import { ComposeMessageBody } from "./ComposeMessageBody";
import { useMessageComposerServices } from "./services";
import "./compose-message.css";
import { useScreenComposer } from "./useScreenComposer";

export interface NewMessageScreenProps {
  contact?: Contact | null;
  draft?: Message | null;
}

/** The screen's draft, set once: the given one or a new message, addressed to the contact when it names no one. */
export function newMessageDraft(contact: Contact | null, draft: Message | null): Message {
  const message = draft ?? new Message();
  if (message.profileId == null) message.profileId = contact?.id ?? null;
  return message;
}

export function NewMessageScreen({ contact = null, draft = null }: NewMessageScreenProps) {
  const { refreshContact, composer } = useMessageComposerServices();
  const model = useScreenComposer(
    () => new ComposerModel(newMessageDraft(contact, draft), null, null, composer()),
  );
  useEffect(() => {
    const id = model.draft.profileId;
    // A cached recipient is brought up to date; the chip shows the new data when it comes.
    if (id != null && cachedModel(Contact, id)) {
      refreshContact(id).catch(reportUncaughtError);
    }
  }, [model, refreshContact]);
  return (
    <ComposerModelContext.Provider value={model}>
      <PageScaffold
        appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="New Message" />} />}
        body={
          <div className="compose-screen-page">
            <ComposeMessageBody />
          </div>
        }
      />
    </ComposerModelContext.Provider>
  );
}
