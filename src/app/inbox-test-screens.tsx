// Screens of the inbox and the group chats that the development hook opens until their own hosts are built.

import { GroupChatSettingsSheet } from "../features/group-chats/GroupChatSettingsSheet";
import { InboxServicesContext } from "../features/inbox/inbox-services";
import { PinnedScreen } from "../features/inbox/PinnedScreen";
import { showChannelPicker } from "../features/shared/channels/ChannelPickerSheet";
import { cachedModel } from "../model/base-model";
import { Channel } from "../model/outlets";
import { AppModals } from "../ui/modals/AppModals";
import { homeScreenStateOf } from "./home/home-screen-state";
import { registryInboxServices } from "./home/InboxTab";

/** The pinned screen in a sheet, over the registry's inbox services. */
export function openPinnedScreen(): Promise<unknown> {
  const services = registryInboxServices(homeScreenStateOf());
  return AppModals.showSheet(() => (
    <InboxServicesContext.Provider value={services}>
      <PinnedScreen />
    </InboxServicesContext.Provider>
  ));
}

/** The channel picker over a new set holding the cached channel of the id, if any. */
export function openChannelPicker(channelId: number | null): Promise<unknown> {
  const channel = channelId == null ? undefined : cachedModel(Channel, channelId);
  return showChannelPicker(new Set(channel ? [channel] : []));
}

/** A group chat's settings sheet for the company's membership of the id. */
export function openGroupChatSettings(conversationToCompanyId: number): Promise<unknown> {
  return AppModals.showSheet(() => (
    <GroupChatSettingsSheet conversationToCompanyId={conversationToCompanyId} />
  ));
}
