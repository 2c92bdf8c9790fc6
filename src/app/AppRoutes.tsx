import type { ReactNode } from "react";
import { AppRoute, type RouteSettings } from "../core/navigation/navigator";
import { BotsScreen, HomeScreen, SplashScreen } from "./root-route-screens";
import { FramedSignInScreen, StartScreen } from "./StartScreen";

/** The named routes of the root navigator. */
export const AppRoutes = {
  routes: {
    "/": () => <StartScreen />,
    "/splash": () => <SplashScreen />,
    "/login": () => <FramedSignInScreen />,
    "/home": () => <HomeScreen />,
    "/bots": () => <BotsScreen tab="all" />,
  } as Readonly<Record<string, () => ReactNode>>,

  /** The route for a name of the table, keeping its settings; undefined for any other name. */
  generateRoute(settings: RouteSettings): AppRoute | undefined {
    const name = settings.name;
    if (name === undefined || !Object.hasOwn(AppRoutes.routes, name)) return undefined;
    const builder = AppRoutes.routes[name];
    return builder ? new AppRoute(builder, settings) : undefined;
  },
};
