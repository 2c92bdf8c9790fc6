/*
 * Checks that OutletLookup reads services from the cached list in the app store, which is opened
 * before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { OutletLookup } from "../../api/outlet-lookup";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";

beforeEach(openAppStore);
afterAll(closeStore);

describe("OutletLookup", () => {
  it("reads the cached services in list order, and the in-app ones among them", async () => {
    // Created before anything is saved, so the later expectations hold only if the lookup reads
    // the store on each call.
    const lookup = new OutletLookup();
    // An empty cache gives empty lists.
    expect([lookup.cachedOutlets(), lookup.localOutlets()]).toEqual([[], []]);
    const outlets = [
      new Outlet({ id: 1, type: "sms" }),
      new Outlet({ id: 2, type: "local" }),
      new Outlet({ id: 3, type: "facebook" }),
      new Outlet({ id: 4, type: "local" }),
    ];
    await OUTLETS_LIST.save(outlets);
    expect(lookup.cachedOutlets().map((o) => o.id)).toEqual([1, 2, 3, 4]);
    expect(lookup.localOutlets().map((o) => o.id)).toEqual([2, 4]);
  });
});
