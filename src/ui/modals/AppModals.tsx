import {
  createContext,
  Fragment,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { AppIcons } from "../icons/AppIcons";
import "../kit.css";
import {
  type PageRouteOptions,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { isTipUnseen, markTipSeen, Tips } from "../../core/tips";
import { AppDialog, AppDialogAction, AppDialogActionStyle } from "../dialogs/dialogs";
import { lazyScreen } from "../frame/lazy-screen";
import { useUiServices } from "../services";
import { Colors, cssText, labelStyle } from "../theme";
import { type MediaPickerServices, MediaPickerServicesContext, mediaPickers } from "./media-pickers";
import { trackPresses } from "./press-guard";

/** Ionic's modal comes with the first sheet or dialog shown (or with the idle prefetch), not at start. */
const ModalSheet = lazyScreen(() => import("./ModalSheet").then((m) => m.ModalSheet));

export const contactRouteName = "ContactLayout";
export const groupChatRouteName = "GroupChatLayout";
export const threadDrawerRouteName = "ThreadDrawer";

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

/**
 * The screens that many places open; they live in the features, so the app hands them in. A screen not
 * handed in (its feature is not built) opens nothing: ask `AppModals.canOpen` first.
 */
export interface AppModalsScreens {
  contact?: (args: ContactScreenArgs) => ReactNode;
  groupChat?: (args: GroupChatScreenArgs) => ReactNode;
  thread?: (args: ThreadScreenArgs) => ReactNode;
  /** The company's media library; it closes with the tapped file. */
  mediaLibrary?: () => ReactNode;
  /** The company's documents; they close with the tapped file. */
  documents?: () => ReactNode;
  /** "New Message", starting from the given draft. */
  newMessage?: (args: NewMessageArgs) => ReactNode;
  /** "New Group Message", starting from the given draft. */
  newGroupMessage?: (args: NewMessageArgs) => ReactNode;
  /** "Conversation Threads": the messages of the conversation that have reply threads. */
  conversationThreads?: (args: { conversationId: number }) => ReactNode;
  /** "Shared Content": the media, links and documents of the conversation. */
  sharedContent?: (args: { conversationId: number }) => ReactNode;
}

export const AppModalsScreensContext = createContext<AppModalsScreens | null>(null);

/** Told when a sheet with a route name opens and closes, like the navigator's own route observers. */
export interface ModalRouteObserver {
  didPush(name: string): void;
  didPop(name: string): void;
}

export const ModalRouteObserverContext = createContext<ModalRouteObserver | null>(null);

export type Kind = "sheet" | "bottomSheet" | "dialog" | "fullScreen";

/** A sheet or dialog on view, or closing. */
export interface Entry {
  id: number;
  kind: Kind;
  content: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  expanded?: boolean;
  background?: number;
  routeName?: string;
  /** A dialog that only its own content can close (no tap outside, no back action). */
  undismissible?: boolean;
  open: boolean;
  result: unknown;
}

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();
let host: {
  rootNavigator: UiNavigator | null;
  screens: AppModalsScreens | null;
  pickerServices: MediaPickerServices | null;
} | null = null;

function changed() {
  entries = [...entries];
  for (const l of [...listeners]) l();
}

function present(entry: Omit<Entry, "id" | "resolve" | "open" | "result">): Promise<unknown> {
  if (!host) return Promise.reject(new Error("AppModalsHost is not mounted."));
  return new Promise((resolve) => {
    entries.push({ ...entry, id: nextId++, resolve, open: true, result: undefined });
    changed();
  });
}

function close(id: number, value: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry?.open) return;
  entry.open = false;
  entry.result = value;
  changed();
}

function finish(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entry.resolve(entry.result);
  // Unmounted a turn later, once the overlay has put its own nodes back.
  setTimeout(() => {
    entries = entries.filter((e) => e.id !== id);
    changed();
  }, 0);
}

let hostsMounted = 0;

/**
 * Drops whatever is still presented once no host is mounted, each caller getting no result: a sheet of a
 * tree that is gone must not come back in a later host, with that host's services.
 */
function dropAll() {
  const gone = entries;
  if (gone.length === 0) return;
  entries = [];
  for (const e of gone) e.resolve(e.open ? undefined : e.result);
  changed();
}

/** Whether the entry is open with no other open entry over it. */
function isTopEntry(id: number): boolean {
  return entries.findLast((e) => e.open)?.id === id;
}

function rootNavigator(): UiNavigator {
  const navigator = host?.rootNavigator;
  if (!navigator) throw new Error("AppModals has no root navigator.");
  return navigator;
}

function screen<K extends keyof AppModalsScreens>(name: K): NonNullable<AppModalsScreens[K]> {
  const given = host?.screens?.[name];
  if (!given) throw new Error(`AppModals has no ${name} screen to open.`);
  return given;
}

let identity = 0;
/**
 * A page with a fresh view identity, so an open screen is never reused for another opening. The identity is
 * taken once per opening: the route builds its page again on every render, and a new one each time would
 * make the screen anew (and repeat its requests).
 */
const freshPage = (page: () => ReactNode) => {
  const key = `modal-page-${++identity}`;
  return () => <Fragment key={key}>{page()}</Fragment>;
};

export interface ShowSheetOptions {
  expanded?: boolean;
  routeSettings?: PageRouteOptions;
  /** False: a tap outside the sheet does not close it. */
  dismissible?: boolean;
}

const presenter = {
  /** Whether the app has handed in the screen, so that opening it shows something. */
  canOpen(name: keyof AppModalsScreens): boolean {
    return host?.screens?.[name] !== undefined;
  },

  async showSheet<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode | null,
    { expanded = true, routeSettings, dismissible = true }: ShowSheetOptions = {},
  ): Promise<T | undefined> {
    if (isTipUnseen(Tips.plusButton)) {
      // A tip that cannot be recorded (its box closed or failing) must not keep every sheet shut.
      await markTipSeen(Tips.plusButton).catch((e: unknown) => console.error(e));
    }
    return (await present({
      kind: "sheet",
      content: (done) => builder(done as (value?: T) => void) ?? <div />,
      expanded,
      ...(routeSettings?.name ? { routeName: routeSettings.name } : {}),
      ...(dismissible ? {} : { undismissible: true }),
    })) as T | undefined;
  },

  async showBottomSheet<T = unknown>(
    content: ReactNode | ((close: (value?: T) => void) => ReactNode),
    { backgroundColor = Colors.white }: { backgroundColor?: number; root?: boolean } = {},
  ): Promise<T | undefined> {
    return (await present({
      kind: "bottomSheet",
      content: (done) => (typeof content === "function" ? content(done as (value?: T) => void) : content),
      background: backgroundColor,
    })) as T | undefined;
  },

  /**
   * A page over the whole screen and over every sheet or dialog on view (a page pushed on the root navigator
   * sits under them), fading in and out; resolves with the value it is closed with.
   */
  async showFullScreen<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    return (await present({
      kind: "fullScreen",
      content: (done) => builder(done as (value?: T) => void),
    })) as T | undefined;
  },

  async pushPage(page: () => ReactNode, routeSettings: PageRouteOptions = {}): Promise<void> {
    await rootNavigator().push(page, routeSettings);
  },

  async openContact(
    contactId: number,
    options: {
      conversationToCompanyId?: number | null;
      tab?: ContactTab;
      inboxThreadEntryId?: number | null;
    } = {},
  ): Promise<void> {
    const args: ContactScreenArgs = { contactId, tab: options.tab ?? ContactTab.conversation };
    if (options.conversationToCompanyId != null)
      args.conversationToCompanyId = options.conversationToCompanyId;
    if (options.inboxThreadEntryId != null) args.inboxThreadEntryId = options.inboxThreadEntryId;
    const build = screen("contact");
    await presenter.pushPage(
      freshPage(() => build(args)),
      { name: contactRouteName },
    );
  },

  async openGroupChat(
    conversationToCompanyId: number,
    options: { conversationId?: number | null; tab?: GroupChatTab; inboxThreadEntryId?: number | null } = {},
  ): Promise<void> {
    const args: GroupChatScreenArgs = {
      conversationToCompanyId,
      tab: options.tab ?? GroupChatTab.conversation,
    };
    if (options.conversationId != null) args.conversationId = options.conversationId;
    if (options.inboxThreadEntryId != null) args.inboxThreadEntryId = options.inboxThreadEntryId;
    const build = screen("groupChat");
    await presenter.pushPage(
      freshPage(() => build(args)),
      { name: groupChatRouteName },
    );
  },

  async openThreadDrawer(args: ThreadScreenArgs = {}): Promise<unknown> {
    const build = screen("thread");
    return presenter.showSheet(() => build(args), {
      expanded: true,
      routeSettings: { name: threadDrawerRouteName },
    });
  },

  /** Shows "New Message" as a sheet, starting from the draft; resolves when it closes. */
  async openNewMessage(draft: unknown): Promise<unknown> {
    const build = screen("newMessage");
    return presenter.showSheet(() => build({ draft }));
  },

  /** Shows the conversation's reply threads as a sheet; resolves when it closes. */
  async openConversationThreads(conversationId: number): Promise<unknown> {
    const build = screen("conversationThreads");
    return presenter.showSheet(() => build({ conversationId }));
  },

  /** Shows the conversation's shared content as a sheet; resolves when it closes. */
  async openSharedContent(conversationId: number): Promise<unknown> {
    const build = screen("sharedContent");
    return presenter.showSheet(() => build({ conversationId }));
  },

  /** Shows "New Group Message" as a sheet, starting from the draft; resolves when it closes. */
  async openNewGroupMessage(draft: unknown): Promise<unknown> {
    const build = screen("newGroupMessage");
    return presenter.showSheet(() => build({ draft }));
  },

  /** true (confirmed), false ("Cancel") or undefined (closed by a tap outside). */
  async confirm(
    message: string,
    { confirmLabel = "Yes", title = "Confirmation" }: { confirmLabel?: string; title?: string } = {},
  ): Promise<boolean | undefined> {
    return (await present({
      kind: "dialog",
      content: (done) => (
        <AppDialog
          title={title}
          message={message}
          divider
          actions={[
            <AppDialogAction
              key="cancel"
              label="Cancel"
              style={AppDialogActionStyle.cancel}
              onPressed={() => done(false)}
            />,
            <AppDialogAction
              key="ok"
              label={confirmLabel}
              style={AppDialogActionStyle.destructive}
              onPressed={() => done(true)}
            />,
          ]}
        />
      ),
    })) as boolean | undefined;
  },

  /**
   * A dialog with exactly one action, which closes it with true; undefined when it is dismissed otherwise.
   * Given content stands in place of the message.
   */
  async alert(
    label: string,
    {
      message = "Are you sure?",
      title = null,
      content = null,
    }: { message?: string; title?: string | null; content?: ReactNode } = {},
  ): Promise<true | undefined> {
    return (await present({
      kind: "dialog",
      content: (done) => (
        <AppDialog
          title={title}
          message={content == null ? message : null}
          content={content ?? undefined}
          actions={[
            <AppDialogAction
              key="action"
              label={label}
              style={AppDialogActionStyle.destructive}
              onPressed={() => done(true)}
            />,
          ]}
        />
      ),
    })) as true | undefined;
  },

  /**
   * Shows a view as a dialog; resolves with the value the view closes it with (its close argument or its
   * navigator's pop), or undefined. Not dismissible, neither a tap outside nor the back action closes it.
   */
  async showPopup<T = unknown>(
    view: ReactNode | ((close: (value?: T) => void) => ReactNode),
    { dismissible = true }: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return (await present({
      kind: "dialog",
      content: (done) => (typeof view === "function" ? view(done as (value?: T) => void) : view),
      undismissible: !dismissible,
    })) as T | undefined;
  },

  /** Shows the about dialog; completes as soon as it is shown. */
  async showAbout(): Promise<void> {
    void present({ kind: "dialog", content: (done) => <AboutDialog close={() => done()} /> });
  },
};

