/*
 * Checks the rules special to link previews: http: image and icon addresses are read as https:,
 * one status alone counts as success, and some fields stay out of the request body. The address
 * cases go through fromJson, the others build the preview directly.
 */
import { describe, expect, it } from "vitest";
import { MessageLinkPreview } from "./link-previews";
import { memoryPersistenceEachTest } from "./testing";

// Called for its setup alone; the store it returns is not looked at here.
memoryPersistenceEachTest();

describe("MessageLinkPreview", () => {
  it.each([
    ["a leading http: becomes https:", "http://x.test/a.png", "https://x.test/a.png"],
    ["https is kept", "https://x.test/a.png", "https://x.test/a.png"],
    ["a later http: is kept", "https://x.test/r?to=http://y.test", "https://x.test/r?to=http://y.test"],
    ["null stays none", null, null],
  ])("image and icon addresses: %s", (_, url, expected) => {
    // One url goes into both keys because each field has its own read function and could lose the
    // rewrite separately.
    const preview = MessageLinkPreview.fromJson({ id: 1, image_url: url, favicon_url: url });
    expect([preview?.imageUrl, preview?.faviconUrl]).toEqual([expected, expected]);
  });

  it.each([
    ["successful", true],
    ["failed", false],
    [null, false],
  ])("status %s is successful: %s", (status, successful) => {
    expect(new MessageLinkPreview({ status }).isSuccessful()).toBe(successful);
  });

  it("never sends the domain or the status", () => {
    const preview = new MessageLinkPreview({
      id: 1,
      url: "https://x.test",
      title: "X",
      domain: "x.test",
      status: "successful",
      imageWidth: 4,
    });
    // The id is set as well but absent here, since the body names its fields one by one and id is
    // not among them.
    expect(preview.toJson()).toEqual({ image_width: 4, title: "X", url: "https://x.test" });
  });
});
