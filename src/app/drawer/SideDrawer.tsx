import { type ReactNode, useEffect, useRef } from "react";
import type { AppNavigator } from "../../core/navigation/navigator";
import { IonMenu } from "../../ui/ionic/menu";
import type { HomeShellState } from "../home/HomeShellState";
import { DrawerMenu } from "./DrawerMenu";
import "./side-drawer.css";

/**
 * The home shell's side drawer: a push drawer on the start side, 80 % of the width, with `DrawerMenu`
 * built at once (also while closed). Its edge swipe works only while `swipe` holds (the home tab). While
 * open it puts a local history entry on the root navigator's route, so a pop or the back action closes it
 * and the route stays.
 */
export function SideDrawer({
  shell,
  swipe,
  rootNavigator,
  contentId,
  children,
}: {
  shell: HomeShellState;
  swipe: boolean;
  rootNavigator: AppNavigator | null;
  contentId: string;
  children: ReactNode;
}) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const removeEntry = useRef<(() => void) | null>(null);

  useEffect(() => {
    shell.drawerKey.current = {
      open: () => void menu.current?.open(),
      close: () => void menu.current?.close(),
    };
    return () => {
      shell.drawerKey.current = null;
      removeEntry.current?.();
      removeEntry.current = null;
    };
  }, [shell]);

  // While the drawer is open, the screen beside it is out of the keyboard's and a screen reader's reach.
  const setContentInert = (inert: boolean) => {
    const content = document.getElementById(contentId);
    if (content) content.inert = inert;
  };
  const onOpening = () => {
    setContentInert(true);
    removeEntry.current?.();
    removeEntry.current =
      rootNavigator?.addLocalHistoryEntry(() => {
        removeEntry.current = null;
        void menu.current?.close();
      }) ?? null;
  };
  const onClosed = () => {
    setContentInert(false);
    removeEntry.current?.();
    removeEntry.current = null;
  };

  return (
    <>
      <IonMenu
        ref={menu}
        className="side-drawer"
        contentId={contentId}
        type="push"
        side="start"
        swipeGesture={swipe}
        onIonWillOpen={onOpening}
        onIonDidClose={onClosed}
      >
        <DrawerMenu />
      </IonMenu>
      {children}
    </>
  );
}
