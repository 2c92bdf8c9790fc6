import { createContext, type ReactNode, useEffect, useSyncExternalStore } from "react";
import type { PageRouteOptions } from "../../core/navigation/navigator-context";
import type { mediaPickers } from "./media-pickers";
import type * as ModalHostCode from "./modal-host";

/** The pages the media pickers open; they live in the features, so the app hands them in. */
export interface AppModalsScreens {
  /** The company's media library; it closes with the tapped file. */
  mediaLibrary?: () => ReactNode;
  /** The company's documents; they close with the tapped file. */
  documents?: () => ReactNode;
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

export interface ShowSheetOptions {
  expanded?: boolean;
  routeSettings?: PageRouteOptions;
  /** False: a tap outside the sheet does not close it. */
  dismissible?: boolean;
}

type HostCode = typeof ModalHostCode;
type Presenter = HostCode["presenter"];

let hostCode: HostCode | undefined;
let hostFetch: Promise<HostCode> | undefined;
const codeListeners = new Set<() => void>();

/**
 * Fetches the code that draws and keeps the sheets and dialogs: once the first screen is on view, or by the
 * first sheet or dialog asked for. A failed fetch fails the calls waiting for it; the next call fetches again.
 */
export function loadModalHost(): Promise<HostCode> {
  if (hostCode) return Promise.resolve(hostCode);
  hostFetch ??= import("./modal-host").then(
    (code) => {
      hostCode = code;
      for (const listener of [...codeListeners]) listener();
      return code;
    },
    (error: unknown) => {
      hostFetch = undefined;
      for (const call of waiting.splice(0)) call.fail(error);
      throw error;
    },
  );
  return hostFetch;
}

/** A call of the presenter made before the host's view was mounted with its code. */
interface WaitingCall {
  run(presenter: Presenter): void;
  /** No host is mounted any more: the caller gets no result, as for a sheet its host took away. */
  drop(): void;
  fail(error: unknown): void;
}

/** `AppModalsHost`s mounted, whether their code has come or not. */
let hostsMounted = 0;
/** The presenter of the mounted host's view, once its code has come. */
let mountedPresenter: Presenter | null = null;
const waiting: WaitingCall[] = [];

/** Told by the host's view as it is mounted (with its presenter) and gone (null): the waiting calls run. */
export function modalHostChanged(presenter: Presenter | null): void {
  mountedPresenter = presenter;
  if (!presenter) return;
  while (waiting.length > 0 && mountedPresenter) waiting.shift()!.run(mountedPresenter);
}

type Call = (...args: unknown[]) => Promise<unknown>;

/**
 * The presenter's method: at once while the host is on view; before its code has come, it waits in line
 * and runs in the order it was called. With no host mounted it fails, as it always has.
 */
function presented<K extends keyof Presenter>(name: K): Presenter[K] {
  const call = (...args: unknown[]): Promise<unknown> => {
    if (mountedPresenter && waiting.length === 0) return (mountedPresenter[name] as Call)(...args);
    if (hostsMounted === 0) return Promise.reject(new Error("AppModalsHost is not mounted."));
    return new Promise((resolve, reject) => {
      waiting.push({
        run: (presenter) => (presenter[name] as Call)(...args).then(resolve, reject),
        drop: () => resolve(undefined),
        fail: reject,
      });
      loadModalHost().catch(() => {}); // the waiting calls fail with it
    });
  };
  return call as unknown as Presenter[K];
}

const presenter: Presenter = {
  showSheet: presented("showSheet"),
  showBottomSheet: presented("showBottomSheet"),
  showFullScreen: presented("showFullScreen"),
  pushPage: presented("pushPage"),
  confirm: presented("confirm"),
  alert: presented("alert"),
  showPopup: presented("showPopup"),
  showAbout: presented("showAbout"),
};

type MediaPickers = ReturnType<typeof mediaPickers>;

let pickerCode: Promise<MediaPickers> | undefined;

/** The media pickers, whose module is fetched at the first pick; a failed fetch is tried again at the next. */
function loadPickers(): Promise<MediaPickers> {
  pickerCode ??= Promise.all([import("./media-pickers"), loadModalHost()])
    .then(([m, hostCode]) => m.mediaPickers(presenter, hostCode.pickerHost))
    .catch((error: unknown) => {
      pickerCode = undefined;
      throw error;
    });
  return pickerCode;
}

/** A picker that fetches the pickers' module at its first call and hands every call on. */
function picker<K extends keyof MediaPickers>(name: K): MediaPickers[K] {
  const call = async (...args: unknown[]) => {
    const pickers = (await loadPickers()) as unknown as Record<K, (...a: unknown[]) => Promise<unknown>>;
    return pickers[name](...args);
  };
  return call as unknown as MediaPickers[K];
}

const pickers: { readonly [K in keyof MediaPickers]: MediaPickers[K] } = {
  selectImageSource: picker("selectImageSource"),
  pickImage: picker("pickImage"),
  pickSquareImage: picker("pickSquareImage"),
  pickVideo: picker("pickVideo"),
  pickFile: picker("pickFile"),
  openMediaLibrary: picker("openMediaLibrary"),
  openDocuments: picker("openDocuments"),
  pickGif: picker("pickGif"),
  selectMediaSource: picker("selectMediaSource"),
};

/**
 * The one place through which screens present modal content (sheets, dialogs, drawers) and ask for media.
 * Results: the value the content closed with, or undefined (tap outside, drag down).
 */
export const AppModals = { ...presenter, ...pickers };

/**
 * Draws the sheets and dialogs that `AppModals` presents. Mount it once inside the app root; its code comes
 * once the first screen is on view or with the first sheet asked for, which waits for it.
 */
export function AppModalsHost() {
  const code = useSyncExternalStore(
    (listener) => {
      codeListeners.add(listener);
      return () => codeListeners.delete(listener);
    },
    () => hostCode,
  );
  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
      if (hostsMounted === 0) for (const call of waiting.splice(0)) call.drop();
    };
  }, []);
  return code ? <code.ModalHostView /> : null;
}
