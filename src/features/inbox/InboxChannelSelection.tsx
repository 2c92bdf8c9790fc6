import { createContext, useContext, useSyncExternalStore } from "react";

/** The inbox channel chosen in the channel tabs above the inbox screens; none shows every channel. */
export class InboxChannelSelection {
  #channelId: number | null = null;
  readonly #listeners = new Set<() => void>();

  get channelId(): number | null {
    return this.#channelId;
  }

  select(channelId: number | null): void {
    if (channelId === this.#channelId) return;
    this.#channelId = channelId;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const InboxChannelSelectionContext = createContext<InboxChannelSelection | null>(null);

/** The selected channel's id above the calling view (none without a selection); re-renders on a change. */
export function useSelectedInboxChannel(): number | null {
  const selection = useContext(InboxChannelSelectionContext);
  return useSyncExternalStore(
    (notify) => selection?.subscribe(notify) ?? (() => {}),
    () => selection?.channelId ?? null,
  );
}
