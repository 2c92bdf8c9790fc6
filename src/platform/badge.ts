/** The app icon's badge. */
export interface AppBadge {
  /** Shows `count` on the app icon. */
  set(count: number): Promise<void>;
  /** Removes the badge. */
  clear(): Promise<void>;
}
