import { act as reactAct } from "react";
import { expect, vi } from "vitest";
import { cleanup } from "vitest-browser-react";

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

type IonicOverlay = HTMLElement & { isOpen?: boolean; presented?: boolean };
/** The sheets and menus asked to open that have not presented themselves yet. */
const openingOverlays = () =>
  [...document.querySelectorAll<IonicOverlay>("ion-modal, ion-popover")].filter(
    (overlay) => overlay.isOpen === true && overlay.presented !== true,
  );

/**
 * Unmounts the test's views once no sheet or menu is still on its way to open: Ionic presents one a frame
 * after it is asked for, and one that finds its host gone then throws ("framework delegate is missing").
 * Every ui test runs it after each test; a file whose own after-each hook unmounts before its other steps
 * calls this, not the library's `cleanup`.
 */
export async function cleanUpViews(): Promise<void> {
  await vi.waitFor(() => expect(openingOverlays()).toEqual([]));
  await cleanup();
}
