// The device facilities the attachment viewers and players use, looked up in the registry at each use;
// tests hand in fakes through the context.
import { createContext, useContext } from "react";
import { locate, ServiceToken } from "../../../app/locator.ts";
import type { AudioPlayer } from "../../../platform/audio-player.ts";
import type { FileCache } from "../../../platform/file-cache.ts";
import type { DeviceFiles } from "../../../platform/files.ts";
import type { Gallery } from "../../../platform/gallery.ts";
import type { Orientation } from "../../../platform/orientation.ts";
import type { ShareSheet } from "../../../platform/share.ts";

/**
 * The type given to a token is the type its lookup returns, so each member below gets the right
 * service without a cast.
 */
export const FileCacheKey = new ServiceToken<FileCache>("FileCache");
export const ShareSheetKey = new ServiceToken<ShareSheet>("ShareSheet");
export const GalleryKey = new ServiceToken<Gallery>("Gallery");
export const OrientationKey = new ServiceToken<Orientation>("Orientation");
export const DeviceFilesKey = new ServiceToken<DeviceFiles>("DeviceFiles");
/**
 * Registers a function that makes players, not a player.
 */
export const AudioPlayerFactoryKey = new ServiceToken<() => AudioPlayer>("AudioPlayerFactory");

export interface MediaServices {
  fileCache(): FileCache;
  share(): ShareSheet;
  gallery(): Gallery;
  orientation(): Orientation;
  files(): DeviceFiles;
  createAudioPlayer(): AudioPlayer;
}

/**
 * Each member is a function, so nothing is looked up when this module loads and a service may be
 * registered later, up to its first use.
 */
export const registryMediaServices: MediaServices = {
  fileCache: () => locate(FileCacheKey),
  share: () => locate(ShareSheetKey),
  gallery: () => locate(GalleryKey),
  orientation: () => locate(OrientationKey),
  files: () => locate(DeviceFilesKey),
  // The lookup yields the factory, and the second call runs it.
  createAudioPlayer: () => locate(AudioPlayerFactoryKey)(),
};

/**
 * The registry is the default value, so a component without a provider above it gets the
 * registered services.
 */
export const MediaServicesContext = createContext<MediaServices>(registryMediaServices);

export function useMediaServices(): MediaServices {
  return useContext(MediaServicesContext);
}
