/*
 * Draws the side drawer and carries out what its rows ask for. The drawer reaches the store, the
 * permission and the navigator through one services object, and keeps a snapshot of user and
 * company that is replaced after a refresh. Its rows come from entry lists, and one function
 * dispatches on an entry's action kind and decides whether the drawer closes first. The
 * notification prompt depends on the permission last read, a flag for this mount and the stored
 * time of the last "Maybe Later".
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { useOnAppResumed } from "../../core/lifecycle";
import { PushPermissionPrompt } from "../../features/inbox/inbox-prompts";
import { DateTime } from "../../model/datetime";
import { smallUrl } from "../../model/image-urls";
import type { User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { PressButton } from "../../ui/buttons/buttons";
import { MenuRow } from "../../ui/cards/rows";
import { useSafeAreaInsets } from "../../ui/frame/safe-area";
import { svgIcon } from "../../ui/icons/svg-icon";
import { IonContent } from "../../ui/ionic/content";
import { PullDownRefresher } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { Colors, labelClass } from "../../ui/theme";
import { homeScreenStateOf } from "../home/home-screen-state";
import {
  accountEntries,
  appUserProfilePage,
  type DrawerAction,
  type DrawerEntry,
  integrationEntries,
  serviceEntries,
  signOutEntry,
} from "./drawer-entries";
import "./drawer-menu.css";
import { type DrawerServices, useDrawerServices } from "./drawer-services";

/** The setting that holds when the user last chose "Maybe Later" on the notification prompt. */
export const pushPromptAcknowledgedKey = "push_notifications_permissions_acknowledged_at";

/** How long "Maybe Later" puts the prompt off. */
export const pushPromptPauseDays = 15;

/**
 * The notification permission as the drawer knows it. The platform reports three states: never asked
 * (the app may still ask, "denied"), refused (only the settings page helps, "permanentlyDenied"), granted.
 */
export type DrawerPermission = "denied" | "permanentlyDenied" | "granted";

/**
 * The names shift by a step: the platform's "prompt" becomes "denied" and its "denied" becomes
 * "permanentlyDenied". The same word thus means different things before and after this mapping, so
 * raw and mapped values must not be compared with each other.
 */
const fromPlatform = { prompt: "denied", denied: "permanentlyDenied", granted: "granted" } as const;

/** Whether the prompt may show: never put off, or put off more than 15 days ago. */
export function shouldShowPushPrompt(services: Pick<DrawerServices, "readSetting" | "now">): boolean {
  const stored = services.readSetting(pushPromptAcknowledgedKey);
  // Anything but a DateTime, such as a setting that was never written, counts as never put off.
  if (!(stored instanceof DateTime)) return true;
  // A day has 86,400,000 ms, so the pause is 15 times that, 1,296,000,000 ms. Put off 3 days ago,
  // it still has 12 days to run and the prompt stays hidden; put off 20 days ago, it ended 5 days
  // back. At exactly 15 days the strict comparison below still hides the prompt.
  const pauseEnds = stored.toDate().getTime() + pushPromptPauseDays * 86_400_000;
  return services.now().getTime() > pauseEnds;
}

const sectionTitle = `drawer-section-title ${labelClass(Colors.grey, 11, 600)}`;

function Separator() {
  return <div className="drawer-separator" />;
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="drawer-info-line">
      <span className={`drawer-info-label ${labelClass(Colors.greyText, 12, 600)}`}>{label}</span>
      <span className={`drawer-info-value ${labelClass(Colors.navy, 12, 700)}`}>{value}</span>
    </div>
  );
}

function EntryIcon({ entry }: { entry: DrawerEntry }) {
  const drawn = svgIcon(entry.icon, entry.tinted ? { tint: Colors.navy } : {});
  if (!entry.boxed) return drawn;
  return <span className="drawer-entry-icon-box">{drawn}</span>;
}

