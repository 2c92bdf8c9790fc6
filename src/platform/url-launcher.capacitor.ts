// The phone's WebView hands a navigation to an outside web address to the system's default browser, which
// opens every http(s) address; no launcher plugin is installed for other schemes. So the browser's form serves.
export { WebUrlLauncher as CapacitorUrlLauncher } from "./url-launcher.web";
