import { useMemo } from "react";
import { CHANNELS_LIST } from "../../../api/services/catalogue";
import type { Channel } from "../../../model/outlets";
import { AppModals } from "../../../ui/modals/AppModals";
import { CachedListPicker } from "../../../ui/selection/MultiSelect";
import { Colors } from "../../../ui/theme";
import { CachedList } from "../cached-list";
import { useChannelServices } from "../services";
import { showCreateChannel } from "./CreateChannelScreen";

/**
 * The inbox channel of a conversation, chosen among the company's channels or created here. Edits the
 * caller's set in place (at most one channel); sends nothing.
 */
export function ChannelPickerSheet({ selected }: { selected: Set<Channel> }) {
  const services = useChannelServices();
  const channels = useMemo(() => new CachedList(CHANNELS_LIST), []);
  // A channel the server made becomes the only one chosen.
  const createChannel = async () => {
    const created = await showCreateChannel();
    return created?.id == null ? undefined : created;
  };

  return (
    <CachedListPicker<Channel>
      title="Channels"
      listenable={channels}
      items={() => channels.items()}
      nameOf={(channel) => channel.name}
      selected={selected}
      chipColor={Colors.blue}
      multiple={false}
      loader={() => services.channels().fetchAll()}
      onAdd={createChannel}
    />
  );
}

/** Shows the picker over the caller's set; resolves with the set on "Done", else with nothing. */
export function showChannelPicker(selected: Set<Channel>): Promise<Set<Channel> | undefined> {
  return AppModals.showBottomSheet<Set<Channel>>(<ChannelPickerSheet selected={selected} />);
}
