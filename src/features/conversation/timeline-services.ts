import { createContext, useContext } from "react";
import type { TimelineServices } from "./timeline-controller";

/** The services of the timelines below: the push event bus and lifecycle live with the app, which hands them in. */
export const TimelineServicesContext = createContext<(() => TimelineServices) | null>(null);

export function useTimelineServices(given: TimelineServices | undefined): () => TimelineServices {
  const fromApp = useContext(TimelineServicesContext);
  return () => {
    const services = given ?? fromApp?.();
    if (!services) throw new Error("No timeline services: the app provides TimelineServicesContext.");
    return services;
  };
}
