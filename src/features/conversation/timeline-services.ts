import { InboxThreadEntriesApi } from "../../api/services/inbox.ts";
import { appLifecycleState } from "../../app/lifecycle-state.ts";
import { locate } from "../../app/locator.ts";
import { pushEventStream } from "../../app/push-event-bus.ts";
import type { TimelineServices } from "./timeline-controller.ts";

/** The app's own services for a timeline. */
export function appTimelineServices(): TimelineServices {
  return {
    api: locate(InboxThreadEntriesApi),
    pushEvents: locate(pushEventStream),
    observeResumed: (onResumed) =>
      appLifecycleState.subscribe((state) => {
        if (state === "resumed") onResumed();
      }),
    lifecycleState: () => appLifecycleState.last,
  };
}
