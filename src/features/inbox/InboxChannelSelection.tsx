import { createContext, type ReactNode, useContext, useMemo, useState } from "react";

/** The inbox channel chosen in the channel tabs above the inbox screens; none shows every channel. */
export interface InboxChannelSelection {
  readonly channelId: number | null;
  /** Another channel, or none; the one already selected changes nothing. */
  select(channelId: number | null): void;
}

export const InboxChannelSelectionContext = createContext<InboxChannelSelection | null>(null);

/** A selection of the screen's own, nothing selected, for the views below: the channel tabs and the lists. */
export function InboxChannelSelectionProvider({ children }: { children: ReactNode }) {
  const [channelId, select] = useState<number | null>(null);
  const selection = useMemo(() => ({ channelId, select }), [channelId]);
  return (
    <InboxChannelSelectionContext.Provider value={selection}>
      {children}
    </InboxChannelSelectionContext.Provider>
  );
}

/** The nearest selection above the calling view, if any. */
export function useInboxChannelSelection(): InboxChannelSelection | null {
  return useContext(InboxChannelSelectionContext);
}

/** The selected channel's id above the calling view (none without a selection); re-renders on a change. */
export function useSelectedInboxChannel(): number | null {
  return useInboxChannelSelection()?.channelId ?? null;
}
