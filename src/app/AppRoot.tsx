import { createContext, type RefObject, useContext, useEffect, useMemo, useState } from "react";
import { appTheme, Environment, EnvironmentNotifier } from "../core/environment";
import { EnvironmentNotifierContext } from "../core/environment-notifier";
import { appLocator } from "../core/locator";
import { AppNavigator } from "../core/navigation/navigator";
import { RootNavigatorContext } from "../core/navigation/navigator-context";
import { AnalyticsObserver } from "../core/navigation/observers";
import { rootModalRoutes, rootNavigatorKey, rootRouteObserver } from "../core/navigation/root-navigator";
import { installRoutes } from "../core/navigation/routes";
import { GlobalSearchShellContext } from "../features/home/global-search-shell";
import { ConversationScreensContext } from "../features/shared/conversation-screens";
import type { Analytics } from "../platform/analytics";
import type { AppLinks } from "../platform/app-links";
import type { StartLook } from "../platform/start-look";
import { IonApp } from "../ui/ionic/app";
import { loadNavElement } from "../ui/ionic/nav";
import { AppModalsHost, AppModalsScreensContext, ModalRouteObserverContext } from "../ui/modals/AppModals";
import { MediaPickerServicesContext } from "../ui/modals/media-picker-services";
import { modalRoutePresenter } from "../ui/modals/route-presenter";
import { defaultUiServices, type UiServices, UiServicesContext } from "../ui/services";
import { themeColor } from "../ui/theme";
import { AppRoutes } from "./AppRoutes";
import { type MobileAlertServices, MobileAlertServicesContext } from "./alerts/MobileAlertHost";
import { orderScreen } from "./commerce-screens";
import { timelineSheets } from "./conversation-screens";
import { globalSearchShell } from "./home/global-search-shell";
import { useAppRootLinks } from "./links/useAppRootLinks";
import { appMediaPickerServices, mediaLibraryScreens } from "./media-pickers";
import { AnalyticsContext } from "./navigation/analytics-context";
import { installBackHandling } from "./navigation/back-button";
import { NavigatorView } from "./navigation/NavigatorView";
import { lazyAppRoutes } from "./route-table";
import { ServiceRegistry } from "./service-registry";
import "./app-root.css";

export interface AppRootProps {
  /** The analytics client that screen views go to. */
  analytics?: () => Analytics | undefined;
  /** Whether the browser's back button pops pages (off in component tests). */
  browserBack?: boolean;
  /** The device facilities the UI kit uses; the environment's title is added here. */
  uiServices?: Omit<UiServices, "environmentTitle">;
  /** Links that open the app; none in component tests. */
  links?: AppLinks;
  /** The mobile alerts' services; those of an enclosing provider when not given. */
  alerts?: MobileAlertServices;
  /** The start look that the first screen takes away; none in component tests. */
  startLook?: StartLook;
}

const StartLookContext = createContext<StartLook | null>(null);

/**
 * Takes the start look away once the calling screen is on view: after its page has lost Ionic's
 * invisible class (a navigator shows a new page a frame or two after it is rendered) and been painted.
 */
