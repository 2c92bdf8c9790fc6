// The services that come after the first screen, in a chunk of their own with the record types: the
// registry sets the loader that fetches and registers them (`src/app/resource-services.ts`).
import { appLocator, type ServiceKey, type ServiceLocator, ServiceToken } from "./locator";

/** Fetches and registers the resource services, once; see `resourceServices`. */
export const ResourceServicesKey = new ServiceToken<() => Promise<void>>("ResourceServices");

/**
 * Fetches and registers the resource services at the first call; answers when they are registered. A
 * locator the registry did not fill (a test's, with its fakes) has nothing to wait for.
 */
export function resourceServices(locator: ServiceLocator = appLocator): Promise<void> {
  return locator.maybeGet(ResourceServicesKey)?.() ?? Promise.resolve();
}

/** A resource service, once the resource services are registered; its module is fetched with them. */
export async function locateResource<T>(
  key: () => Promise<ServiceKey<T>>,
  locator: ServiceLocator = appLocator,
): Promise<T> {
  const [found] = await Promise.all([key(), resourceServices(locator)]);
  return locator.get(found);
}
