// The phone build keeps its files where the web build does, in the WebView's origin private file system:
// picked files arrive in the WebView as browser files, and no native file-system plugin is installed.
export { WebDeviceFiles as CapacitorDeviceFiles } from "./files.web";
