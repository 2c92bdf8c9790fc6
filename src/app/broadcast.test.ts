/*
 * Checks that one throwing listener neither stops delivery to the listeners after it nor loses its
 * error.
 */
import { describe, expect, it } from "vitest";
import { BroadcastController } from "./broadcast";

describe("BroadcastController", () => {
  it("hands an event to every listener even when one throws, and reports the throw", async () => {
    const reported: unknown[] = [];
    const bus = new BroadcastController<string>((error) => reported.push(error));
    const heard: string[] = [];
    bus.stream.subscribe((e) => heard.push(`first ${e}`));
    bus.stream.subscribe(() => {
      throw new Error("listener failed");
    });
    bus.stream.subscribe((e) => heard.push(`third ${e}`));
    bus.add("open_thread");
    // Adding an event only queues a microtask, so nothing has been heard yet; this await resumes
    // after that earlier microtask has run.
    await Promise.resolve();
    expect([heard, String(reported)]).toEqual([
      ["first open_thread", "third open_thread"],
      "Error: listener failed",
    ]);
  });
});
