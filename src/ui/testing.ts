import { act as reactAct } from "react";

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };
let open = 0;

/**
 * React's `act`, with React told it runs in a test while the callback lasts. The tests' renderer turns
 * that flag off between its own calls (so that updates outside `act` do not warn), and React's `act`
 * warns on every call made while it is off.
 */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  open += 1;
  (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = true;
  const close = () => {
    open -= 1;
    if (open === 0) (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = false;
  };
  try {
    return Promise.resolve(reactAct(callback) as T | Promise<T>).finally(close);
  } catch (error) {
    close();
    throw error;
  }
}

/** Closes every sheet and dialog a test left open, so that the next test starts without them. */
export async function dismissOverlays(): Promise<void> {
  const modals = [...document.querySelectorAll("ion-modal")] as HTMLIonModalElement[];
  await Promise.all(modals.map((modal) => modal.dismiss().catch(() => false)));
  await new Promise((resolve) => setTimeout(resolve, 20));
}
