import { type ReactNode, type RefObject, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { LazyIonModal } from "../../ui/ionic/lazy-overlays";
import "./session.css";

interface Layer {
  key: string;
  view: ReactNode;
}

/**
 * Shows `children` in the flow of the page and, when `viewKey` changes, cross-fades linearly from the old
 * view (laid over the new one, inert) to the new one over `durationMs`.
 */
export function FadeSwitcher({
  viewKey,
  durationMs = 500,
  children,
}: {
  viewKey: string;
  durationMs?: number;
  children: ReactNode;
}) {
  const current = useRef<Layer>({ key: viewKey, view: children });
  const [outgoing, setOutgoing] = useState<Layer | null>(null);
  if (current.current.key !== viewKey) {
    setOutgoing(current.current);
    current.current = { key: viewKey, view: children };
  } else {
    current.current.view = children;
  }
  useEffect(() => {
    if (!outgoing) return;
    const done = setTimeout(() => setOutgoing(null), durationMs);
    return () => clearTimeout(done);
  }, [outgoing, durationMs]);
  const fade = (name: string) => `${name} ${durationMs}ms linear forwards`;
  return (
    <div className="fade-switcher">
      {outgoing && (
        <div
          key={`out-${outgoing.key}`}
          aria-hidden
          inert
          data-fade="out"
          className="fade-switcher-outgoing"
          style={{ animation: fade("session-fade-out") }}
        >
          {outgoing.view}
        </div>
      )}
      <div
        key={`in-${current.current.key}`}
        data-fade="in"
        style={{ animation: outgoing ? fade("session-fade-in") : undefined }}
      >
        {current.current.view}
      </div>
    </div>
  );
}

type PopupBuilder = (close: (value?: unknown) => void) => ReactNode;

interface OpenPopup {
  build: PopupBuilder;
  resolve: (value: unknown) => void;
  open: boolean;
  result: unknown;
}

/**
 * A dialog that a tap outside dismisses. `show` completes with the value the content closes with, or
 * undefined when it was dismissed. Render the returned element once in the calling view.
 */
export function usePopup(): [
  ReactNode,
  <T>(build: (close: (value?: T) => void) => ReactNode) => Promise<T | undefined>,
] {
  const [popup, setPopup] = useState<OpenPopup | null>(null);
  const show = useCallback(
    <T,>(build: (close: (value?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        setPopup({
          build: build as PopupBuilder,
          resolve: resolve as (value: unknown) => void,
          open: true,
          result: undefined,
        });
      }),
    [],
  );
  const close = (value?: unknown) =>
    setPopup((open) => (open?.open ? { ...open, open: false, result: value } : open));
  const element = popup && (
    <Suspense fallback={null}>
      <LazyIonModal
        className="app-dialog-modal"
        isOpen={popup.open}
        backdropDismiss
        onWillDismiss={() => close(undefined)}
        onDidDismiss={() => {
          popup.resolve(popup.result);
          setPopup(null);
        }}
      >
        {popup.build(close)}
      </LazyIonModal>
    </Suspense>
  );
  return [element, show];
}

/** Sets attributes that the kit's text field does not take on the input inside `ref`. */
export function useInputAttributes(ref: RefObject<HTMLElement | null>, attributes: Record<string, string>) {
  const text = JSON.stringify(attributes);
  useEffect(() => {
    const input = ref.current?.querySelector("input");
    if (!input) return;
    for (const [name, value] of Object.entries(JSON.parse(text) as Record<string, string>)) {
      input.setAttribute(name, value);
    }
  });
}
