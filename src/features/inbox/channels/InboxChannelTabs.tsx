import { useState } from "react";
import { CHANNELS_LIST } from "../../../api/services/catalogue";
import { useLoad } from "../../../ui/hooks/useLoad";
import { Colors, cssText, labelStyle } from "../../../ui/theme";
import { useChannelServices } from "../../shared/services";
import { useList } from "../../shared/useList";
import { useInboxChannelSelection } from "../InboxChannelSelection";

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
    <div
      className="inbox-channel-tabs"
      role="tablist"
      style={{
        width: "100vw",
        maxWidth: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        scrollbarWidth: "none",
      }}
    >
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the cached order
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`channel-tab-${i}`}
          onClick={() => tap(i)}
          style={{
            flex: "none",
            border: 0,
            background: "transparent",
            padding: 0,
            marginLeft: 20,
            marginRight: i === labels.length - 1 ? 20 : 0,
            minWidth: label === "" ? 12 : undefined,
            height: "100%",
            cursor: "pointer",
            whiteSpace: "nowrap",
            opacity: i === selected ? 1 : 0.7,
            ...cssText(labelStyle(Colors.white, 22, 700)),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
