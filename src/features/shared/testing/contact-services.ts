// The contact views' services for tests: the real resource services over a fake transport, and the web
// application's pages noted instead of opened.
import { CurrentUserService } from "../../../api/auth/current-user-service";
import { ProfileApi } from "../../../api/auth/profile-api";
import { fakeClients } from "../../../api/rest/testing";
import { OrdersApi } from "../../../api/services/commerce";
import { ContactsApi } from "../../../api/services/contacts";
import { ConversationToCompaniesApi } from "../../../api/services/inbox";
import { GroupMessagesApi, MessagesApi } from "../../../api/services/messages";
import { BotAssignmentsApi } from "../../../api/services/tags-and-runs";
import { UsersApi } from "../../../api/services/users";
import { ModelDescriptor } from "../../../model/model-descriptor";
import type { AppUserServices, ContactTabServices } from "../services";

/**
 * Returns the fake transport, the services built over it and the paths that were asked to be
 * opened, so a test can drive and inspect the same objects its view uses.
 */
export function fakeAppUserServices() {
  const t = fakeClients();
  const contacts = new ContactsApi("profiles", t.clients);
  const users = new UsersApi("users", ModelDescriptor.users, t.clients);
  const opened: string[] = [];
  const services: AppUserServices = {
    contacts: () => contacts,
    users: () => users,
    // Reads a constant that is declared further down. This works because the arrow runs only when
    // a view asks for the service, after this function has returned.
    currentUser: () => currentUser,
    // The path is only noted, in call order; no page opens.
    openWebAppPage: (path) => opened.push(path),
  };
  const currentUser = new CurrentUserService({
    // Unlike the contacts and users services, which are built once, a new profile service is made
    // at each call, over the same transport.
    profileApi: () => new ProfileApi("profile", t.clients),
    // There is no header store here: code that asks for one gets null, so these services suit
    // views that do not reach it.
    authHeaderStore: () => null as never,
  });
  return { t, services, opened };
}

/** The contact tabs' services: the real resource services over one fake transport (a new one unless given). */
export function fakeContactTabServices(t: ReturnType<typeof fakeClients> = fakeClients()) {
  // Each service is built once, outside the getters, so repeated calls give the same instance.
  // Pass the transport of another fake set to have both sets talk to one.
  const contacts = new ContactsApi("profiles", t.clients);
  const memberships = new ConversationToCompaniesApi("conversation_to_companies", t.clients);
  const messages = new MessagesApi("messages", t.clients);
  const botAssignments = new BotAssignmentsApi("bot_assignments", t.clients);
  const groupMessages = new GroupMessagesApi("group_messages", t.clients);
  const orders = new OrdersApi("orders", t.clients);
  const services: ContactTabServices = {
    contacts: () => contacts,
    memberships: () => memberships,
    messages: () => messages,
    botAssignments: () => botAssignments,
    groupMessages: () => groupMessages,
    orders: () => orders,
  };
  return { t, services };
}
