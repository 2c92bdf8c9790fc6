// The screens of the root's named routes besides "/" (src/app/AppRoutes.tsx), each fetched with its own chunk
// on first use. The root view holds these declarations alone, not the table of every screen.
import { lazyScreen } from "../ui/frame/lazy-screen";

export const HomeScreen = lazyScreen(() => import("./home/home-tab-screen").then((m) => m.HomeTabScreen));
export const BotsScreen = lazyScreen(() =>
  import("../features/automations/BotsScreen").then((m) => m.BotsScreen),
);
export const SplashScreen = lazyScreen(() => import("./SplashScreen").then((m) => m.SplashScreen));
