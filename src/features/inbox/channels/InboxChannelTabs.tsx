import { useState } from "react";
import { CHANNELS_LIST } from "../../../api/services/catalogue";
import { useLoad } from "../../../ui/hooks/useLoad";
import { Colors, labelClass } from "../../../ui/theme";
import { useChannelServices } from "../../shared/services";
import { useList } from "../../shared/useList";
import { useInboxChannelSelection } from "../InboxChannelSelection";
import "./inbox-channel-tabs.css";

/** The inbox bar's strip of channels: "All", then each cached channel; a tap narrows the inbox to it. */
export function InboxChannelTabs() {
  const services = useChannelServices();
  const selection = useInboxChannelSelection();
  const channels = useList(CHANNELS_LIST);
  const [index, setIndex] = useState(0);

  // The cached list is refreshed each time the tabs are first shown.
  useLoad(() => services.channels().fetchAll(), [services]);

  const labels = ["All", ...channels.map((channel) => channel.name ?? "")];
  const selected = Math.min(index, labels.length - 1);
  const tap = (i: number) => {
    setIndex(i);
    selection?.select(i === 0 ? null : (channels[i - 1]?.id ?? null));
  };

  return (
    <div className="inbox-channel-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the cached order
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`channel-tab-${i}`}
          onClick={() => tap(i)}
          className={`inbox-channel-tab ${labelClass(Colors.white, 22, 700)}`}
          // A channel without a name still has a tab to tap.
          style={label === "" ? { minWidth: 12 } : undefined}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
