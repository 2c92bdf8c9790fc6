// Ionic's modal, with the overlay bindings it needs, comes with this module on the first sheet or dialog.
import { createAnimation } from "@ionic/core/components";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import {
  NavigatorContext,
  RouteOnTopContext,
  type UiNavigator,
} from "../../core/navigation/navigator-context";
import { useSafeAreaInsets } from "../frame/safe-area";
import { IonModal } from "../ionic/overlays";
import { Colors, themeColor } from "../theme";
import type { Entry, ModalRouteObserver } from "./AppModals";
import { setOverlayElement } from "./inert-behind";
import "./modals.css";
import { guardOpeningUnderPress } from "./press-guard";

/** A full-screen page fades in, and out again as it closes. */
const fade = (leaving: boolean) => (modal: HTMLElement) =>
  createAnimation()
    .addElement(modal.shadowRoot?.querySelector(".modal-wrapper") ?? modal)
    .beforeStyles({ transform: "none" })
    .fromTo("opacity", leaving ? "1" : "0", leaving ? "0" : "1")
    .duration(300)
    .easing("ease-out");

/** The dimmed area around a sheet closes it; assistive technology announces it so. */
function labelDimmedArea(event: CustomEvent) {
  const modal = event.target as HTMLElement;
  modal.shadowRoot?.querySelector("ion-backdrop")?.setAttribute("aria-label", "Dismiss");
}

export interface ModalSheetProps {
  entry: Entry;
  observer: ModalRouteObserver | null;
  /** Closes the entry with a value (its presenter's answer). */
  close: (value?: unknown) => void;
  /** The overlay has gone from view. */
  finished: () => void;
  rootNavigator: () => UiNavigator;
  /** Whether the entry of this id is the top-most one on view. */
  isTopEntry: (id: number) => boolean;
}

/** One sheet or dialog that `AppModals` presents, in Ionic's modal. */
export function ModalSheet({ entry, observer, close, finished, rootNavigator, isTopEntry }: ModalSheetProps) {
  const { top } = useSafeAreaInsets();
  const done = (value?: unknown) => close(value);
  const navigator: UiNavigator = {
    push: (page, options) => rootNavigator().push(page, options),
    pop: (result) => done(result),
    replace: (page, options) => rootNavigator().replace(page, options),
  };
  useEffect(() => {
    if (!entry.routeName) return;
    observer?.didPush(entry.routeName);
    const name = entry.routeName;
    return () => observer?.didPop(name);
  }, [entry.routeName, observer]);
  const onTop = useCallback(() => isTopEntry(entry.id), [isTopEntry, entry.id]);
  // The host makes what the top-most overlay covers inert; it finds the overlay by its entry.
  const bindElement = useCallback(
    (element: HTMLElement | null) => setOverlayElement(entry.id, element),
    [entry.id],
  );
  // Opened by a long press, the finger is still down: its release must not tap the row under it.
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => guardOpeningUnderPress(() => marker.current?.closest("ion-modal") ?? null), []);
  const content = (
    <NavigatorContext.Provider value={navigator}>
      <span ref={marker} hidden />
      <RouteOnTopContext.Provider value={onTop}>{entry.content(done)}</RouteOnTopContext.Provider>
    </NavigatorContext.Provider>
  );
  const common = {
    ref: bindElement,
    // Ionic moves the overlay into place as it presents it: the element's place is known from then on.
    onWillPresent: (event: CustomEvent) => bindElement(event.target as HTMLElement),
    isOpen: entry.open,
    onDidDismiss: finished,
    // A tap outside or a drag down closes with no value.
    onWillDismiss: () => {
      if (entry.open) close(undefined);
    },
  };
  if (entry.kind === "dialog") {
    return (
      <IonModal {...common} className="app-dialog-modal" backdropDismiss={entry.undismissible !== true}>
        {content}
      </IonModal>
    );
  }
  if (entry.kind === "fullScreen") {
    return (
      <IonModal
        {...common}
        className="app-full-screen"
        showBackdrop={false}
        enterAnimation={fade(false)}
        leaveAnimation={fade(true)}
      >
        {content}
      </IonModal>
    );
  }
  if (entry.kind === "sheet") {
    return (
      <IonModal
        {...common}
        className={`app-sheet${entry.expanded ? "" : " auto-height"}`}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        backdropBreakpoint={0}
        backdropDismiss={entry.undismissible !== true}
        handle={false}
        onWillPresent={(event: CustomEvent) => {
          common.onWillPresent(event);
          labelDimmedArea(event);
        }}
      >
        <div
          className={
            entry.expanded
              ? "modal-sheet-expanded-body modal-sheet-expanded-body-full"
              : "modal-sheet-expanded-body"
          }
        >
          {content}
        </div>
      </IonModal>
    );
  }
  return (
    <IonModal
      {...common}
      className="app-bottom-sheet auto-height"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      backdropBreakpoint={0}
      handle={false}
    >
      <div
        className="modal-bottom-sheet-body"
        style={{
          marginTop: top,
          maxHeight: `calc(100vh - ${top}px)`,
          backgroundColor: themeColor(entry.background ?? Colors.white),
        }}
      >
        {content}
      </div>
    </IonModal>
  );
}
