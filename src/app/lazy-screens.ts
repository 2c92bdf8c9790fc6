// The screens of the route table and the home tabs, each fetched with its own chunk on first use.
import { lazyScreen } from "../ui/frame/lazy-screen";

const placeholders = () => import("./placeholder-screens");

export const HomeScreen = lazyScreen(() => placeholders().then((m) => m.HomeScreen));
export const InboxScreen = lazyScreen(() => import("./home/InboxTab").then((m) => m.InboxTab));
export const ContactsScreen = lazyScreen(() => placeholders().then((m) => m.ContactsScreen));
export const GlobalSearchScreen = lazyScreen(() => placeholders().then((m) => m.GlobalSearchScreen));
export const BotsScreen = lazyScreen(() => placeholders().then((m) => m.BotsScreen));
export const SplashScreen = lazyScreen(() => placeholders().then((m) => m.SplashScreen));
