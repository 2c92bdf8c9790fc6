import { type StoreListing, type StoreReview, storeListingUrl } from "./store-review";

/** The browser has no store app: the store's web page opens in a new tab (the Android listing's). */
export class WebStoreReview implements StoreReview {
  constructor(
    private readonly openUrl: (url: string) => void = (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  ) {}

  async openStoreListing(listing: StoreListing): Promise<void> {
    this.openUrl(storeListingUrl("android", listing));
  }
}
