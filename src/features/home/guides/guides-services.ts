// The keeper of the stored guides that the "Guides" page fetches through; the registry's one by default.
import { createContext, useContext } from "react";
import { GuidesStore } from "../../../api/help-center/guides-store";
import { appLocator } from "../../../core/locator";

export type GuidesFetcher = Pick<GuidesStore, "fetchAndStore">;

export const GuidesStoreContext = createContext<GuidesFetcher | null>(null);

export function useGuidesStore(): GuidesFetcher | null {
  return useContext(GuidesStoreContext) ?? appLocator.maybeGet(GuidesStore) ?? null;
}
