import { createContext, useContext } from "react";
import { ChannelsApi } from "../../../api/services/catalogue";
import { locate } from "../../../core/locator";

/** What the channel views use of the app; the registered service unless a view tree gives its own. */
export interface ChannelServices {
  channels(): Pick<ChannelsApi, "fetchAll" | "create">;
}

export const registryChannelServices: ChannelServices = {
  channels: () => locate(ChannelsApi),
};

export const ChannelServicesContext = createContext<ChannelServices | null>(null);

export function useChannelServices(): ChannelServices {
  return useContext(ChannelServicesContext) ?? registryChannelServices;
}
