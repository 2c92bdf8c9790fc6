import { BoxDescriptor } from "../../store/boxes";
import type { AuthBox } from "./auth-header-store";

/** The store's encrypted box "auth" as the auth header store uses it; it must be open. */
export function storeAuthBox(descriptor: BoxDescriptor<unknown> = BoxDescriptor.auth): AuthBox {
  return {
    async entries() {
      const out = new Map<string, string>();
      for (const [key, value] of descriptor.box().entries()) {
        if (typeof key === "string" && typeof value === "string") out.set(key, value);
      }
      return out;
    },
    put: (name, value) => descriptor.put(name, value),
    async clear() {
      await descriptor.clear();
    },
  };
}
