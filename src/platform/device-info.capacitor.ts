/*
 * Asks Capacitor's Device plugin for the device's details and reshapes them into the app's record,
 * turning the virtual-device flag into its opposite.
 */
import { Device } from "@capacitor/device";
import type { DeviceInfo, DeviceInfoSource } from "./device-info";

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      isPhysicalDevice: !info.isVirtual,
    };
  }
}
