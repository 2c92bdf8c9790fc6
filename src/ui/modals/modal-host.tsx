// What draws and keeps the sheets and dialogs that `AppModals` presents: their list, the presenter's
// methods, the about dialog and the host's view. Fetched once the first screen is on view or by the first
// sheet asked for (`loadModalHost`), not before the sign-in form.
import {
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { KitIcons } from "../icons/kit-icons";
import "../kit.css";
import {
  type PageRouteOptions,
  RootNavigatorContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { isTipUnseen, markTipSeen, Tips } from "../../core/tips";
import { reportUncaughtError } from "../../platform/report-error";
import { AppDialog, AppDialogAction, AppDialogActionStyle } from "../dialogs/dialogs";
import { lazyScreen } from "../frame/lazy-screen";
import { useUiServices } from "../services";
import { Colors, labelClass } from "../theme";
import {
  type AppModalsScreens,
  AppModalsScreensContext,
  type Entry,
  ModalRouteObserverContext,
  modalHostChanged,
  type ShowSheetOptions,
} from "./AppModals";
import { setTopOverlay } from "./inert-behind";
import "./modals.css";
import { type MediaPickerServices, MediaPickerServicesContext } from "./media-picker-services";
import type { PickerHost } from "./media-pickers";
import { trackPresses } from "./press-guard";

/** Ionic's modal comes with the first sheet or dialog shown (or with the idle prefetch), not at start. */
const ModalSheet = lazyScreen(() => import("./ModalSheet").then((m) => m.ModalSheet));

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();
let host: {
  rootNavigator: UiNavigator | null;
  screens: AppModalsScreens | null;
  pickerServices: MediaPickerServices | null;
} | null = null;

/** What the media pickers use of the mounted host: the app's picker services and screens. */
export const pickerHost = (): PickerHost => ({
  services: host?.pickerServices ?? null,
  mediaLibrary: host?.screens?.mediaLibrary,
  documents: host?.screens?.documents,
});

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

export const presenter = {
  async showSheet<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode | null,
    { expanded = true, routeSettings, dismissible = true }: ShowSheetOptions = {},
  ): Promise<T | undefined> {
    if (isTipUnseen(Tips.plusButton)) {
      // A tip that cannot be recorded (its box closed or failing) must not keep every sheet shut.
      await markTipSeen(Tips.plusButton).catch(reportUncaughtError);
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

function AboutDialog({ close: done }: { close: () => void }) {
  const { appInfo, environmentTitle } = useUiServices();
  const [info, setInfo] = useState<Awaited<ReturnType<NonNullable<typeof appInfo>["read"]>> | null>(null);
  useEffect(() => {
    let live = true;
    appInfo
      ?.read()
      .then((i) => live && setInfo(i))
      // Without the app's details the sheet leaves its version line out; nothing else depends on them.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [appInfo]);
  const line = (text: string) => (
    <div key={text} className={`app-info-line ${labelClass(Colors.navy, 12, 600)}`}>
      {text}
    </div>
  );
  return (
    <AppDialog
      title={info?.appName ?? ""}
      content={
        <div className="app-info-lines">
          {KitIcons.parlo}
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

/** Draws the sheets and dialogs that `AppModals` presents; `AppModalsHost` draws it once its code has come. */
export function ModalHostView() {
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
  // While a sheet, dialog or full-screen page is open, the page and the overlays under it are inert.
  useLayoutEffect(() => setTopOverlay(list.findLast((e) => e.open)?.id ?? null), [list]);
  useEffect(() => () => setTopOverlay(null), []);
  useEffect(() => {
    const me = { rootNavigator: rootNav, screens: screensGiven, pickerServices };
    host = me;
    // Sheets asked for before the host's code came are presented now, in the order they were asked for.
    modalHostChanged(presenter);
    return () => {
      if (host !== me) return;
      host = null;
      modalHostChanged(null);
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
