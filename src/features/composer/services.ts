// What the composer, its screens and its parts use of the app: each member looks its service up in the
// registry at each use; a test registers its own under `MessageComposerServicesKey`, or hands a composer's
// state its own parts.
import { OutletsApi } from "../../api/services/catalogue";
import { ContactsApi } from "../../api/services/contacts";
import { MentionablesApi } from "../../api/services/conversation-addons";
import { GroupMessagesApi, MessagesApi } from "../../api/services/messages";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { UsersApi } from "../../api/services/users";
import { directUploader } from "../../api/uploads/direct-upload";
import { LocalEventSinkKey } from "../../core/local-events";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import { AppModals } from "../../ui/modals/AppModals";
import type { ComposerServices } from "../shared/composer-model";
import { registeredAutomationLists, registeredComposerServices } from "../shared/services";
import type { ComposerRunServices } from "./composer-runs";
import type { ComposerSendServices } from "./composer-send";
import type { ComposerModals } from "./message-composer-state";
import type { VoiceMemoServices } from "./voice-memos/voice-memo";

export interface MessageComposerServices {
  /** The people a group chat's draft can mention. */
  mentionables(): Pick<MentionablesApi, "get">;
  /** The app users of the "Search Users" sheet. */
  users(): Pick<UsersApi, "get">;
  /** The contact "New Message" is addressed to, fresh from the server. */
  refreshContact(id: number): ReturnType<ContactsApi["show"]>;
  /** The company's services, which a composer loads when it opens. */
  fetchOutlets(): Promise<unknown>;
  /** The composer model's services: the outlets and the drafts. */
  composer(): ComposerServices;
  runs: ComposerRunServices;
  send: ComposerSendServices;
  voiceMemos: VoiceMemoServices;
  /** The sheets and dialogs the composer shows. */
  modals: ComposerModals;
}

const platform = () => locate(PlatformServicesKey);

export const registryMessageComposerServices: MessageComposerServices = {
  mentionables: () => locate(MentionablesApi),
  users: () => locate(UsersApi),
  refreshContact: (id) => locate(ContactsApi).show(id),
  fetchOutlets: () => locate(OutletsApi).fetchAll(),
  composer: registeredComposerServices,
  runs: {
    contacts: () => locate(ContactsApi),
    botAssignments: () => locate(BotAssignmentsApi),
    lists: registeredAutomationLists,
  },
  send: {
    messages: () => locate(MessagesApi),
    groupMessages: () => locate(GroupMessagesApi),
    uploader: directUploader,
    events: () => locate(LocalEventSinkKey),
  },
  voiceMemos: {
    createRecorder: () => platform().createAudioRecorder(),
    microphone: () => platform().microphone,
    appSettings: () => platform().appSettings,
    files: () => platform().files,
    randomUUID: () => crypto.randomUUID(),
  },
  modals: AppModals,
};

export const MessageComposerServicesKey = new ServiceToken<MessageComposerServices>(
  "MessageComposerServices",
);

export function useMessageComposerServices(): MessageComposerServices {
  return featureServices(MessageComposerServicesKey, registryMessageComposerServices);
}
