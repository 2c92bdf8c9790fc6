/** Where the app is listed: the App Store identifier (iOS) and the package name (Android). */
export interface StoreListing {
  appStoreId: string;
  packageName: string;
}

/** The app-store page launcher. */
export interface StoreReview {
  /** Opens the app's page in the platform's app store, without asking for a review. */
  openStoreListing(listing: StoreListing): Promise<void>;
}

/** The store's web page of the app, for systems without a store app. */
export function storeListingUrl(operatingSystem: string, listing: StoreListing): string {
  if (operatingSystem === "ios") {
    return `https://apps.apple.com/app/id${encodeURIComponent(listing.appStoreId)}`;
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(listing.packageName)}`;
}

/** Records the listings it was asked to open. */
export class FakeStoreReview implements StoreReview {
  readonly opened: StoreListing[] = [];

  async openStoreListing(listing: StoreListing): Promise<void> {
    this.opened.push({ ...listing });
  }
}
