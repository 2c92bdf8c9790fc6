// The screens one feature opens in another, by name. Each route has its typed parameters and its
// presentation here; the app's route table (src/app/routes.tsx) gives each name the lazy loader of its screen.
// A feature opens another's screen with `open(name, params)`, never by importing it.
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
} from "react";
import type { ScheduledAutomation } from "../../model/automations";
import type { Bot, BotAssignment } from "../../model/bots";
import type { Contact } from "../../model/contacts";
import type { GroupMessage } from "../../model/group-messages";
import type { Group } from "../../model/groups";
import type { Message } from "../../model/messages";

export enum ContactTab {
  conversation = 0,
  notes = 1,
  profile = 2,
}

export enum GroupChatTab {
  conversation = 0,
  info = 1,
  members = 3,
}

export interface ContactScreenArgs {
  contactId: number;
  conversationToCompanyId?: number | null;
  tab: ContactTab;
  inboxThreadEntryId?: number | null;
}

export interface GroupChatScreenArgs {
  conversationToCompanyId: number;
  conversationId?: number | null;
  tab: GroupChatTab;
  inboxThreadEntryId?: number | null;
}

export interface ThreadScreenArgs {
  messageId?: number | null;
  threadConversationId?: number | null;
  threadConversationToCompanyId?: number | null;
  inboxThreadEntryId?: number | null;
}

/** What a new-message screen starts from: the app's draft message record, handed through as it is. */
export interface NewMessageArgs {
  draft: unknown;
}

/** Each route's name and the parameters its screen takes. */
export interface RouteParams {
  ContactLayout: ContactScreenArgs;
  GroupChatLayout: GroupChatScreenArgs;
  ThreadDrawer: ThreadScreenArgs;
  /** "New Message", starting from the given draft. */
  NewMessage: NewMessageArgs;
  /** "New Group Message", starting from the given draft, else a new one to the group. */
  NewGroupMessage: { draft?: unknown; groupId?: number | null };
  /** "Conversation Threads": the messages of the conversation that have reply threads. */
  ConversationThreads: { conversationId: number };
  /** "Shared Content": the media, links and documents of the conversation. */
  SharedContent: { conversationId: number };
  /** "Edit Profile" of the account profile. */
  EditAccountProfile: Record<string, never>;
  /** "Edit Profile" of the public profile. */
  EditPublicProfile: Record<string, never>;
  /** The image viewer over the whole screen. */
  ImageViewer: { url: string; heroTag?: string };
  /** A bot's page. */
  Bot: { botId: number };
  /** "Bots", searching for the text. */
  Bots: { searchText: string | null };
  /** Running a bot for the assignment's contact or chat. */
  RunBot: { botAssignment: BotAssignment };
  /** Starting a drip campaign for the assignment's contact or chat. */
  RunDrip: { botAssignment: BotAssignment };
  /** A drip campaign's page, by its id (the cached campaign, else one fetched). */
  DripCampaign: { dripCampaignId: number };
  /** A recurring event's page, from the event at hand or by its id (the stored event, else one fetched). */
  RecurringEvent: { automation: ScheduledAutomation } | { automationId: number };
  /** A scheduled message's page. */
  ScheduledMessage: { message: Message };
  /** A follow up of an order or a shipping label. */
  FollowUp: { automation: ScheduledAutomation; orderId: number | null; shippingLabelId: number | null };
  /** The contacts a bot runs for, with the status given, under the title. */
  BotAssignments: { bot: Bot; title: string; status: string };
  /** "Contacts", searching for the text. */
  Contacts: { initialSearchText: string | null };
  /** "Groups", searching for the text. */
  Groups: { initialSearchText: string | null };
  /** A group's page, from the group at hand or by its id. */
  Group: { group: Group } | { groupId: number };
  /** A tag's contacts, by the tag's id. */
  TagContacts: { tagId: number };
  /** A message template or quick response. */
  MessageTemplate: { templateId: number };
  /** "Edit Message" of a scheduled message. */
  EditMessage: { messageId: number };
  /** "Search" in a sheet, on its "Users" tab. */
  GlobalUserSearch: Record<string, never>;
  /**
   * "New Contact", starting from the contact given (the picker passes one with the typed name); with
   * `returnContact` the sheet closes after a save with the created contact instead of opening it.
   */
  NewContact: { contact?: Contact | null; returnContact?: boolean };
  /** "Edit Contact" of the contact. */
  EditContact: { contactId: number };
  /** "New Group". */
  NewGroup: Record<string, never>;
  /** "Edit Group" of the group. */
  EditGroup: { groupId: number };
  /** "Add Contacts" to the group. */
  AddGroupContacts: { group: Group };
  /** A group message's page. */
  GroupMessage: { groupMessage: GroupMessage };
  /** The reactions to a message, a tab for each emoji. */
  MessageReactions: { messageId: number | null };
}

export type RouteName = keyof RouteParams;

export const contactRouteName = "ContactLayout" satisfies RouteName;
export const groupChatRouteName = "GroupChatLayout" satisfies RouteName;
export const threadDrawerRouteName = "ThreadDrawer" satisfies RouteName;

/**
 * How a route comes on view: a page pushed on the root stack under its name, a drawer (a sheet that counts as
 * a route of that name on top of the root page), a plain sheet that names no route, or a page over the whole
 * screen and every sheet, fading in.
 */
export type Presentation = "page" | "drawer" | "sheet" | "fullScreen";

