import type { FrameworkDelegate } from "@ionic/core/components";
import { defineCustomElement, IonNav as NavElement } from "@ionic/core/components/ion-nav.js";
import type { IonNav as IonicNav } from "@ionic/react";
import {
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type ReactPortal,
  type Ref,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { bindIonic } from "./bind";

type NavProps = Omit<ComponentProps<typeof IonicNav>, "ref" | "delegate"> & { ref?: Ref<HTMLIonNavElement> };

const NavHost = bindIonic<ComponentType<NavProps & { delegate: FrameworkDelegate }>>(
  "ion-nav",
  NavElement,
  defineCustomElement,
  {
    onIonNavWillChange: "ionNavWillChange",
    onIonNavDidChange: "ionNavDidChange",
  },
);

/** A view pushed on the stack: called with the push's parameters, it gives what the page shows. */
export type NavView = (params?: unknown) => ReactNode;

/**
 * Draws each page the nav element asks for through a portal into the page element it gets back, so
 * pages stay in this React tree (its contexts and events) wherever the nav element puts them.
 */
function portalDelegate(
  setPages: (update: (pages: ReactPortal[]) => ReactPortal[]) => void,
  firstPageDrawn: () => boolean,
): FrameworkDelegate {
  // The first page comes without an animation, behind what was on view before (the start look), so it is
  // rendered as a transition, in slices that let the browser work between them rather than in one long
  // task; so is any change of the stack before it is drawn, which then comes in the same render. Later
  // pages slide in, and are drawn at once so that they never slide in empty.
  const change = (update: (pages: ReactPortal[]) => ReactPortal[]) => {
    if (firstPageDrawn()) setPages(update);
    else startTransition(() => setPages(update));
  };
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom(container, view, params, cssClasses) {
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

/** Ionic's stack of pages, whose pages are React views. */
export function IonNav({ ref, ...props }: NavProps) {
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const drawn = useRef(false);
  useEffect(() => {
    if (pages.length > 0) drawn.current = true;
  }, [pages]);
  const delegate = useMemo(() => portalDelegate(setPages, () => drawn.current), []);
  return (
    <NavHost ref={ref} delegate={delegate} {...props}>
      {pages}
    </NavHost>
  );
}
