// The sign-in screen's logo and the developer menu behind it: five quick taps ask for an access code, and
// once it is accepted open the menu (environment, QR-code login, test crash); a long press shows the about
// dialog.
import { type ReactNode, useRef, useState } from "react";
import { settledResult } from "../../api/settled-result";
import logoUrl from "../../assets/icons/logo.svg?url";
import { storeWipe as wipe } from "../../core/lifecycle";
import { reportUncaughtError } from "../../platform/report-error";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { usePopup } from "../shared/fade-and-popup";
import { AdminPinDialog } from "./AdminPinDialog";
import type { EnvironmentChoice, SessionServices } from "./services";
import "./session.css";
import { LogoTapCounter, loginScanOptions, SignInTexts, stampOfScannedText } from "./sign-in-logic";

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

/** The developer menu of the sign-in screen; a QR-code login reports through the screen's busy and error. */
export function useDeveloperMenu(
  services: SessionServices,
  screen: {
    setBusy: (busy: boolean) => void;
    setErrorText: (text: string | null) => void;
    showErrorToast: (message: string) => void;
  },
): DeveloperMenu {
  const [popup, showPopup] = usePopup();
  const [taps] = useState(() => new LogoTapCounter(services.now()));
  /** true once an access code was accepted; none when the code dialog was dismissed. */
  const [developerAccess, setDeveloperAccess] = useState<boolean | undefined>(false);

  const loginWithScannedStamp = async (stamp: string) => {
    screen.setBusy(true);
    const result = await settledResult(() => wipe.signIn(() => services.authApi().loginWithStamp(stamp)));
    screen.setBusy(false);
    if (!result.isSuccess) screen.setErrorText(SignInTexts.stampFailed);
  };

  const scanLoginCode = async () => {
    if (developerAccess !== true) return;
    let text: string;
    try {
      text = (await services.scanner().scan(loginScanOptions)) ?? "";
    } catch (error) {
      reportUncaughtError(error);
      screen.setErrorText(SignInTexts.scannerFailed);
      return;
    }
    const stamp = stampOfScannedText(text);
    if (stamp !== undefined) void loginWithScannedStamp(stamp);
  };

  const pickEnvironment = async () => {
    if (developerAccess !== true) return;
    const chosen = await AppModals.showBottomSheet<EnvironmentChoice>((close) => (
      <SheetFrame
        title="Pick Environment"
        footer={<SheetFooterButton label="Cancel" onPressed={() => close()} />}
      >
        <div className="session-menu-rows">
          {services.environments().map((environment) => (
            <SheetFooterButton
              key={environment.name}
              label={environment.reachable ? environment.title : environment.title + SignInTexts.notSetUp}
              onPressed={() => close(environment)}
            />
          ))}
        </div>
      </SheetFrame>
    ));
    if (chosen && !chosen.reachable) screen.showErrorToast(SignInTexts.environmentNotSetUp(chosen.title));
    else if (chosen) services.switchEnvironment(chosen);
  };

  const showAdminMenu = () => {
    if (developerAccess !== true) return;
    void AppModals.showBottomSheet((close) => (
      <SheetFrame title="Admin Menu" footer={<SheetFooterButton label="Cancel" onPressed={() => close()} />}>
        <div className="session-menu-rows">
          <SheetFooterButton
            label="Pick Environment"
            onPressed={() => {
              close();
              void pickEnvironment();
            }}
          />
          <SheetFooterButton
            label="QR Code Login"
            onPressed={() => {
              close();
              void scanLoginCode();
            }}
          />
          <SheetFooterButton label="Test Crash" onPressed={() => services.testCrash()} />
        </div>
      </SheetFrame>
    ));
  };

  // The tap that is let in by the access code only records it; the next quick taps open the menu.
  const openAdminMenu = async () => {
    if (developerAccess === true) return showAdminMenu();
    setDeveloperAccess(
      await showPopup<boolean>((close) => <AdminPinDialog codes={services.accessCodes()} close={close} />),
    );
  };

  return {
    popup,
    onLogoTap: () => {
      if (taps.tap(Math.trunc(services.now()))) void openAdminMenu();
    },
    onLogoLongPress: () => services.showAbout(),
  };
}
