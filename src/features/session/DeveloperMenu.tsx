// The sign-in screen's logo and the developer menu behind it: five quick taps ask for an access code, and
// once it is accepted open the menu (environment, QR-code login, test crash); a long press shows the about
// dialog.
import { type ReactNode, useRef, useState } from "react";
import logoUrl from "../../assets/icons/logo.svg?url";
import { reportUncaughtError } from "../../platform/report-error";
import { svgIcon } from "../../ui/icons/svg-icon";
import { usePopup } from "../shared/fade-and-popup";
import type { SessionServices } from "./services";
import "./session.css";
import { LogoTapCounter } from "./sign-in-logic";

const longPressMs = 500;

/** The logo: a tap counts towards the developer menu, a long press shows the about dialog. */
export function Logo({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="sign-in-logo session-logo-button"
      data-testid="sign-in-logo"
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
    >
      {svgIcon("assets/icons/logo.svg", { width: 80, height: 80, label: "Parlo Logo", src: logoUrl })}
    </button>
  );
}

export interface DeveloperMenu {
  /** The access-code dialog while it is open; render it once in the screen. */
  popup: ReactNode;
  onLogoTap: () => void;
  onLogoLongPress: () => void;
}

/** What the developer menu shows on its screen: a QR-code login's busy and error, an environment's toast. */
export interface DeveloperMenuScreen {
  setBusy: (busy: boolean) => void;
  setErrorText: (text: string | null) => void;
  showErrorToast: (message: string) => void;
}

/** The developer menu of the sign-in screen; a QR-code login reports through the screen's busy and error. */
export function useDeveloperMenu(services: SessionServices, screen: DeveloperMenuScreen): DeveloperMenu {
  const [popup, showPopup] = usePopup();
  const [taps] = useState(() => new LogoTapCounter(services.now()));
  /** true once an access code was accepted; none when the code dialog was dismissed. */
  const [developerAccess, setDeveloperAccess] = useState<boolean | undefined>(false);

  // The tap that is let in by the access code only records it; the next quick taps open the menu. The
  // code dialog and the menu come with the first tap that opens one.
  const openAdminMenu = async () => {
    let sheets: typeof import("./developer-menu-sheets");
    try {
      sheets = await import("./developer-menu-sheets");
    } catch (error) {
      reportUncaughtError(error); // the next quick taps try again
      return;
    }
    if (developerAccess === true) return sheets.showAdminMenu(services, screen);
    setDeveloperAccess(await showPopup<boolean>(sheets.accessCodeDialog(services.accessCodes())));
  };

  return {
    popup,
    onLogoTap: () => {
      if (taps.tap(Math.trunc(services.now()))) void openAdminMenu();
    },
    onLogoLongPress: () => services.showAbout(),
  };
}