function UserCard({ user, onPressed }: { user: User | undefined; onPressed: () => void }) {
  const services = useDrawerServices();
  // Only the first outlet of each kind is shown; an empty list gives undefined here, and its line
  // is left out of the card.
  const marketing = services.tollFreeOutlets()[0];
  const customerService = services.textOutlets()[0];
  return (
    <div data-testid="drawer-user-card" className="drawer-card drawer-user-card">
      <PressButton onPressed={onPressed} minSize={0} radius={8} className="drawer-card-button">
        <div className="drawer-user-card-box">
          <div className="drawer-user-card-head">
            <AvatarImage
              imageUrl={smallUrl(user?.publicFileJson)}
              radius={20}
              backgroundColor={Colors.navy}
            />
            <span
              data-testid="drawer-user-name"
              className={`drawer-user-name ${labelClass(Colors.navy, 16, 700)}`}
            >
              {user?.publicName ?? ""}
            </span>
          </div>
          <div className="drawer-user-card-rule" />
          <div className="drawer-info-lines">
            <InfoLine label="Parlo Username:" value={`@${user?.username ?? ""}`} />
            {marketing && <InfoLine label="Marketing Number:" value={marketing.name ?? ""} />}
            {customerService && (
              <InfoLine label="Customer Service Number:" value={customerService.name ?? ""} />
            )}
          </div>
        </div>
      </PressButton>
    </div>
  );
}

function FooterCard() {
  const services = useDrawerServices();
  const version = services.appVersion();
  return (
    <div className="drawer-card" data-testid="drawer-footer">
      <PressButton
        onPressed={() => services.showAbout()}
        label="About"
        minSize={10}
        radius={8}
        className="drawer-card-button"
      >
        <div className="drawer-footer-box drawer-info-lines">
          <InfoLine label="Environment:" value={services.environmentTitle()} />
          <InfoLine label="App Version:" value={version.version} />
          <InfoLine label="App Build Number:" value={version.buildNumber} />
        </div>
      </PressButton>
    </div>
  );
}

/**
 * Reads both together, so the card and the actions work with a user and a company taken at the
 * same moment.
 */
function readAccount(services: DrawerServices) {
  return { user: services.currentUser(), company: services.currentCompany() };
}

/**
 * The side drawer's content: the notification prompt, the user card, the feature screens, the web app's
 * settings pages, the account and help entries, "Sign Out" and the footer. It refreshes the outlets and the
 * user when it is made, when the app comes back and on a pull; between those it reads the store as it is.
 */
