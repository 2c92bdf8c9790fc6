import { useCallback, useSyncExternalStore } from "react";
import { useUiServices } from "../services";

/** How much of the page's bottom the on-screen keyboard covers now, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const { keyboard } = useUiServices();
  const subscribe = useCallback((listener: () => void) => keyboard.subscribe(listener), [keyboard]);
  return useSyncExternalStore(subscribe, () => keyboard.height());
}

const subscribeToResize = (listener: () => void) => {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
};

/** The height of the window that the on-screen keyboard leaves free. */
export function useHeightAboveKeyboard(): number {
  const keyboard = useKeyboardHeight();
  const height = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  return height - keyboard;
}
