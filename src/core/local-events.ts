// Screens post their local events (a data map holding "type") on the app's push event bus through this
// sink; the bus itself belongs to the app, which registers the sink over it.
import { ServiceToken } from "./locator";

export interface LocalEventSink {
  /** Delivers the event to every current listener of the bus, without waiting for them. */
  post(data: Readonly<Record<string, unknown>>): void;
}

export const LocalEventSinkKey = new ServiceToken<LocalEventSink>("LocalEventSink");
