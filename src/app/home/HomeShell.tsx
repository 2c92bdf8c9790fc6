import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { CurrentUserService } from "../../api/auth/current-user-service";
import { ProfileApi } from "../../api/auth/profile-api";
import { appLocator, featureServices, ServiceToken } from "../../core/locator";
import { reportUncaughtError } from "../../platform/report-error";
import { prefetchLazyScreens } from "../../ui/frame/lazy-screen";
import { useSafeAreaInsets } from "../../ui/frame/safe-area";
import { svgIcon } from "../../ui/icons/svg-icon";
import { IonTab, IonTabs } from "../../ui/ionic/tabs";
import { Colors } from "../../ui/theme";
import { MobileAlertHost } from "../alerts/MobileAlertHost";
import { SideDrawer } from "../drawer/SideDrawer";
import { useAppNavigator } from "../navigation/NavigatorView";
import { PushMessagingKey } from "../service-registry";
import { type AppTab, appTabs } from "./AppTab";
import { CreateButton } from "./CreateButton";
import { type HomeShellServices, HomeShellState } from "./HomeShellState";
import { HomeShellContext, homeShellStateKey } from "./home-screen-state";
import { tabNavigators } from "./TabNavigators";

import "./home-shell.css";

/**
 * What the shell starts through the registry, with the parts still to come left empty. The create menu
 * comes in its own chunk, on the first tap.
 */
export const registryShellServices: HomeShellServices = {
  refreshCurrentUser: async () => appLocator.maybeGet(CurrentUserService)?.refresh(),
  fetchHome: async () => appLocator.maybeGet(ProfileApi)?.getHome(),
  requestPushPermission: async (request) => appLocator.maybeGet(PushMessagingKey)?.requestPermission(request),
  openCreateMenu: () => {
    void Promise.all([import("../../features/inbox/NewItemMenu"), import("./new-item-screens")])
      .then(([{ showNewItemMenu }, { newItemScreens }]) => showNewItemMenu(newItemScreens))
      .catch(reportUncaughtError);
  },
};

export const HomeShellServicesKey = new ServiceToken<HomeShellServices>("HomeShellServices");
const stateKey = homeShellStateKey;

const tabIcons: Record<AppTab, string> = {
  home: "assets/icons/home_tab.svg",
  inbox: "assets/icons/inbox_tab.svg",
  contacts: "assets/icons/people_tab.svg",
  search: "assets/icons/search_tab.svg",
};
const tabLabels: Record<AppTab, string> = {
  home: "Home",
  inbox: "Inbox",
  contacts: "Contacts",
  search: "Search",
};

function useTabIndex(state: HomeShellState): number {
  return useSyncExternalStore(
    (notify) => state.tabController.subscribe(notify),
    () => state.tabController.index,
  );
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Makes IonTabs show `tab`, waiting out its own start-up selection. */
async function showTab(tabs: HTMLIonTabsElement, tab: AppTab): Promise<void> {
  await customElements.whenDefined("ion-tabs");
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      if ((await tabs.getSelected()) === tab || (await tabs.select(tab))) return;
    } catch {
      // A switch is still under way; try again on the next frame.
    }
    await nextFrame();
  }
  throw new Error(`The tab "${tab}" could not be shown`);
}

/** The home shell's state while the shell is shown, reachable through `stateKey` meanwhile. */
function useHomeShellState(services: HomeShellServices): HomeShellState {
  const [state] = useState(() => new HomeShellState(services));
  useEffect(() => {
    stateKey.current = state;
    state.setUp();
    return () => {
      state.tearDown();
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [state]);
  return state;
}

/** Which tabs have been selected so far: a tab is built the first time it is selected, then kept. */
function useBuiltTabs(index: number, count: number): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === index),
  );
  if (index < 0 || index >= count || built[index]) return built;
  // Set while rendering, as React allows for state that follows from the last render's: no redraw is lost.
  const next = built.map((shown, i) => shown || i === index);
  setBuilt(next);
  return next;
}

/** The main view of a signed-in user: four tabs, each with its own stack, built on first selection. */
export function HomeShell() {
  const services = featureServices(HomeShellServicesKey, registryShellServices);
  const state = useHomeShellState(services);
  const index = useTabIndex(state);
  const built = useBuiltTabs(index, tabNavigators.length);
  const tabsHost = useRef<HTMLDivElement>(null);
  const selecting = useRef<Promise<unknown>>(Promise.resolve());
  const rootNavigator = useAppNavigator();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const tab = appTabs[index];
    const tabs = tabsHost.current?.querySelector("ion-tabs");
    if (tab && tabs) {
      selecting.current = selecting.current.then(() => showTab(tabs, tab)).catch(reportUncaughtError);
    }
    rootNavigator?.setActiveChild(tabNavigators[index]?.key.current ?? null);
  }, [index, rootNavigator]);

  useEffect(() => () => rootNavigator?.setActiveChild(null), [rootNavigator]);
  // The screens a tap can open come while nothing else is going on.
  useEffect(() => prefetchLazyScreens(), []);

  const drawerSwipe = index === 0;
  return (
    <HomeShellContext.Provider value={state}>
      <MobileAlertHost>
        <SideDrawer
          shell={state}
          swipe={drawerSwipe}
          rootNavigator={rootNavigator}
          contentId="home-shell-main"
        >
          <div
            id="home-shell-main"
            className="home-shell"
            ref={tabsHost}
            data-drawer-swipe={drawerSwipe ? "on" : "off"}
          >
            <IonTabs>
              {tabNavigators.map(({ tab, View }, i) => (
                <IonTab key={tab} tab={tab}>
                  {built[i] ? <View /> : null}
                </IonTab>
              ))}
              <div
                slot="bottom"
                className="home-bottom-bar"
                style={{ paddingBottom: `calc(${insets.bottom}px + ${insets.bottom < 5 ? 10 : 0}px)` }}
              >
                <div className="home-tab-selector" role="tablist">
                  {appTabs.map((tab, i) => (
                    <button
                      key={tab}
                      type="button"
                      role="tab"
                      // The id each tab page names as its label.
                      id={`tab-button-${tab}`}
                      className="home-tab"
                      aria-selected={i === index}
                      aria-label={tabLabels[tab]}
                      data-tab={tab}
                      onClick={() => state.tabController.animateTo(i)}
                    >
                      {svgIcon(tabIcons[tab], { tint: i === index ? Colors.white : Colors.silver })}
                    </button>
                  ))}
                </div>
                <CreateButton onPressed={() => state.openCreateMenu()} />
              </div>
            </IonTabs>
          </div>
        </SideDrawer>
      </MobileAlertHost>
    </HomeShellContext.Provider>
  );
}

HomeShell.stateKey = stateKey;
