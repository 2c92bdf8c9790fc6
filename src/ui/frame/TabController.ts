import { useSyncExternalStore } from "react";

/** The selected tab shared by a tab strip and the screen's tab pages. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab; listeners hear of it only when the selection changes. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Re-renders when the controller's tab changes. */
export function useTabIndex(controller: TabController | null | undefined): number {
  return useSyncExternalStore(
    (notify) => controller?.subscribe(notify) ?? (() => {}),
    () => controller?.index ?? 0,
  );
}
