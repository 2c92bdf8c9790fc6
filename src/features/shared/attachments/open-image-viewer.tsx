import { open } from "../../../core/navigation/routes";

/**
 * Shows the image viewer over the whole screen, fading in, above any sheet it is opened from (a help guide,
 * the media library); resolves when it is closed.
 */
export function openImageViewer(url: string, heroTag?: string): Promise<unknown> {
  return open("ImageViewer", heroTag === undefined ? { url } : { url, heroTag });
}
