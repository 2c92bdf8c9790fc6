/*
 * Pins down how the file records read server replies, write request bodies and react to a picked
 * file that has disappeared. Most cases build a record or read one from JSON, then compare its
 * fields, its body entries or the list of saves the store noted. The store and the installed file
 * check are shared by the whole suite, so a case that needs a cached record or a check sets it up
 * before the link is read or constructed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Duration } from "./datetime";
import { DirectUploadBlob, FileJson, FileVariant, ShortLink } from "./files";
import { ModelReadError } from "./json";
import { installFileExistenceCheck } from "./persistence";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();
// The check is installed globally and constructing a link with a local file triggers it, so one
// left behind would run in later tests that build such links.
afterEach(() => installFileExistenceCheck(null));

describe("ShortLink reader", () => {
  // A non-null extension in the reply wins. Otherwise the file name supplies the text after its
  // last dot, so "photo.final.jpeg" gives "jpeg", and a name without a dot is used whole. A null
  // file name gives null, and a reply with neither key leaves "old" alone.
  it.each([
    [{ filename: "photo.final.jpeg" }, "jpeg"],
    [{ filename: "photo.final.jpeg", extension_without_delimiter: null }, "jpeg"],
    [{ filename: "README" }, "README"],
    [{ filename: "photo.png", extension_without_delimiter: "gif" }, "gif"],
    [{ extension_without_delimiter: "pdf" }, "pdf"],
    [{ filename: null }, null],
    [{ name: "other" }, "old"],
  ])("%j gives the extension %j", (json, extension) => {
    const link = new ShortLink({ extensionWithoutDelimiter: "old" });
    ShortLink.updateFromJson(link, json);
    expect(link.extensionWithoutDelimiter).toBe(extension);
  });

  // The reply's null still triggers the derivation, which falls back on the record's own file name
  // because the reply carries none.
  it("takes the file name of an earlier reply when only the extension key comes", () => {
    const link = new ShortLink({ filename: "a.txt" });
    ShortLink.updateFromJson(link, { extension_without_delimiter: null });
    expect(link.extensionWithoutDelimiter).toBe("txt");
  });

  // A null duration acts like an absent key and leaves the 5 seconds in place. A fraction survives
  // reading: 1.5 seconds becomes 1,500,000 µs.
  it.each([
    [{ duration_seconds: 12 }, 12_000_000],
    [{ duration_seconds: null }, 5_000_000],
    [{ duration_seconds: 1.5 }, 1_500_000],
    [{}, 5_000_000],
  ])("%j gives a duration of %d µs", (json, micros) => {
    const link = new ShortLink({ durationSeconds: Duration.fromSeconds(5) });
    ShortLink.updateFromJson(link, json);
    expect(link.durationSeconds?.microseconds).toBe(micros);
  });

  // Values are not converted between JSON types, so even a numeric string such as "12" is refused.
  it.each([{ duration_seconds: "12" }, { duration_seconds: true }, { extension_without_delimiter: 3 }])(
    "%j is a read error",
    (json) => {
      expect(() => ShortLink.fromJson(json)).toThrow(ModelReadError);
    },
  );

  // The reply has no name or signed id, so those two fields show whether the cached object was
  // updated in place or overwritten.
  it("merges into the cached link and reads its file record fresh", () => {
    const cached = new ShortLink({ id: 9, name: "kept", signedId: "s" });
    store.put(cached);
    const read = ShortLink.fromJson({
      id: 9,
      "image?": true,
      sms_attachment_style: "mms",
      metadata: { w: 1 },
      file_json: { id: 2, "image?": true },
    });
    // Identity matters here: callers already holding the cached link must see the new values.
    expect(read).toBe(cached);
    expect(cached).toMatchObject({ name: "kept", signedId: "s", isImage: true, smsAttachmentStyle: "mms" });
    expect(cached.fileJson).toBeInstanceOf(FileJson);
    expect(cached.fileJson?.isImage).toBe(true);
    // The reply is applied twice, to a fresh link and to the cached one, yet only one save starts,
    // and the nested file record adds none despite its id.
    expect(store.saves).toEqual([cached]);
  });
});

describe("ShortLink body", () => {
  it("writes its defaults and drops nulls", () => {
    // Comparing entries rather than objects also checks the key order, which `toEqual` ignores on
    // plain objects.
    expect(Object.entries(new ShortLink().toJson())).toEqual([
      ["sms_attachments_style", "short_links"],
      ["specific_type", "file"],
      ["created_type", "image_helper"],
      ["name", "Inline Created"],
    ]);
  });

  it("writes every set value in order", () => {
    const link = new ShortLink({
      signedId: "blob-1",
      smsAttachmentStyle: "mms",
      specificType: "external_file",
      createdType: "manual",
      name: "cat.gif",
      status: "active",
      redirectUrl: "https://x.test/c",
      fileSubtype: "voice_memo",
      externalFileType: "giphy",
      externalFileId: "g1",
      externalFileUrl: "https://g.test/1",
      externalFileWidth: 200,
      externalFileHeight: 100.5,
      externalFileContentType: "image/gif",
      externalFileSizeBytes: 1234,
      durationSeconds: Duration.fromMilliseconds(12_700),
      destroy: true,
      link: "never sent",
    });
    // The duration is cut to whole seconds, not rounded: 12,700 ms gives 12. The `link` value has
    // no entry in the body.
    expect(Object.entries(link.toJson())).toEqual([
      ["file", "blob-1"],
      ["sms_attachments_style", "mms"],
      ["specific_type", "external_file"],
      ["created_type", "manual"],
      ["name", "cat.gif"],
      ["status", "active"],
      ["redirect_url", "https://x.test/c"],
      ["file_subtype", "voice_memo"],
      ["external_file_type", "giphy"],
      ["external_file_id", "g1"],
      ["external_file_url", "https://g.test/1"],
      ["external_file_width", 200],
      ["external_file_height", 100.5],
      ["external_file_content_type", "image/gif"],
      ["external_file_size_bytes", 1234],
      ["duration_seconds", 12],
      ["_destroy", true],
    ]);
  });

  it("reads a reply's duration and writes it back in whole seconds", () => {
    expect(ShortLink.fromJson({ duration_seconds: 12 })?.toJson().duration_seconds).toBe(12);
  });

  it("clears its upload state and keeps its removal mark", () => {
    const link = new ShortLink({ signedId: "s", removeFile: true, destroy: true, localFile: { path: "/a" } });
    link.clearUpload();
    expect([link.signedId, link.removeFile, link.localFile, link.destroy]).toEqual([null, false, null, true]);
  });

  // The removal flag must send an explicit null, since a missing "file" key would not tell the
  // server to drop anything. With the flag false and no signed id, the key is left out.
  it("sends its file as null when the file is dropped, whatever signed id it holds", () => {
    expect(new ShortLink({ id: 3, signedId: "s", removeFile: true }).toJson()).toHaveProperty("file", null);
    expect(new ShortLink({ id: 3, removeFile: true }).toJson()).toHaveProperty("file", null);
    expect(new ShortLink({ id: 3, removeFile: false }).toJson()).not.toHaveProperty("file");
  });
});

describe("ShortLink file check", () => {
  it("marks a link whose picked file has gone for removal and saves it", async () => {
    installFileExistenceCheck((path) => Promise.resolve(path !== "/gone.jpg"));
    const gone = new ShortLink({ id: 4, localFile: { path: "/gone.jpg" } });
    const kept = new ShortLink({ id: 5, localFile: { path: "/here.jpg" } });
    // The constructor starts the check without awaiting it, so the test yields twice to let the
    // promise callbacks run before looking at the result.
    await Promise.resolve();
    await Promise.resolve();
    expect([gone.localFile, gone.destroy]).toEqual([null, true]);
    expect(kept.localFile).toEqual({ path: "/here.jpg" });
    expect(kept.destroy).toBeNull();
    expect(store.saves).toEqual([gone]);
  });

  // Without an id the link has no cache key to be saved under, so only the object in memory
  // changes.
  it("marks but does not save a link without an id on its own", async () => {
    installFileExistenceCheck(() => Promise.resolve(false));
    const draft = new ShortLink({ localFile: { path: "/gone.jpg" } });
    await Promise.resolve();
    await Promise.resolve();
    expect(draft.destroy).toBe(true);
    expect(store.saves).toEqual([]);
  });

  // A failed check says nothing about whether the file exists, so the link keeps its local file.
  it("never fails the construction when the check fails", async () => {
    installFileExistenceCheck(() => Promise.reject(new Error("no access")));
    const link = new ShortLink({ id: 1, localFile: { path: "/x" } });
    await Promise.resolve();
    expect(link.localFile).toEqual({ path: "/x" });
  });
});

describe("FileJson", () => {
  it("replaces its variants whole and finds original and optimized", () => {
    const file = FileJson.fromJson({
      width: 640,
      height: 480.5,
      "gif?": false,
      variants: { original: { url: "https://f.test/o", max_width: 10 }, small: null },
    })!;
    // A null variant keeps its name in the map with a null value, unlike record lists, which drop
    // null results.
    expect([...file.variants!.keys()]).toEqual(["original", "small"]);
    expect(file.variants!.get("small")).toBeNull();
    expect(file.originalUrl()).toBe("https://f.test/o");
    expect(file.optimizedVariant()).toBeNull();
    FileJson.updateFromJson(file, { variants: { optimized: { url: "https://f.test/p" } } });
    // The second reply names only "optimized", so "original" is gone: the new map replaces the old
    // one instead of merging into it. Width, height and the GIF flag had no key and stay.
    expect(file.originalUrl()).toBeNull();
    expect(file.optimizedVariant()?.url).toBe("https://f.test/p");
    expect(file).toMatchObject({ width: 640, height: 480.5, isGif: false });
  });

  it("writes an empty body whatever it holds and never touches the store", () => {
    // The id is given on purpose: even a file record that could be identified must not be saved by
    // its reader.
    const file = FileJson.fromJson({ id: 3, filename: "a.png", variants: {} })!;
    expect(file.toJson()).toEqual({});
    expect(store.saves).toEqual([]);
    expect(new FileJson().originalUrl()).toBeNull();
  });

  // The id is read but left out of the body, as are the fields that are still null.
  it("writes a variant's body without nulls", () => {
    const variant = FileVariant.fromJson({ id: 1, max_height: 100, url: "u" })!;
    expect(Object.entries(variant.toJson())).toEqual([
      ["max_height", 100],
      ["url", "u"],
    ]);
  });
});

describe("DirectUploadBlob", () => {
  // Unlike the other file bodies, this one sends a missing checksum as an explicit null.
  it("keeps nulls in its request map", () => {
    const blob = new DirectUploadBlob({ filename: "a.jpg", contentType: "image/jpeg", byteSize: 10 });
    expect(Object.entries(blob.toJson())).toEqual([
      ["filename", "a.jpg"],
      ["content_type", "image/jpeg"],
      ["byte_size", 10],
      ["checksum", null],
    ]);
  });

  it("reads an announcement's reply with its target", () => {
    const blob = DirectUploadBlob.fromJson({
      id: 7,
      key: "k1",
      filename: "a.jpg",
      content_type: "image/jpeg",
      metadata: {},
      byte_size: 3,
      checksum: "kAFQmDzST7DWlj99KOF/cg==",
      created_at: "2026-01-15T12:00:00Z",
      signed_id: "sid",
      direct_upload: { url: "https://files.example/u/1", headers: { "Content-Type": "image/jpeg" } },
    });
    // `file` refers to a local file and is not filled from a reply.
    expect(blob).toMatchObject({ id: 7, filename: "a.jpg", byteSize: 3, signedId: "sid", file: null });
    expect(blob?.target).toEqual({
      url: "https://files.example/u/1",
      headers: { "Content-Type": "image/jpeg" },
    });
    expect(DirectUploadBlob.fromJson({ direct_upload: null })).toMatchObject({
      signedId: null,
      target: null,
    });
    expect(DirectUploadBlob.fromJson(null)).toBeNull();
  });

  // Each row wraps a single argument, so the last one passes an empty list as the whole reply. A
  // numeric `created_at` fails here, although the engine's own date-time kind does not reject a
  // value for its type.
  it.each([
    [{ id: "7" }],
    [{ key: 1 }],
    [{ metadata: "m" }],
    [{ created_at: 5 }],
    [{ signed_id: 1 }],
    [{ direct_upload: [] }],
    [{ direct_upload: { headers: { a: 1 } } }],
    [[]],
  ])("refuses a reply with a value of the wrong type: %j", (json) => {
    expect(() => DirectUploadBlob.fromJson(json)).toThrow(ModelReadError);
  });

  it("describes a picked file by its base name, type, length and digest", async () => {
    // The file facts are passed in, so no real file is read. A size of 0 must reach the body as 0
    // and not count as missing.
    const facts = {
      size: async () => 0,
      checksum: async () => "1B2M2Y8AsgTpgAmY7PhCfg==",
      mediaType: (path: string) => (path.endsWith(".m4a") ? "audio/mp4" : null),
    };
    const blob = await DirectUploadBlob.fromFile({ path: "/docs/a/memo.m4a" }, facts);
    expect(blob?.toJson()).toEqual({
      filename: "memo.m4a",
      content_type: "audio/mp4",
      byte_size: 0,
      checksum: "1B2M2Y8AsgTpgAmY7PhCfg==",
    });
    expect(blob?.file).toEqual({ path: "/docs/a/memo.m4a" });
    expect(await DirectUploadBlob.fromFile(null, facts)).toBeNull();
  });
});
