// Opening an item of a folder by its kind: the screens of other features by route name (fetched with their
// code when an item first opens one), a web-app page, or the item's short link outside the app. Nothing that
// fails to open is reported: the screen stays as it was.
import type { ReactNode } from "react";
import { type RouteName, type RouteParams, routeView } from "../../core/navigation/routes";
import type { FolderToRecord } from "../../model/folders";
import { reportUncaughtError } from "../../platform/report-error";
import { isWebAddress, type UrlLauncher } from "../../platform/url-launcher";
import { FolderScreen } from "./FolderScreen";

/** What opening needs of the app. */
export interface FolderItemOpeners {
  /** Pushes a full page on the navigator nearest to the row. */
  push(page: () => ReactNode): void;
  /** Shows a page in the shared modal sheet. */
  showSheet(page: () => ReactNode): void;
  /** Opens a page of the web application, signed in as the current user. */
  openWebAppPage(path: string): void;
  urlLauncher(): UrlLauncher;
}

type Needs = "recordId" | "shortLink" | "webUrl";
type Open = (item: FolderToRecord, openers: FolderItemOpeners) => Promise<void>;

/** A folder inside the folder: its screen, in this chunk already. */
const pushFolder: Open = async (item, openers) => {
  const page = <FolderScreen folderId={item.recordId as number} />;
  openers.push(() => page);
};

/** Pushes the route's screen for the item's record id. */
const pushRoute =
  <K extends RouteName>(route: K, params: (recordId: number) => RouteParams[K]): Open =>
  async (item, openers) => {
    const page = routeView(route, params(item.recordId as number));
    openers.push(() => page);
  };

const templateSheet: Open = async (item, openers) => {
  const page = routeView("MessageTemplate", { templateId: item.recordId as number });
  openers.showSheet(() => page);
};

const webPage: Open = async (item, openers) => openers.openWebAppPage(item.webUrl as string);

const shortLink: Open = (item, openers) => launchShortLink(item, openers.urlLauncher());

/** The kinds in the order they are compared, each with the field it needs and how it opens. */
const kinds: readonly (readonly [string, Needs, Open])[] = [
  ["bot", "recordId", pushRoute("Bot", (botId) => ({ botId }))],
  ["short_link", "shortLink", shortLink],
  ["recurring_event", "recordId", pushRoute("RecurringEvent", (automationId) => ({ automationId }))],
  ["quick_response", "recordId", templateSheet],
  ["message_template", "recordId", templateSheet],
  ["drip_campaign", "recordId", pushRoute("DripCampaign", (dripCampaignId) => ({ dripCampaignId }))],
  ["folder", "recordId", pushFolder],
  ["invite_link", "webUrl", webPage],
  ["channel", "webUrl", webPage],
  ["category", "webUrl", webPage],
  ["group", "recordId", pushRoute("Group", (groupId) => ({ groupId }))],
  ["tag", "recordId", pushRoute("TagContacts", (tagId) => ({ tagId }))],
  ["media", "shortLink", shortLink],
  ["image", "shortLink", shortLink],
  ["video", "shortLink", shortLink],
];

function hasNeeded(item: FolderToRecord, needs: Needs): boolean {
  switch (needs) {
    case "recordId":
      return item.recordId != null;
    case "shortLink":
      return !!item.shortLinkUrl;
    case "webUrl":
      return !!item.webUrl;
  }
}

/**
 * Opens the item as its kind says (compared exactly, letter case included); an unknown kind or a missing
 * field opens nothing. Completes once the screen, sheet or page has been started.
 */
export async function openFolderItem(item: FolderToRecord, openers: FolderItemOpeners): Promise<void> {
  const kind = kinds.find(([name]) => name === item.iconType);
  if (!kind) return;
  const [, needs, open] = kind;
  if (!hasNeeded(item, needs)) return;
  await open(item, openers);
}

/**
 * Opens the item's short link outside the app once the system says it can. Only web addresses: a folder's
 * item is server data, and any other scheme (javascript:, file:, intent:, the app's own login link) could
 * run a handler the user never chose.
 */
export async function launchShortLink(item: FolderToRecord, launcher: UrlLauncher): Promise<void> {
  const url = item.shortLinkUrl;
  if (!url || !isWebAddress(url)) return;
  if (!(await launcher.canOpen(url))) return;
  launcher.openExternal(url).catch(reportUncaughtError);
}
