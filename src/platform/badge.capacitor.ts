import { Badge } from "@capawesome/capacitor-badge";
import type { AppBadge } from "./badge";

/** The app icon's badge through the native badge plugin. */
export class CapacitorBadge implements AppBadge {
  async set(count: number): Promise<void> {
    await Badge.set({ count });
  }

  async clear(): Promise<void> {
    await Badge.clear();
  }
}
