import type { FrameworkDelegate, NavOptions as IonicNavOptions } from "@ionic/core/components";
import {
  createElement,
  type ReactNode,
  type ReactPortal,
  type Ref,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";

// Ionic's nav element comes in a chunk of its own (its transitions, gestures and animations with it): a
// stack draws its first page itself, in the nav's element before that is defined, and hands the page to
// the element once it has come. The element is the same before and after, and so is the page in it: what
// was typed there and the focus stay.
type NavElementCode = typeof import("./nav-element");

let navCode: NavElementCode | undefined;
let navCodeLoading: Promise<NavElementCode> | undefined;

/**
 * Fetches and defines Ionic's nav element; the stacks drawn meanwhile keep their first page. A fetch (or
 * definition) that failed is tried again at the next call.
 */
export function loadNavElement(): Promise<NavElementCode> {
  navCodeLoading ??= import("./nav-element")
    .then((code) => {
      code.defineNavElement();
      navCode = code;
      return code;
    })
    .catch((error: unknown) => {
      navCodeLoading = undefined;
      throw error;
    });
  return navCodeLoading;
}

/** Whether the nav element's code has come (a stack then changes at once). */
export function navElementLoaded(): boolean {
  return navCode !== undefined;
}

/** A view pushed on the stack: called with the push's parameters, it gives what the page shows. */
export type NavView = (params?: unknown) => ReactNode;

/** How a change of the stack is shown: Ionic's options, and `fade` for a page that fades in and out. */
export type NavOptions = Pick<IonicNavOptions, "animated" | "direction"> & { fade?: boolean };

/** The stack of pages, as Ionic's nav element changes it. */
export interface NavStack {
  setRoot(view: NavView, options?: NavOptions): Promise<void>;
  push(view: NavView, options?: NavOptions): Promise<void>;
  pop(options?: NavOptions): Promise<void>;
  popToRoot(options?: NavOptions): Promise<void>;
  insert(index: number, view: NavView, options?: NavOptions): Promise<void>;
  removeIndex(index: number, count: number, options?: NavOptions): Promise<void>;
}

/**
 * Draws each page the nav element asks for through a portal into the page element it gets back, so
 * pages stay in this React tree (its contexts and events) wherever the nav element puts them. A page
 * drawn before the element was defined is handed back as it is when the element asks for its view.
 */
function portalDelegate(
  setPages: (update: (pages: ReactPortal[]) => ReactPortal[]) => void,
  firstPageDrawn: () => boolean,
): FrameworkDelegate & { drawnEarly: Map<NavView, HTMLElement> } {
  // The first page comes without an animation, behind what was on view before (the start look), so it is
  // rendered as a transition, in slices that let the browser work between them rather than in one long
  // task; so is any change of the stack before it is drawn, which then comes in the same render. Later
  // pages slide in, and are drawn at once so that they never slide in empty.
  const change = (update: (pages: ReactPortal[]) => ReactPortal[]) => {
    if (firstPageDrawn()) setPages(update);
    else startTransition(() => setPages(update));
  };
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  const drawnEarly = new Map<NavView, HTMLElement>();
  let next = 0;
  return {
    drawnEarly,
    attachViewToDom(container, view, params, cssClasses) {
      const early = drawnEarly.get(view as NavView);
      if (early) {
        drawnEarly.delete(view as NavView);
        return Promise.resolve(early);
      }
      const page = document.createElement("div");
      if (cssClasses) page.classList.add(...cssClasses);
      container.appendChild(page);
      const portal = createPortal((view as NavView)(params), page, `page-${next++}`);
      portals.set(page, portal);
      change((pages) => [...pages, portal]);
      return Promise.resolve(page);
    },
    removeViewFromDom(_container, page: HTMLElement) {
      const portal = portals.get(page);
      if (portal) change((pages) => pages.filter((p) => p !== portal));
      page.remove();
      return Promise.resolve();
    },
  };
}

type Change = (nav: HTMLIonNavElement, code: NavElementCode) => Promise<unknown>;

/**
 * The stack over one nav element. Until the element's code has come, a first root is drawn at once by the
 * delegate, as the element would draw it, and every other change waits: it fetches the code, the element
 * takes the page drawn meanwhile as its root, and the changes follow in the order they were made. When the
 * fetch fails, the changes stay and go with the next change's fetch.
 */
class ElementStack implements NavStack {
  element: HTMLElement | null = null;
  #earlyRoot: NavView | undefined;
  #ready = false;
  #waiting: Change[] = [];
  #running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly delegate: ReturnType<typeof portalDelegate>,
    private readonly swipeGesture: () => boolean | undefined,
  ) {}

  setRoot(view: NavView, options?: NavOptions): Promise<void> {
    const element = this.element;
    const first = !this.#ready && this.#earlyRoot === undefined && this.#waiting.length === 0;
    if (first && !navCode && element) {
      this.#earlyRoot = view;
      return this.delegate.attachViewToDom(element, view, undefined, ["ion-page"]).then((page) => {
        this.delegate.drawnEarly.set(view, page);
      });
    }
    return this.#change((nav, code) => nav.setRoot(view, undefined, ionicOptions(options, code)));
  }

  push(view: NavView, options?: NavOptions): Promise<void> {
    return this.#change((nav, code) => nav.push(view, undefined, ionicOptions(options, code)));
  }

  pop(options?: NavOptions): Promise<void> {
    return this.#change((nav, code) => nav.pop(ionicOptions(options, code)));
  }

  popToRoot(options?: NavOptions): Promise<void> {
    return this.#change((nav, code) => nav.popToRoot(ionicOptions(options, code)));
  }

  insert(index: number, view: NavView, options?: NavOptions): Promise<void> {
    return this.#change((nav, code) => nav.insert(index, view, undefined, ionicOptions(options, code)));
  }

  removeIndex(index: number, count: number, options?: NavOptions): Promise<void> {
    return this.#change((nav, code) => nav.removeIndex(index, count, ionicOptions(options, code)));
  }

  #change(change: Change): Promise<void> {
    if (this.#ready && navCode) return this.#apply([change], navCode);
    this.#waiting.push(change);
    return loadNavElement().then((code) => {
      const waiting = this.#waiting.splice(0);
      if (waiting.length === 0) return this.#running.then(() => {});
      if (!this.#ready) {
        this.#ready = true;
        const root = this.#earlyRoot;
        const nav = this.#nav();
        nav.delegate = this.delegate;
        nav.swipeGesture = this.swipeGesture();
        if (root) waiting.unshift((nav) => nav.setRoot(root, undefined, { animated: false }));
      }
      return this.#apply(waiting, code);
    });
  }

  #apply(changes: Change[], code: NavElementCode): Promise<void> {
    const done = changes.reduce<Promise<unknown>>(
      (before, change) => before.then(() => change(this.#nav(), code)),
      this.#running,
    );
    this.#running = done.catch(() => {});
    return done.then(() => {});
  }

  #nav(): HTMLIonNavElement {
    if (!this.element) throw new Error("The nav's element is not on the page");
    return this.element as HTMLIonNavElement;
  }
}

