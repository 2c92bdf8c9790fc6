import { registerPlugin } from "@capacitor/core";
import { type StoreListing, type StoreReview, storeListingUrl } from "./store-review";

/** Our native plugin "StoreReview": opens the store app on the app's page. */
export interface StoreReviewPlugin {
  openStoreListing(options: { appId: string }): Promise<void>;
}

const StoreReviewNative = registerPlugin<StoreReviewPlugin>("StoreReview");

/**
 * The store page through our native plugin; where the native project lacks it, the store's web page,
 * which the WebView hands to the system (and so to the store app).
 */
export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly operatingSystem: string,
    private readonly openUrl: (url: string) => void = (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  ) {}

  async openStoreListing(listing: StoreListing): Promise<void> {
    const appId = this.operatingSystem === "ios" ? listing.appStoreId : listing.packageName;
    try {
      await StoreReviewNative.openStoreListing({ appId });
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      this.openUrl(storeListingUrl(this.operatingSystem, listing));
    }
  }
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { code?: unknown }).code === "UNIMPLEMENTED"
  );
}
