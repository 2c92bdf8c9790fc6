import { createContext, type ReactNode, useContext } from "react";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { LocalFile } from "../../model/persistence";
import type { DeviceFiles } from "../../platform/files";
import { AppModals } from "../../ui/modals/AppModals";
import { openWebAppPage } from "./web-app";

/** What the profile forms use of the app; the registered services unless a view tree gives its own. */
export interface ProfileFormServices {
  /** A picture taken or chosen and cropped square; none when the user backs out. */
  pickSquareImage(): Promise<LocalFile | undefined>;
  /** Shows a bottom sheet; resolves with the value it closes with, none when it is dismissed. */
  showBottomSheet<T>(content: ReactNode): Promise<T | undefined>;
  /** Opens a page of the web application, signed in as the current user. */
  openWebAppPage(path: string): void;
  /** Where picked pictures are kept until they are uploaded. */
  files(): Pick<DeviceFiles, "blob">;
  now(): Date;
}

export const registryProfileFormServices: ProfileFormServices = {
  pickSquareImage: () => AppModals.pickSquareImage(),
  showBottomSheet: (content) => AppModals.showBottomSheet(content),
  openWebAppPage,
  files: () => locate(PlatformServicesKey).files,
  now: () => new Date(),
};

export const ProfileFormServicesContext = createContext<ProfileFormServices | null>(null);

export function useProfileFormServices(): ProfileFormServices {
  return useContext(ProfileFormServicesContext) ?? registryProfileFormServices;
}
