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
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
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

const fromPlatform = { prompt: "denied", denied: "permanentlyDenied", granted: "granted" } as const;

/** Whether the prompt may show: never put off, or put off more than 15 days ago. */
export function shouldShowPushPrompt(services: Pick<DrawerServices, "readSetting" | "now">): boolean {
  const stored = services.readSetting(pushPromptAcknowledgedKey);
  if (!(stored instanceof DateTime)) return true;
  const pauseEnds = stored.toDate().getTime() + pushPromptPauseDays * 86_400_000;
  return services.now().getTime() > pauseEnds;
}

const sectionTitle = { ...cssText(labelStyle(Colors.grey, 11, 600)), letterSpacing: 0.3, paddingLeft: 20 };
const infoLabel = { ...cssText(labelStyle(Colors.greyText, 12, 600)), whiteSpace: "nowrap" } as const;
const infoValue = {
  ...cssText(labelStyle(Colors.navy, 12, 700)),
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;
const dividerColor = argb(0x0c242b40);

function Separator() {
  return <div style={{ height: 1, backgroundColor: dividerColor, margin: "20px 0" }} />;
}

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 10 }}>
      <span style={infoLabel}>{label}</span>
      <span style={infoValue}>{value}</span>
    </div>
  );
}

function EntryIcon({ entry }: { entry: DrawerEntry }) {
  const drawn = svgIcon(entry.icon, entry.tinted ? { tint: Colors.navy } : {});
  if (!entry.boxed) return drawn;
  return (
    <span
      style={{
        width: 24,
        height: 24,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {drawn}
    </span>
  );
}

function UserCard({ user, onPressed }: { user: User | undefined; onPressed: () => void }) {
  const services = useDrawerServices();
  const marketing = services.tollFreeOutlets()[0];
  const customerService = services.textOutlets()[0];
  return (
    <div data-testid="drawer-user-card" style={{ margin: "0 15px" }}>
      <PressButton onPressed={onPressed} minSize={0} radius={8} style={{ width: "100%", display: "block" }}>
        <div
          style={{
            backgroundColor: argb(0xfff8f8f8),
            borderRadius: 12,
            padding: "0 0 18px 15px",
            textAlign: "start",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "17px 5px 0" }}>
            <AvatarImage
              imageUrl={smallUrl(user?.publicFileJson)}
              radius={20}
              backgroundColor={Colors.navy}
            />
            <span
              data-testid="drawer-user-name"
              style={{
                ...cssText(labelStyle(Colors.navy, 16, 700)),
                whiteSpace: "nowrap",
                overflow: "hidden",
              }}
            >
              {user?.publicName ?? ""}
            </span>
          </div>
          <div style={{ height: 1, backgroundColor: dividerColor, margin: "15px 15px 13px 0" }} />
          <div style={{ display: "flex", flexDirection: "column", gap: 4, padding: "0 20px 0 5px" }}>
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
    <div style={{ margin: "0 15px" }} data-testid="drawer-footer">
      <PressButton
        onPressed={() => services.showAbout()}
        label="About"
        minSize={10}
        radius={8}
        style={{ width: "100%", display: "block" }}
      >
        <div
          style={{
            backgroundColor: argb(0xfff8f8f8),
            borderRadius: 12,
            padding: 15,
            display: "flex",
            flexDirection: "column",
            gap: 4,
            width: "100%",
            boxSizing: "border-box",
          }}
        >
          <InfoLine label="Environment:" value={services.environmentTitle()} />
          <InfoLine label="App Version:" value={version.version} />
          <InfoLine label="App Build Number:" value={version.buildNumber} />
        </div>
      </PressButton>
    </div>
  );
}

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
  const [promptPutOff, setPromptPutOff] = useState(false);
  const [permission, setPermission] = useState<DrawerPermission | null>(null);
  const [header, setHeader] = useState<HeaderStatus>("idle");
  const alive = useRef(true);
  useEffect(() => {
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
    readPushPermission().catch(reportUncaughtError);
    // A failed outlets request leaves the cached outlets; it does not count.
    await services.fetchOutlets().catch(reportUncaughtError);
    const result = await services.refreshCurrentUser();
    if (alive.current) setAccount(readAccount(services));
    return result;
  }, [services, readPushPermission]);

  useEffect(() => {
    refresh().catch(reportUncaughtError);
  }, [refresh]);
  useOnAppResumed(services.lifecycle(), () => {
    refresh().catch(reportUncaughtError);
  });

  const onRefresh = async () => {
    setHeader("refreshing");
    let ok = false;
    try {
      ok = (await refresh()).isSuccess;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (alive.current) setHeader(ok ? "completed" : "failed");
  };

  const acknowledgePushPermission = () => {
    services.writeSetting(pushPromptAcknowledgedKey, DateTime.now()).catch(reportUncaughtError);
    setPromptPutOff(true);
  };

  const requestPushPermission = async () => {
    const status = await services.permissionStatus();
    if (status === "denied") {
      services.openAppSettings();
      return;
    }
    const answer = await services.requestPermission();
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
        closeDrawer();
        services.rootNavigator()?.push(action.page).catch(reportUncaughtError);
        return;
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
        services.openContact(company?.supportProfile?.id ?? null).catch(reportUncaughtError);
        return;
      case "signOut":
        services.logout().catch(reportUncaughtError);
        return;
    }
  };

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
    if (user?.id == null) return;
    const id = user.id;
    services.showSheet(() => appUserProfilePage(id)).catch(reportUncaughtError);
  };

  const showPrompt = permission === "denied" && !promptPutOff && shouldShowPushPrompt(services);
  return (
    <IonContent
      className="drawer-menu"
      style={{ ["--background" as string]: "#ffffff" }}
      data-testid="drawer-menu"
    >
      <PullDownRefresher status={header} onRefresh={onRefresh} />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          paddingTop: insets.top + 10,
          paddingBottom: insets.bottom + 10,
        }}
      >
        {showPrompt && (
          <div style={{ margin: "0 15px 10px" }}>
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
        <span style={sectionTitle}>PARLO SERVICES</span>
        <div style={{ height: 5 }} />
        {rows(serviceEntries)}
        <Separator />
        <span style={sectionTitle}>INTEGRATIONS</span>
        <div style={{ height: 5 }} />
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
