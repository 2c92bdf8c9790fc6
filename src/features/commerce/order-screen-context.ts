// What the order screen's pages may ask of the screen: to switch to another of its tabs.
import { createContext, useContext } from "react";
import type { OrderTab } from "../shared/order-tab";

export interface OrderScreenState {
  /** Moves the screen to the tab. */
  showTab(tab: OrderTab): void;
}

export const OrderScreenContext = createContext<OrderScreenState | null>(null);

/** The enclosing order screen, or none outside one. */
export function useOrderScreen(): OrderScreenState | null {
  return useContext(OrderScreenContext);
}
