// What the media pickers (media-pickers.tsx, fetched at the first pick) use of the app, handed in at the root.
import { createContext } from "react";
import type { DeviceFiles } from "../../platform/files";
import type { GifSearch, GifServiceSettings } from "../../platform/gif-search";
import type { MediaPicker } from "../../platform/media-picker";

/** The device facilities and app facts the pickers use; the app provides them. */
export interface MediaPickerServices {
  picker: MediaPicker;
  /** Keeps every picked or cropped file in the app's own storage. */
  files: DeviceFiles;
  gifSearch(settings: GifServiceSettings): GifSearch;
  /** The id of the signed-in user, or null. */
  currentUserId(): number | null;
}

export const MediaPickerServicesContext = createContext<MediaPickerServices | null>(null);