export const routePresentation: Readonly<Record<RouteName, Presentation>> = {
  ContactLayout: "page",
  GroupChatLayout: "page",
  ThreadDrawer: "drawer",
  NewMessage: "sheet",
  NewGroupMessage: "sheet",
  ConversationThreads: "sheet",
  SharedContent: "sheet",
  EditAccountProfile: "sheet",
  EditPublicProfile: "sheet",
  ImageViewer: "fullScreen",
  Bot: "page",
  Bots: "page",
  RunBot: "sheet",
  RunDrip: "sheet",
  DripCampaign: "page",
  RecurringEvent: "page",
  Contacts: "page",
  Groups: "page",
  Group: "page",
  TagContacts: "page",
  MessageTemplate: "sheet",
  EditMessage: "sheet",
  GlobalUserSearch: "sheet",
  NewContact: "sheet",
  EditContact: "sheet",
  NewGroup: "sheet",
  EditGroup: "sheet",
  AddGroupContacts: "sheet",
  GroupMessage: "sheet",
  MessageReactions: "sheet",
  ScheduledMessage: "page",
  FollowUp: "sheet",
  BotAssignments: "sheet",
};

/** Ends a sheet's or drawer's route with a value, which its `open` resolves with. */
export type CloseRoute = (value?: unknown) => void;

/** What a route's screen is given: its parameters, and for a sheet or drawer the function that closes it. */
export type RouteScreenProps<K extends RouteName> = RouteParams[K] & { close?: CloseRoute };

/** The screen of each route, fetched on first use. A route left out opens nothing (ask `canOpen`). */
export type RouteTable = { [K in RouteName]?: () => Promise<ComponentType<RouteScreenProps<K>>> };

/** One opening of a route: its name, parameters and presentation, and the view that shows its screen. */
export interface RouteOpening {
  route: RouteName;
  params: RouteParams[RouteName];
  presentation: Presentation;
  /** The screen's view; a sheet or drawer hands in what closes it. */
  view: (close?: CloseRoute) => ReactNode;
}

/** What puts a route's view on screen: the root navigator and the modal sheets. */
export interface RoutePresenter {
  /**
   * A page is pushed on the root stack under the route's name and resolves when it is popped; a drawer or a
   * sheet shows as an expanded sheet (a drawer reported as a route of its name) and resolves when it closes.
   */
  present(opening: RouteOpening): Promise<unknown>;
  /** What shows while a screen's code loads, for a route of the presentation. */
  loading(presentation: Presentation): ReactNode;
  /** Makes the lazy view of a loader (the kit's, so that idle prefetch fetches it too). */
  lazy?<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>>;
}

interface Installed {
  routes: RouteTable;
  presenter: RoutePresenter;
  /** Each route's lazy view, made once when the table is installed. */
  views: Map<RouteName, unknown>;
}

const installed: Installed[] = [];

/** Puts a route table in force (the latest one wins); gives the function that takes it away again. */
export function installRoutes(routes: RouteTable, presenter: RoutePresenter): () => void {
  const views = new Map<RouteName, unknown>();
  const makeLazy = presenter.lazy ?? defaultLazy;
  for (const name of Object.keys(routes) as RouteName[]) {
    const load = routes[name] as (() => Promise<ComponentType<object>>) | undefined;
    if (load) views.set(name, makeLazy(load));
  }
  const entry: Installed = { routes, presenter, views };
  installed.push(entry);
  return () => {
    const at = installed.indexOf(entry);
    if (at >= 0) installed.splice(at, 1);
  };
}

function defaultLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Installs the route table while the component is mounted. */
export function InstallRoutes({ routes, presenter }: { routes: RouteTable; presenter: RoutePresenter }) {
  useEffect(() => installRoutes(routes, presenter), [routes, presenter]);
  return null;
}

/** Whether the route table in force has a screen for the route. */
export function canOpen(route: RouteName): boolean {
  return installed.at(-1)?.views.has(route) ?? false;
}

let identity = 0;

function viewOf<K extends RouteName>(
  current: Installed,
  route: K,
  params: RouteParams[K],
): (close?: CloseRoute) => ReactNode {
  const View = current.views.get(route) as LazyExoticComponent<ComponentType<RouteScreenProps<K>>>;
  const key = `route-${++identity}`;
  const fallback = current.presenter.loading(routePresentation[route]);
  return (close) => (
    <Suspense key={key} fallback={fallback}>
      <View {...(params as RouteParams[K] & object)} {...(close ? { close } : {})} />
    </Suspense>
  );
}

function installedFor(route: RouteName): Installed {
  const current = installed.at(-1);
  if (!current?.views.has(route)) throw new Error(`No screen is installed for the route "${route}".`);
  return current;
}

/**
 * Opens the route's screen with the parameters, presented as the route says; resolves when it leaves (popped
 * or closed). Each opening has a view identity of its own, so an open screen is never reused for another one.
 */
export function open<K extends RouteName>(route: K, params: RouteParams[K]): Promise<unknown> {
  let current: Installed;
  try {
    current = installedFor(route);
  } catch (error) {
    return Promise.reject(error);
  }
  const view = viewOf(current, route, params);
  return current.presenter.present({ route, params, presentation: routePresentation[route], view });
}

/**
 * The view of a route's screen for a caller that shows it itself: pushed on the navigator nearest to it
 * rather than as the route's presentation says. Throws when no screen is installed for the route.
 */
export function routeView<K extends RouteName>(route: K, params: RouteParams[K]): ReactNode {
  return viewOf(installedFor(route), route, params)();
}
