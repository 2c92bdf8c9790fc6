// The device facilities that message links and previews use beyond the kit's clipboard and URL launcher,
// looked up at each use; tests hand in fakes through the context.
import { createContext, useContext } from "react";
import { locate } from "../../core/locator";
import { PlatformServicesKey } from "../../core/platform";
import type { LinkOpener } from "../../platform/link-opener";
import type { ShareSheet } from "../../platform/share";

export interface LinkServices {
  share(): ShareSheet;
  /** Opens a link the system's default way. */
  linkOpener(): LinkOpener;
}

const platform = () => locate(PlatformServicesKey);

export const platformLinkServices: LinkServices = {
  share: () => platform().share,
  linkOpener: () => platform().linkOpener,
};

export const LinkServicesContext = createContext<LinkServices>(platformLinkServices);

export function useLinkServices(): LinkServices {
  return useContext(LinkServicesContext);
}
