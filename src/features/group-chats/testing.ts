// The group-chat screens' services for tests: the real resource services over a fake transport, a fake
// uploader, pictures kept in memory and pickers that answer what a test queues.
import { fakeClients } from "../../api/rest/testing";
import { ContactsApi } from "../../api/services/contacts";
import { ConversationAnnotationsApi } from "../../api/services/conversation-addons";
import { ConversationsApi } from "../../api/services/conversations";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { MessagesApi } from "../../api/services/messages";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { UsersApi } from "../../api/services/users";
import { FakeDirectUploader } from "../../api/uploads/testing";
import { ModelDescriptor } from "../../model/model-descriptor";
import type { LocalFile } from "../../model/persistence";
import { MemoryFiles } from "../../platform/files";
import { FakeShareSheet } from "../../platform/share";
import type { GroupChatServices } from "./services";

export const testWebBaseUrl = "https://web.example.test";

/** Answers each pick with the next queued outcome: a file, nothing (the user backed out) or an error. */
export class FakePicker {
  /**
   * Outcomes wait here in the order they were queued, and each pick uses up the one at the front.
   */
  readonly #queue: (LocalFile | undefined | Error)[] = [];
  /**
   * Also counts picks that throw or find the queue empty, because it goes up before the outcome is
   * read.
   */
  calls = 0;

  /**
   * Adds to what is already queued instead of replacing it, and returns the picker so that calls
   * can be chained.
   */
  answer(...outcomes: (LocalFile | undefined | Error)[]): this {
    this.#queue.push(...outcomes);
    return this;
  }

  /**
   * An arrow function held in a field, so `this` stays bound when it is handed over bare, as
   * `pickImage` and `pickSquareImage` do below.
   */
  readonly pick = async (): Promise<LocalFile | undefined> => {
    this.calls++;
    // An empty queue gives undefined, just like a user backing out: after `answer(file)`, the
    // first pick gives the file and the second gives undefined.
    const next = this.#queue.shift();
    // Thrown inside an async function, so the caller sees a rejected promise.
    if (next instanceof Error) throw next;
    return next;
  };
}

/**
 * Each call builds a fresh set, so queued outcomes and counts do not carry over between tests. The
 * accessors return the same instances on every call, so a test that holds `share` or `files` looks
 * at the very objects the screens use.
 */
export function fakeGroupChatServices() {
  const t = fakeClients();
  const uploader = new FakeDirectUploader();
  const files = new MemoryFiles();
  // Two pickers with queues of their own, so an outcome meant for the cover is not taken by a
  // square pick.
  const imagePicker = new FakePicker();
  const squarePicker = new FakePicker();
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  const conversations = new ConversationsApi("conversations", t.clients, () => uploader);
  const contacts = new ContactsApi("profiles", t.clients);
  const share = new FakeShareSheet();
  const messages = new MessagesApi("messages", t.clients, () => uploader);
  const botAssignments = new BotAssignmentsApi("bot_assignments", t.clients);
  const users = new UsersApi("users", ModelDescriptor.users, t.clients);
  const annotations = new ConversationAnnotationsApi("conversation_annotations", t.clients);
  const services: GroupChatServices = {
    memberships: () => memberships,
    conversations: () => conversations,
    contacts: () => contacts,
    messages: () => messages,
    botAssignments: () => botAssignments,
    users: () => users,
    annotations: () => annotations,
    share: () => share,
    webBaseUrl: () => testWebBaseUrl,
    files: () => files,
    pickImage: imagePicker.pick,
    pickSquareImage: squarePicker.pick,
  };
  return { t, services, uploader, files, imagePicker, squarePicker, share };
}
