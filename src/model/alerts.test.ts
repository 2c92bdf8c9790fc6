/*
 * Pins down how alerts and help guides are read from JSON, cached and updated, along with the path
 * lookup that guides use to find their media. The models write to a memory store as they are read,
 * and the tests look into its boxes to see under which key a record landed. Reading the same key
 * twice has to give the same object, with fields missing from the newer JSON left as they were.
 */
import { describe, expect, it } from "vitest";
import { Guide, jsonValueAtPath, MobileAlert } from "./alerts";
import { DateTime } from "./datetime";
import { ModelReadError } from "./json";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

describe("MobileAlert", () => {
  it("reads every key and is cached under its key text", () => {
    const alert = MobileAlert.fromJson({
      id: 1,
      title: "Update",
      message: "A new version is out",
      if_shown_key: "",
      alert_type: "update_available",
      close_button_type: "ok",
      url: "https://example.test/app",
      link_text: "Open",
      priority: 2,
      key: "v2",
      displayed_at: null,
      acknowledged_at: "2024-03-05T10:00:00",
    })!;
    expect(alert).toMatchObject({
      title: "Update",
      message: "A new version is out",
      ifShownKey: "",
      alertType: "update_available",
      closeButtonType: "ok",
      url: "https://example.test/app",
      linkText: "Open",
      priority: 2,
      displayedAt: null,
    });
    // The text names no time zone and is read as local time.
    expect(alert.acknowledgedAt?.equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    expect(store.boxes.get("mobileAlerts")?.get("v2")).toBe(alert);
    expect(alert.toJson()).toEqual({});
  });

  it("a fetch of a cached, acknowledged alert keeps it acknowledged", () => {
    const acknowledgedAt = DateTime.local(2024, 3, 5, 10)!;
    const cached = new MobileAlert({ key: "v2", title: "Old", acknowledgedAt });
    store.put(cached);
    // The cached alert has no id, so it is found by "v2" alone. The JSON lacks `acknowledged_at`,
    // and a missing key leaves the field untouched; otherwise an acknowledged alert would come
    // back at the next fetch.
    const read = MobileAlert.fromJson({ id: 1, key: "v2", title: "New" });
    expect(read).toBe(cached);
    expect(cached).toMatchObject({ title: "New", acknowledgedAt });
  });

  // Without key and id there is still a key text, but it would be shared by all such alerts, so
  // `hasCacheKey` is false.
  it.each([
    [{ key: "v2", id: 1 }, "v2", true],
    [{ id: 1 }, "mobileAlerts-1", true],
    [{}, "mobileAlerts-null", false],
  ])("alert %j has the cache key %j", (fields, key, cached) => {
    const alert = new MobileAlert(fields);
    expect(alert.cacheKey).toBe(key);
    expect(alert.hasCacheKey).toBe(cached);
  });
});

describe("jsonValueAtPath", () => {
  const value = { media: { data: [{ fileName: "a" }, null] }, n: null };
  // Steps that do not fit give null: index 5 is past the end, 0 is applied to a map, and "length"
  // is a text step on a list, which is not looked up as a property. An empty path gives the value
  // itself.
  it.each([
    [["media", "data", 0, "fileName"], "a"],
    [["media", "data", 1, "fileName"], null],
    [["media", "data", 5], null],
    [["n", "x"], null],
    [["missing", "x"], null],
    [["media", 0], null],
    [["media", "data", "length"], null],
    [[], value],
  ])("%j gives %j", (path, expected) => {
    expect(jsonValueAtPath(value, path)).toEqual(expected);
  });
});

describe("Guide", () => {
  const post = (items: unknown[]) => ({
    postKey: "p1",
    text: "<p>Hi</p>",
    title: "not read",
    media: { data: items },
  });
  // The default address stands in only for undefined, so a test can pass null and have it reach
  // the guide's reader.
  const item = (fileName: unknown, mediaUrl: unknown = "https://cdn.test/h.png") => ({ fileName, mediaUrl });

  // The header colour rule: the file name's stem, after its last "_", when it is 3 or 6 hex digits.
  it.each([
    ["header_1a2B3c.png", "1a2B3c"],
    ["header_f0a.jpeg", "f0a"],
    ["header_1a2b3c", "1a2b3c"],
    ["header_f0a", "f0a"],
    ["header_intro_00ff00.tar.gz", "00ff00"],
    ["header_blue.png", "old"],
    ["header_abcd.png", "old"],
    ["header_12345g.png", "old"],
    ["header_.png", "old"],
    ["header_1a2b3c4.png", "old"],
  ])("header %j gives the colour %j", (fileName, color) => {
    // Starting from "old" shows whether the colour was touched. "header_intro_00ff00.tar.gz" is
    // cut at its first dot, then after its last "_", giving "00ff00"; "header_abcd.png" gives four
    // digits, which is no colour, yet the image address is still taken.
    const guide = new Guide({ hexColor: "old" });
    Guide.updateFromJson(guide, post([item(fileName)]));
    expect(guide.hexColor).toBe(color);
    expect(guide.mediaUrl).toBe("https://cdn.test/h.png");
  });

  // In these rows the media step returns early: there is no list under `media.data`, or no item in
  // it has a text file name starting with "header_".
  it.each([
    ["only an item that is not a header", post([item("intro_00ff00.png")])],
    ["an item without a file name", post([{ mediaUrl: "https://cdn.test/x.png" }])],
    ["an item whose file name is not a text", post([item(3)])],
    ["no media", { postKey: "p1" }],
    ["media without data", { postKey: "p1", media: {} }],
    ["data that is not a list", { postKey: "p1", media: { data: { fileName: "header_00ff00" } } }],
  ])("%s leaves image and colour unchanged", (_, json) => {
    const guide = new Guide({ hexColor: "old", mediaUrl: "https://cdn.test/old.png" });
    Guide.updateFromJson(guide, json);
    expect(guide).toMatchObject({ hexColor: "old", mediaUrl: "https://cdn.test/old.png" });
  });

  it("takes the first header item, skipping others, and keeps the image when its address is null", () => {
    const guide = new Guide({ mediaUrl: "https://cdn.test/old.png" });
    Guide.updateFromJson(
      guide,
      post([item("intro_111.png"), null, item("header_222.png", null), item("header_333.png")]),
    );
    // "intro_111.png" and the null item are passed over, and "header_222.png" ends the search, so
    // "header_333.png" has no effect. Its null address leaves the old image while its name still
    // sets the colour.
    expect(guide).toMatchObject({ hexColor: "222", mediaUrl: "https://cdn.test/old.png", text: "<p>Hi</p>" });
  });

  it("two fetches of one post update one cached guide under its post key", () => {
    const first = Guide.fromJson(post([item("header_abc.png")]))!;
    const second = Guide.fromJson({ postKey: "p1", text: "<p>New</p>" })!;
    expect(second).toBe(first);
    // The second JSON has no media, so the colour "abc" of the first fetch stays.
    expect(first).toMatchObject({ id: null, text: "<p>New</p>", hexColor: "abc" });
    expect(store.boxes.get("guides")?.get("guides-p1")).toBe(first);
    expect(first.toJson()).toEqual({});
  });

  // The third case fails inside the header step: the table does not read `mediaUrl` itself, so the
  // number 5 is only refused when the header's address is read.
  it.each([{ postKey: 1 }, { text: [] }, post([item("header_abc.png", 5)])])("%j is a read error", (json) => {
    expect(() => Guide.fromJson(json)).toThrow(ModelReadError);
  });

  it("never reads an id", () => {
    expect(Guide.fromJson({ postKey: "p2", id: 5 })!.id).toBeNull();
  });
});
