import type { PlatformServices } from "../platform/platform-services";
import { ServiceToken } from "./locator";

/** The device facilities of the running system; registered first at start-up. */
export const PlatformServicesKey = new ServiceToken<PlatformServices>("PlatformServices");
