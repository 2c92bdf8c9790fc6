import type { PushPermissionRequest } from "../../platform/push-messaging";
import { reportUncaughtError } from "../../platform/report-error";
import { AppTab, tabIndex } from "./AppTab";
import { HomeTabController } from "./HomeTabController";

/** What the shell starts on the server and the device; each call is started and not waited for. */
export interface HomeShellServices {
  /** Refreshes the signed-in user. */
  refreshCurrentUser(): Promise<unknown>;
  /** Fetches the home summary again. */
  fetchHome(): Promise<unknown>;
  /** Asks for permission to notify. */
  requestPushPermission(request: PushPermissionRequest): Promise<unknown>;
  /** Shows the create menu over the whole shell. */
  openCreateMenu(): void;
}

/** The side drawer's open and close operations. */
export interface DrawerHandle {
  open(): void;
  close(): void;
}

export const shellPushPermission: PushPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

function startQuietly(task: () => Promise<unknown>): void {
  try {
    // A failure changes nothing in the shell; the caller's own handling lies elsewhere.
    task().catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** The tab the shell opens on: the inbox. */
const firstTabIndex = tabIndex(AppTab.inbox);

/** The home shell's state: its tab controller, the drawer's handle and the shell's operations. */
export class HomeShellState {
  readonly tabController = new HomeTabController(4, firstTabIndex);
  readonly drawerKey: { current: DrawerHandle | null } = { current: null };
  readonly #services: HomeShellServices;
  #listening: (() => void) | null = null;

  constructor(services: HomeShellServices) {
    this.#services = services;
  }

  /** Runs once, when the shell is first shown. */
  setUp(): void {
    if (this.#listening) return;
    this.#listening = this.tabController.subscribe(() => this.onTabChanged());
    startQuietly(() => this.#services.refreshCurrentUser());
    startQuietly(() => this.#services.requestPushPermission(shellPushPermission));
  }

  tearDown(): void {
    this.#listening?.();
    this.#listening = null;
    this.tabController.dispose();
  }

  /** Runs on every change notification of the tab controller. */
  onTabChanged(): void {
    if (this.tabController.index === 0) startQuietly(() => this.#services.fetchHome());
  }

  /** Selects a tab at once, without animation; nothing when it is already selected. */
  switchTab(tab: AppTab): void {
    this.tabController.jumpTo(tabIndex(tab));
  }

  openCreateMenu(): void {
    this.#services.openCreateMenu();
  }
}