export function useHideStartLook(page: RefObject<HTMLElement | null>): void {
  const look = useContext(StartLookContext);
  useEffect(() => {
    if (!look) return;
    let frame = 0;
    let frames = 0;
    const check = () => {
      const element = page.current;
      const shown = element !== null && element.closest(".ion-page-invisible") === null;
      // Give up waiting after about a second rather than keep the logo over a working app.
      if (shown || ++frames > 60)
        frame = requestAnimationFrame(() => {
          look.hide();
          // What the first screen does without comes once it is on view.
          loadNavElement().catch(() => {}); // tried again at the first change of a stack
        });
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [look, page]);
}

function themeStyle(environment: Environment | undefined): Record<string, string> {
  const theme = environment?.theme ?? appTheme;
  return {
    "--ion-color-primary": themeColor(theme.primaryColor),
    "--ion-color-primary-contrast": themeColor(theme.primaryContrastingColor),
    "--ion-toolbar-background": themeColor(theme.barBackgroundColor),
    "--ion-background-color": themeColor(theme.scaffoldBackgroundColor),
    // Text is drawn at scale 1.0; message bodies scale by this factor themselves.
    "--message-text-scale": String(ServiceRegistry.textScale),
  };
}

/**
 * The notifier that environment switches are told to, and the environment read when the root is made and
 * after each switch, which the root draws with its theme and title.
 */
function useEnvironmentSwitches() {
  const [environmentNotifier] = useState(() => new EnvironmentNotifier());
  const [environment, setEnvironment] = useState(() => appLocator.maybeGet(Environment));
  useEffect(
    () => environmentNotifier.subscribe(() => setEnvironment(appLocator.maybeGet(Environment))),
    [environmentNotifier],
  );
  return { environmentNotifier, environment };
}

/** The root of the view tree: the app-wide providers and the root navigator, opening on "/". */
export function AppRoot({
  analytics = () => undefined,
  browserBack = true,
  uiServices,
  links,
  alerts,
  startLook,
}: AppRootProps) {
  const { environmentNotifier, environment } = useEnvironmentSwitches();
  const environmentTitle = environment?.title ?? "";
  const kitServices = useMemo<UiServices>(
    () => ({ ...defaultUiServices, ...uiServices, environmentTitle }),
    [uiServices, environmentTitle],
  );
  const [navigator] = useState(
    () =>
      new AppNavigator({
        label: "root",
        generateRoute: AppRoutes.generateRoute,
        initialRoute: "/",
        observers: [new AnalyticsObserver(analytics), rootRouteObserver],
      }),
  );
  const enclosingAlerts = useContext(MobileAlertServicesContext);
  const alertServices = alerts ?? enclosingAlerts;
  useAppRootLinks(links, { orderScreen });

  useEffect(() => installRoutes(lazyAppRoutes, modalRoutePresenter), []);

  useEffect(() => {
    rootNavigatorKey.current = navigator;
    const uninstall = installBackHandling(navigator, { browserHistory: browserBack });
    return () => {
      uninstall();
      if (rootNavigatorKey.current === navigator) rootNavigatorKey.current = null;
    };
  }, [navigator, browserBack]);

  useEffect(() => {
    document.title = "Parlo";
    document.documentElement.lang = "en-US";
    // The app does not follow the browser's text size; see --message-text-scale.
    document.documentElement.style.fontSize = "16px";
  }, []);

  return (
    <MobileAlertServicesContext.Provider value={alertServices}>
      <StartLookContext.Provider value={startLook ?? null}>
        <EnvironmentNotifierContext.Provider value={environmentNotifier}>
          <AnalyticsContext.Provider value={analytics}>
            <UiServicesContext.Provider value={kitServices}>
              <RootNavigatorContext.Provider value={navigator}>
                {/* Global search's "View More", on the search tab and in the new-contact form's sheet. */}
                <GlobalSearchShellContext.Provider value={globalSearchShell}>
                  {/* The sheets a timeline opens from its messages, on pages and in sheets alike. */}
                  <ConversationScreensContext.Provider value={timelineSheets}>
                    <IonApp className="app-root" style={themeStyle(environment)}>
                      <NavigatorView navigator={navigator} className="root-navigator" />
                      {/* Named sheets (the thread drawer) count as routes on top of the root page. */}
                      <ModalRouteObserverContext.Provider value={rootModalRoutes}>
                        <AppModalsScreensContext.Provider value={mediaLibraryScreens}>
                          <MediaPickerServicesContext.Provider value={appMediaPickerServices}>
                            <AppModalsHost />
                          </MediaPickerServicesContext.Provider>
                        </AppModalsScreensContext.Provider>
                      </ModalRouteObserverContext.Provider>
                    </IonApp>
                  </ConversationScreensContext.Provider>
                </GlobalSearchShellContext.Provider>
              </RootNavigatorContext.Provider>
            </UiServicesContext.Provider>
          </AnalyticsContext.Provider>
        </EnvironmentNotifierContext.Provider>
      </StartLookContext.Provider>
    </MobileAlertServicesContext.Provider>
  );
}
