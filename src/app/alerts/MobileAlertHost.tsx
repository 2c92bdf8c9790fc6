import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { MobileAlert } from "../../model/alerts";
import { DateTime } from "../../model/datetime";
import type { AppLifecycle } from "../../platform/app-links";
import { reportUncaughtError } from "../../platform/report-error";
import { AppTextButton } from "../../ui/buttons/buttons";
import { AppDialog, AppDialogAction, AppDialogActionStyle } from "../../ui/dialogs/dialogs";
import { Colors, labelClass } from "../../ui/theme";
import { MobileAlertChecks, type MobileAlertDeps } from "./alert-checks";
import "./mobile-alert.css";

/** What an alert's buttons do. */
export interface MobileAlertActions {
  /** Opens an address in the browser launcher. */
  openUrl(url: string): void;
  /** Opens the app's page in the platform's app store, without asking for a review. */
  openStorePage(): void;
  now?(): DateTime;
}

/** Everything a host needs; provided once near the root of the app. */
export interface MobileAlertServices {
  lifecycle: AppLifecycle;
  checks: Omit<MobileAlertDeps, "isMounted" | "showAlert">;
  actions: MobileAlertActions;
}

/** The alert services of the app; a host without them shows its child and checks nothing. */
export const MobileAlertServicesContext = createContext<MobileAlertServices | null>(null);

const linkStyle = labelClass(Colors.blue, 16, 600);

/** Only web addresses are opened from an alert. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export interface MobileAlertDialogProps {
  alert: MobileAlert;
  actions: MobileAlertActions;
  /** Closes the dialog. */
  close: () => void;
}

function save(alert: MobileAlert): void {
  alert.save().catch(reportUncaughtError);
}

/** The dialog's content: title, message, the link and "Update Now" buttons, and "Ok" when the alert has one. */
export function MobileAlertDialog({ alert, actions, close }: MobileAlertDialogProps) {
  const now = () => actions.now?.() ?? DateTime.now();
  useEffect(() => {
    if (alert.displayedAt !== null) return;
    alert.displayedAt = now();
    save(alert);
  });
  const acknowledge = () => {
    alert.acknowledgedAt ??= now();
    save(alert);
    close();
  };
  const url = alert.url ?? "";
  const linkText = alert.linkText ?? "";
  const offersUpdate = alert.alertType === "update_available" || alert.closeButtonType === "force_app_update";
  return (
    <AppDialog
      title={alert.title}
      divider
      content={
        <div className="mobile-alert-content">
          <span className={`mobile-alert-message ${labelClass(Colors.navy, 12, 600)}`}>
            {alert.message ?? ""}
          </span>
          {url !== "" && linkText !== "" && (
            <AppTextButton
              label={linkText}
              textClassName={linkStyle}
              onPressed={() => {
                if (isWebAddress(url)) actions.openUrl(url);
              }}
            />
          )}
          {offersUpdate && (
            <AppTextButton
              label="Update Now"
              textClassName={linkStyle}
              onPressed={() => actions.openStorePage()}
            />
          )}
        </div>
      }
      actions={
        alert.closeButtonType === "ok"
          ? [
              <AppDialogAction
                key="ok"
                label="Ok"
                style={AppDialogActionStyle.normal}
                onPressed={acknowledge}
              />,
            ]
          : []
      }
    />
  );
}

interface Shown {
  alert: MobileAlert;
  close: () => void;
}

/**
 * Wraps the signed-in shell and the sign-in screen: at every return to the foreground it refreshes the
 * push token and the crash reporter's user id and shows the server's alerts one after another, in a
 * dialog that neither a tap outside nor the back button closes.
 */
export function MobileAlertHost({ children }: { children?: ReactNode }) {
  const services = useContext(MobileAlertServicesContext);
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    if (!services) return;
    mounted.current = true;
    const checks = new MobileAlertChecks({
      ...services.checks,
      isMounted: () => mounted.current,
      showAlert: (alert) =>
        new Promise<void>((resolve) => {
          setShown({
            alert,
            close: () => {
              setShown(null);
              resolve();
            },
          });
        }),
    });
    const stop = services.lifecycle.onChange((state) => checks.onLifecycleChanged(state));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [services]);

  return (
    <>
      {children}
      {shown && services && (
        <div className="mobile-alert-barrier">
          <MobileAlertDialog
            key={`mobile-alert-${shown.alert.key}`}
            alert={shown.alert}
            actions={services.actions}
            close={shown.close}
          />
        </div>
      )}
    </>
  );
}
