/*
 * Builds the device record from the user agent: the whole string serves as the model, and a search
 * in it picks the operating system, Android first.
 */
import type { DeviceInfo, DeviceInfoSource } from "./device-info";

/** What a browser says about itself. */
export class WebDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
    return {
      platform: "web",
      operatingSystem: /Android/i.test(agent) ? "android" : /iPhone|iPad/i.test(agent) ? "ios" : "web",
      osVersion: "",
      model: agent,
      manufacturer: "",
      isPhysicalDevice: true,
    };
  }
}
