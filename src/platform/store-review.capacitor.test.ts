/*
 * Checks that the launcher falls back to the right store web page for each system, with a recorder
 * in place of the window.
 */
import { describe, expect, it } from "vitest";
import { CapacitorStoreReview } from "./store-review.capacitor";

const listing = { appStoreId: "123456789", packageName: "com.example.parlo" };

describe("the store page launcher", () => {
  it.each([
    ["ios", "https://apps.apple.com/app/id123456789"],
    ["android", "https://play.google.com/store/apps/details?id=com.example.parlo"],
  ])("on %s without our native plugin opens the store's page %s", async (os, url) => {
    const opened: string[] = [];
    // With no implementation registered, the plugin call rejects as UNIMPLEMENTED, which triggers
    // the fallback.
    await new CapacitorStoreReview(os, (u) => opened.push(u)).openStoreListing(listing);
    expect(opened).toEqual([url]);
  });
});
