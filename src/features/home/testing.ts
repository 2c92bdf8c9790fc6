// Fixtures of the home tab's tests: the home screen's services, whose screens stay open until the test
// closes them, and the global search's services over a fake transport.
import { vi } from "vitest";
import { ProfileApi } from "../../api/auth/profile-api";
import type { fakeClients } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { BotsApi } from "../../api/services/bots";
import { UsersApi } from "../../api/services/users";
import { appLocator } from "../../core/locator";
import type { HomeData } from "../../model/home";
import { ModelDescriptor } from "../../model/model-descriptor";
import type { HomeScreenServices } from "./services";

export function fakeHomeScreenServices() {
  /** The close of each screen still open, by the name of its opener. */
  const closers = new Map<string, () => void>();
  const opener = (name: string) => vi.fn(() => new Promise<void>((resolve) => closers.set(name, resolve)));
  const services = {
    fetchHome: vi.fn(async () => new ApiResult<HomeData>()),
    lifecycle: () => null,
    openThreads: opener("threads"),
    openMentionsAndReactions: opener("mentions"),
    openScheduledToday: opener("scheduled"),
    openPinned: opener("pinned"),
    openGuides: opener("guides"),
    openNewGroupChat: opener("newGroupChat"),
    openNewMessage: opener("newMessage"),
    openContact: opener("contact"),
    openGroupChat: opener("groupChat"),
    showInbox: vi.fn(),
    openDrawer: vi.fn(),
  } satisfies HomeScreenServices;
  return { services, closers };
}

/** Registers the services the global search asks, over the fake transport; the result takes them away. */
export function registerSearchServices(t: ReturnType<typeof fakeClients>): () => void {
  appLocator.registerInstance(ProfileApi, new ProfileApi("profile", t.clients));
  appLocator.registerInstance(UsersApi, new UsersApi("users", ModelDescriptor.users, t.clients));
  appLocator.registerInstance(BotsApi, new BotsApi("bots", t.clients));
  return () => {
    appLocator.unregister(ProfileApi);
    appLocator.unregister(UsersApi);
    appLocator.unregister(BotsApi);
  };
}
