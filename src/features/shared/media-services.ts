// The device facilities the attachment viewers and players use, looked up at each use; tests hand in fakes
// through the context.
import { createContext, useContext } from "react";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { AudioPlayer } from "../../platform/audio-player";
import type { FileCache } from "../../platform/file-cache";
import type { DeviceFiles } from "../../platform/files";
import type { Gallery } from "../../platform/gallery";
import type { Orientation } from "../../platform/orientation";
import type { ShareSheet } from "../../platform/share";

/**
 * Members are methods, so a caller gets the facility at the moment of use instead of holding one
 * from an earlier lookup.
 */
export interface MediaServices {
  fileCache(): FileCache;
  share(): ShareSheet;
  gallery(): Gallery;
  orientation(): Orientation;
  files(): DeviceFiles;
  createAudioPlayer(): AudioPlayer;
}

/**
 * A function and not a constant: the lookup waits for the first use, so loading this module does
 * not need the platform services to be registered yet.
 */
const platform = () => locate(PlatformServicesKey);

export const platformMediaServices: MediaServices = {
  fileCache: () => platform().fileCache,
  share: () => platform().share,
  gallery: () => platform().gallery,
  orientation: () => platform().orientation,
  files: () => platform().files,
  createAudioPlayer: () => platform().createAudioPlayer(),
};

/**
 * The platform services are the default value, so views work without a provider and the hook needs
 * no fallback.
 */
export const MediaServicesContext = createContext<MediaServices>(platformMediaServices);

export function useMediaServices(): MediaServices {
  return useContext(MediaServicesContext);
}
