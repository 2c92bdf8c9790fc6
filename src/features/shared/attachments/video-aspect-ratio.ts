/**
 * The shape of an inline video's box: width over height (1 when the video gives no size), at most 1.5; a
 * video narrower than 9:16 gets 2/3, not 9:16.
 */
export function videoAspectRatio(width: number, height: number): number {
  const ratio = width > 0 && height > 0 ? width / height : 1;
  if (ratio > 1.5) return 1.5;
  if (ratio < 0.5625) return 2 / 3;
  return ratio;
}

/** The box's shape before the video has said its size. */
export const loadingVideoAspectRatio = 2 / 3;

/** The save item's title in the player's options menu, by the save's state. */
export const saveVideoTitles = {
  idle: "Save Video",
  loading: "Saving...",
  done: "Video Saved",
  failed: "Error Saving Video",
} as const;
