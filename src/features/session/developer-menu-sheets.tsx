// The developer menu's access-code dialog and its sheets (environment, QR-code login, test crash), fetched
// with the first quick taps on the sign-in screen's logo that open one.
import { settledResult } from "../../api/settled-result";
import { storeWipe as wipe } from "../../core/lifecycle";
import { reportUncaughtError } from "../../platform/report-error";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { AppModals } from "../../ui/modals/AppModals";
import { AdminPinDialog } from "./AdminPinDialog";
import type { DeveloperMenuScreen } from "./DeveloperMenu";
import type { EnvironmentChoice, SessionServices } from "./services";
import { loginScanOptions, SignInTexts, stampOfScannedText } from "./sign-in-logic";

/** The access-code dialog, for the screen's popup: closed with whether the typed code was accepted. */
export function accessCodeDialog(codes: readonly string[]) {
  return (close: (granted: boolean) => void) => <AdminPinDialog codes={codes} close={close} />;
}

/** The menu of a developer whose access code was accepted. */
export function showAdminMenu(services: SessionServices, screen: DeveloperMenuScreen): void {
  // Busy is set before the request and cleared before the result is examined, so a refused stamp
  // leaves the screen usable with the error showing. Success shows nothing here.
  const loginWithScannedStamp = async (stamp: string) => {
    screen.setBusy(true);
    // The login is passed on as a function, so it does not start before `wipe.signIn` calls it.
    const result = await settledResult(() => wipe.signIn(() => services.authApi().loginWithStamp(stamp)));
    screen.setBusy(false);
    if (!result.isSuccess) screen.setErrorText(SignInTexts.stampFailed);
  };

  // A scanner that throws is reported, shown as an error, and ends the attempt. A scan without a
  // result becomes an empty text, which yields no stamp and so ends silently, like a foreign link.
  const scanLoginCode = async () => {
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

  // The sheet's promise gives the picked entry, or nothing after Cancel, and only then is anything
  // switched.
  const pickEnvironment = async () => {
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
    // An unreachable entry gets a toast and no switch. For "Production" the row reads title plus
    // suffix, while the toast gets the title alone.
    if (chosen && !chosen.reachable) screen.showErrorToast(SignInTexts.environmentNotSetUp(chosen.title));
    else if (chosen) services.switchEnvironment(chosen);
  };

  void AppModals.showBottomSheet((close) => (
    <SheetFrame title="Admin Menu" footer={<SheetFooterButton label="Cancel" onPressed={() => close()} />}>
      <div className="session-menu-rows">
        <SheetFooterButton
          label="Pick Environment"
          onPressed={() => {
            // Closes the menu first; otherwise it would stay open while the chooser is shown.
            close();
            void pickEnvironment();
          }}
        />
        <SheetFooterButton
          label="QR Code Login"
          onPressed={() => {
            // The menu must not remain over the screen, where a failed scan or login puts its
            // error.
            close();
            void scanLoginCode();
          }}
        />
        <SheetFooterButton label="Test Crash" onPressed={() => services.testCrash()} />
      </div>
    </SheetFrame>
  ));
}
