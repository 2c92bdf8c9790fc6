// The reply-thread screens' services for tests: the real resource services over a fake transport, and a
// keyboard the test raises.
import { OutletLookup } from "../../../api/outlet-lookup";
import { fakeClients } from "../../../api/rest/testing";
import { ConversationsApi } from "../../../api/services/conversations";
import { ConversationToCompaniesApi } from "../../../api/services/inbox";
import { MessageStore } from "../../../api/services/messages";
import { FakeDirectUploader } from "../../../api/uploads/testing";
import { FakeKeyboard } from "../../../platform/keyboard";
import type { ThreadServices } from "../services";

/**
 * The memberships and conversations services talk to the fake transport that is returned with
 * them. Each getter gives the same instance at every call.
 */
export function fakeThreadServices() {
  const t = fakeClients();
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  const uploader = new FakeDirectUploader();
  const conversations = new ConversationsApi("conversations", t.clients, () => uploader);
  // The message store and the service lookup are built without the fake clients, unlike the two
  // services above.
  const messages = new MessageStore();
  const outlets = new OutletLookup();
  const keyboard = new FakeKeyboard();
  const services: ThreadServices = {
    memberships: () => memberships,
    conversations: () => conversations,
    messages: () => messages,
    outlets: () => outlets,
    keyboard: () => keyboard,
  };
  // The keyboard is the same object the services give out, so raising it in a test reaches the
  // screen that listens to it.
  return { t, services, keyboard };
}
