// The app-user views' services for tests: the real resource services over a fake transport, and the web
// application's pages noted instead of opened.
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ProfileApi } from "../../api/auth/profile-api";
import { fakeClients } from "../../api/rest/testing";
import { ContactsApi, UsersApi } from "../../api/services";
import { ModelDescriptor } from "../../model/model-descriptor";
import type { AppUserServices } from "./app-user-services";

export function fakeAppUserServices() {
  const t = fakeClients();
  const contacts = new ContactsApi("profiles", t.clients);
  const users = new UsersApi("users", ModelDescriptor.users, t.clients);
  const opened: string[] = [];
  const services: AppUserServices = {
    contacts: () => contacts,
    users: () => users,
    currentUser: () => currentUser,
    openWebAppPage: (path) => opened.push(path),
  };
  const currentUser = new CurrentUserService({
    profileApi: () => new ProfileApi("profile", t.clients),
    authHeaderStore: () => null as never,
  });
  return { t, services, opened };
}
