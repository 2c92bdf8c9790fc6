// The company's sending services as last fetched into the cached list "outlets".
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Outlet } from "../../model/outlets";

/** The in-app service's type. */
export const LOCAL_OUTLET_TYPE = "local";

export class OutletLookup {
  /** The services of the cached list, in list order. */
  cachedOutlets(): Outlet[] {
    return OUTLETS_LIST.items().filter((record): record is Outlet => record instanceof Outlet);
  }

  /** The cached in-app services, in list order. */
  localOutlets(): Outlet[] {
    return this.cachedOutlets().filter((outlet) => outlet.type === LOCAL_OUTLET_TYPE);
  }
}
