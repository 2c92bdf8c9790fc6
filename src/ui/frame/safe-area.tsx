import { createContext, useContext, useEffect, useState } from "react";

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

/** Lets the app (or a test) state the system insets; without it they are read from the page. */
export const SafeAreaContext = createContext<SafeAreaInsets | null>(null);

function measure(): SafeAreaInsets {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;" +
    "padding-top:var(--ion-safe-area-top, env(safe-area-inset-top, 0px));" +
    "padding-bottom:var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px));";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** The screen's top (status bar) and bottom system insets. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const given = useContext(SafeAreaContext);
  const [measured, setMeasured] = useState<SafeAreaInsets>(() => (given ? given : measure()));
  useEffect(() => {
    if (given) return;
    const update = () => setMeasured(measure());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [given]);
  return given ?? measured;
}

/** The status-bar height of the screen. */
export function useStatusBarHeight(): number {
  return useSafeAreaInsets().top;
}