export function DrawerMenu() {
  const services = useDrawerServices();
  const insets = useSafeAreaInsets();
  // The user and the company as the store holds them when the drawer opens and after each refresh.
  const [account, setAccount] = useState(() => readAccount(services));
  // Hides the prompt for the rest of this mount without waiting for the setting to be stored.
  const [promptPutOff, setPromptPutOff] = useState(false);
  // Null until the first status arrives, which keeps the prompt from flashing up before the
  // permission is known.
  const [permission, setPermission] = useState<DrawerPermission | null>(null);
  const [header, setHeader] = useState<HeaderStatus>("idle");
  // Lets code that resumes after an await see whether the drawer is still mounted, and skip
  // setting state when it is not.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's Strict Mode runs the cleanup
    // and then the effect a second time, which would otherwise leave this false for a mounted
    // drawer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const readPushPermission = useCallback(async () => {
    const status = await services.permissionStatus();
    if (alive.current) setPermission(fromPlatform[status]);
  }, [services]);

  const refresh = useCallback(async (): Promise<ApiResult<User>> => {
    // Not awaited, so a slow or failing permission read neither delays the refresh nor changes its
    // result.
    readPushPermission().catch(reportUncaughtError);
    // A failed outlets request leaves the cached outlets; it does not count.
    await services.fetchOutlets().catch(reportUncaughtError);
    // Starts once the outlets request has settled, so the account read below follows both. Its
    // result alone decides how a pull ends. If it rejects, the old account stays on screen and the
    // error goes to the caller.
    const result = await services.refreshCurrentUser();
    if (alive.current) setAccount(readAccount(services));
    return result;
  }, [services, readPushPermission]);

  // The callback keeps its identity as long as the services object does, so this runs on mount and
  // not after each render.
  useEffect(() => {
    refresh().catch(reportUncaughtError);
  }, [refresh]);
  useOnAppResumed(services.lifecycle(), () => {
    refresh().catch(reportUncaughtError);
  });

  const onRefresh = async () => {
    setHeader("refreshing");
    // Stays false when the refresh throws, so the header ends as "failed" instead of staying at
    // "refreshing".
    let ok = false;
    try {
      ok = (await refresh()).isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (alive.current) setHeader(ok ? "completed" : "failed");
  };

  const acknowledgePushPermission = () => {
    // If the write fails, the error is reported and the prompt still hides, but only until the
    // drawer is mounted again.
    services.writeSetting(pushPromptAcknowledgedKey, DateTime.now()).catch(reportUncaughtError);
    setPromptPutOff(true);
  };

  const requestPushPermission = async () => {
    // Asks the platform afresh, because the permission may have changed since the prompt appeared.
    // This is the raw status, in which "denied" is a refusal, so the user is sent to the settings
    // page instead of being asked.
    const status = await services.permissionStatus();
    if (status === "denied") {
      services.openAppSettings();
      return;
    }
    const answer = await services.requestPermission();
    // An answer of "granted" or "denied" maps to something other than the drawer's "denied", which
    // takes the prompt away.
    if (alive.current) setPermission(fromPlatform[answer]);
  };

  const closeDrawer = () => services.rootNavigator()?.pop();
  const { user, company } = account;

  const run = (action: DrawerAction) => {
    switch (action.kind) {
      case "tab":
        closeDrawer();
        homeScreenStateOf()?.switchTab(action.tab);
        return;
      case "screen":
        // The drawer is popped before the page is pushed; in the other order the pop would hit the
        // new page instead of the drawer.
        closeDrawer();
        services.rootNavigator()?.push(action.page).catch(reportUncaughtError);
        return;
      // Web pages, sheets, the mobile settings and signing out do not pop the drawer.
      case "webApp":
        services.openWebApp(action.path);
        return;
      case "sheet":
        services.showSheet(action.page).catch(reportUncaughtError);
        return;
      case "mobileSettings":
        services.openExternal(services.mobileSettingsUrl(user?.id ?? null));
        return;
      case "chatWithUs":
        closeDrawer();
        // A company without a support profile, or no company, passes null; the contact is
        // requested all the same.
        services.openContact(company?.supportProfile?.id ?? null).catch(reportUncaughtError);
        return;
      case "signOut":
        services.logout().catch(reportUncaughtError);
        return;
    }
  };

  // An entry without a condition is shown; one with a condition is asked again on each render.
  // Labels serve as React keys, so they must differ within a list.
  const rows = (entries: readonly DrawerEntry[]) =>
    entries
      .filter((entry) => entry.shown?.(services) ?? true)
      .map((entry) => (
        <MenuRow
          key={entry.label}
          leading={<EntryIcon entry={entry} />}
          label={entry.label}
          onTap={() => run(entry.action)}
        />
      ));

  const openProfile = () => {
    // Without a user id the press does nothing. The id is copied to a constant so that the
    // callback holds a number rather than a property that may be null.
    if (user?.id == null) return;
    const id = user.id;
    services.showSheet(() => appUserProfilePage(id)).catch(reportUncaughtError);
  };

  // This "denied" is the mapped value, meaning the platform can still ask; after a real refusal no
  // prompt shows.
  const showPrompt = permission === "denied" && !promptPutOff && shouldShowPushPrompt(services);
  return (
    <IonContent className="drawer-menu" data-testid="drawer-menu">
      <PullDownRefresher status={header} onRefresh={onRefresh} />
      <div
        className="drawer-menu-column"
        style={{ paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }}
      >
        {showPrompt && (
          <div className="drawer-menu-prompt">
            <PushPermissionPrompt
              onTurnOn={() => {
                requestPushPermission().catch(reportUncaughtError);
              }}
              onMaybeLater={acknowledgePushPermission}
            />
          </div>
        )}
        <UserCard user={user} onPressed={openProfile} />
        <Separator />
        <span className={sectionTitle}>PARLO SERVICES</span>
        <div className="drawer-section-gap" />
        {rows(serviceEntries)}
        <Separator />
        <span className={sectionTitle}>INTEGRATIONS</span>
        <div className="drawer-section-gap" />
        {rows(integrationEntries)}
        <Separator />
        {rows(accountEntries)}
        <Separator />
        {rows([signOutEntry])}
        <Separator />
        <FooterCard />
      </div>
    </IonContent>
  );
}