function ionicOptions(options: NavOptions | undefined, code: NavElementCode): IonicNavOptions | undefined {
  if (!options) return undefined;
  const { fade, ...rest } = options;
  return fade ? { ...rest, animationBuilder: code.fadeTransition } : rest;
}

interface NavProps {
  ref?: Ref<NavStack>;
  className?: string;
  /** Ionic's swipe-back gesture; Ionic's setting for the mode when not given. */
  swipeGesture?: boolean;
  "data-navigator"?: string;
}

/** Ionic's stack of pages, whose pages are React views. */
export function IonNav({ ref, className, swipeGesture, ...attributes }: NavProps) {
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const drawn = useRef(false);
  useEffect(() => {
    if (pages.length > 0) drawn.current = true;
  }, [pages]);
  const gesture = useRef(swipeGesture);
  gesture.current = swipeGesture;
  const [stack] = useState(
    () =>
      new ElementStack(
        portalDelegate(setPages, () => drawn.current),
        () => gesture.current,
      ),
  );
  useImperativeHandle(ref, () => stack, [stack]);
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    stack.element = element.current;
  }, [stack]);
  // The element's own classes (Ionic's) stay: only the given ones are added and taken away.
  useLayoutEffect(() => {
    const names = className?.split(/\s+/).filter(Boolean) ?? [];
    element.current?.classList.add(...names);
    return () => element.current?.classList.remove(...names);
  }, [className]);
  useEffect(() => {
    if (!navCode) return;
    const nav = element.current as HTMLIonNavElement | null;
    if (nav) nav.swipeGesture = swipeGesture;
  }, [swipeGesture]);
  return createElement("ion-nav", { ref: element, ...attributes }, pages);
}