/**
 * The one place through which screens present modal content, ask for media and open the contact,
 * group-chat and thread screens. Results: the value the content closed with, or undefined (tap outside,
 * drag down).
 */
export const AppModals = {
  ...presenter,
  ...mediaPickers(presenter, () => ({
    services: host?.pickerServices ?? null,
    mediaLibrary: host?.screens?.mediaLibrary,
    documents: host?.screens?.documents,
  })),
};

function AboutDialog({ close: done }: { close: () => void }) {
  const { appInfo, environmentTitle } = useUiServices();
  const [info, setInfo] = useState<Awaited<ReturnType<NonNullable<typeof appInfo>["read"]>> | null>(null);
  useEffect(() => {
    let live = true;
    appInfo
      ?.read()
      .then((i) => live && setInfo(i))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [appInfo]);
  const line = (text: string) => (
    <div key={text} style={cssText(labelStyle(Colors.navy, 12, 600, 1.3333))}>
      {text}
    </div>
  );
  return (
    <AppDialog
      title={info?.appName ?? ""}
      content={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          {AppIcons.parlo}
          {line(info ? `${info.version} - ${info.buildNumber}` : "")}
          {line(`Environment: ${environmentTitle}`)}
          {line(`OS: ${info?.osName ?? ""} - ${info?.osVersion ?? ""}`)}
          {line(`Package: ${info?.packageName ?? ""}`)}
        </div>
      }
      actions={[
        <AppDialogAction key="close" label="Close" style={AppDialogActionStyle.cancel} onPressed={done} />,
      ]}
    />
  );
}

function useEntries(): Entry[] {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
}

/** Renders the sheets and dialogs that `AppModals` presents. Mount it once inside the app root. */
export function AppModalsHost() {
  const rootNav = useContext(RootNavigatorContext);
  const screensGiven = useContext(AppModalsScreensContext);
  const observer = useContext(ModalRouteObserverContext);
  const pickerServices = useContext(MediaPickerServicesContext);
  const list = useEntries();
  useEffect(() => {
    hostsMounted++;
    trackPresses();
    return () => {
      hostsMounted--;
      if (hostsMounted === 0) dropAll();
    };
  }, []);
  useEffect(() => {
    const me = { rootNavigator: rootNav, screens: screensGiven, pickerServices };
    host = me;
    return () => {
      if (host === me) host = null;
    };
  }, [rootNav, screensGiven, pickerServices]);
  return (
    <>
      {list.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <ModalSheet
            entry={entry}
            observer={observer}
            close={(value) => close(entry.id, value)}
            finished={() => finish(entry.id)}
            rootNavigator={rootNavigator}
            isTopEntry={isTopEntry}
          />
        </Suspense>
      ))}
    </>
  );
}
