/*
 * Checks both directions of the screen's push bus: an opened notification put on the bus and a
 * local event posted through the host reach the same listener, in that order. Each test registers
 * a fresh controller and its stream in the shared locator and removes them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appLocator } from "../core/locator";
import { BroadcastController } from "./broadcast";
import { groupChatScreenHost } from "./group-chat-screen";
import { PushNotification, PushNotificationCallbackType } from "./push/push-notification";
import { pushEventController, pushEventStream } from "./push-event-bus";

let bus: BroadcastController<PushNotification>;

beforeEach(() => {
  bus = new BroadcastController<PushNotification>();
  appLocator.registerInstance(pushEventController, bus);
  appLocator.registerInstance(pushEventStream, bus.stream);
});
afterEach(() => {
  appLocator.unregister(pushEventController);
  appLocator.unregister(pushEventStream);
});

describe("the group-chat screen's push bus", () => {
  it("gives the screen the bus's events as it reads them and posts its local events on the bus", async () => {
    const seen: unknown[] = [];
    const stop = groupChatScreenHost.pushBus.subscribe((event) => seen.push(event));
    const opened = { type: "open_thread", record_id: "70", profile_id: "chat-uid" };
    bus.add(new PushNotification(PushNotificationCallbackType.onMessageOpenedApp, { data: opened }));
    const local = { type: "open_to_thread_entry_id", record_id: "5", record_type: "InboxThreadEntry" };
    groupChatScreenHost.pushBus.postLocal(local);
    // Gives pending microtasks a turn before the subscription ends and `seen` is compared.
    await Promise.resolve();
    stop();
    // The text "70" arrives as the number 70 in `recordId`, while `data` keeps the original text.
    expect(seen).toEqual([
      { type: "open_thread", openedApp: true, recordId: 70, data: opened },
      { type: "open_to_thread_entry_id", openedApp: false, recordId: 5, data: local },
    ]);
  });
});
