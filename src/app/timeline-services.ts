import { InboxThreadEntriesApi } from "../api/services/inbox";
import { appLifecycleState } from "../core/lifecycle";
import { locate } from "../core/locator";
import { PlatformServicesKey } from "../core/platform";
import type { TimelineServices } from "../features/conversation/timeline-controller";
import { pushEventStream } from "./push-event-bus";

/** What a conversation timeline uses of the app: its thread entries, the push event bus and the lifecycle. */
export function appTimelineServices(): TimelineServices {
  return {
    api: locate(InboxThreadEntriesApi),
    pushEvents: locate(pushEventStream),
    observeResumed: (onResumed) =>
      locate(PlatformServicesKey).lifecycle.onChange((state) => {
        if (state === "resumed") onResumed();
      }),
    lifecycleState: appLifecycleState,
  };
}
