// What the contact screen's Profile, Activity and Orders tabs use of the app; the registered services
// unless a view tree gives its own.
import { createContext, useContext } from "react";
import { OrdersApi } from "../../api/services";
import { locate } from "../../core/locator";

export interface ContactTabServices {
  orders(): Pick<OrdersApi, "get">;
}

export const registryContactTabServices: ContactTabServices = {
  orders: () => locate(OrdersApi),
};

export const ContactTabServicesContext = createContext<ContactTabServices | null>(null);

export function useContactTabServices(): ContactTabServices {
  return useContext(ContactTabServicesContext) ?? registryContactTabServices;
}
