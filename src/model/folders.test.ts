/*
 * Feeds server replies to the folder models and checks the fields they set, the objects they leave
 * in the in-memory store and the request bodies they write back. Records enter through `fromJson`,
 * which caches what it reads, or through `updateFromJson` on a record built by hand. Tests about
 * merging put a record into the store first, so that a reply with the same id lands in that
 * object. Bodies are mostly compared as entry lists, which makes key order and kept nulls part of
 * the check.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { FileJson } from "./files";
import { Folder, FolderMember, FolderToRecord, ShareLink } from "./folders";
import { ModelReadError } from "./json";
import { memoryPersistenceEachTest } from "./testing";
import { User } from "./users";

/**
 * Shared by the whole file: tests seed it with `put` and look into `boxes`, first by box name,
 * then by a key such as "folders-5".
 */
const store = memoryPersistenceEachTest();

const folderReply = {
  id: 5,
  created_at: "2024-03-05T10:00:00",
  company_id: 2,
  description: '{"ops":[]}',
  description_raw: "",
  name: "Menus",
  public_access_at: null,
  uid: "abc",
  gain_access_link: "https://example.test/join/abc",
  link: "https://example.test/f/abc",
  views_count: 10,
  added_count: 2,
  duplicates_count: 1,
  favorite: false,
  user: { id: 9 },
  enabled_at: "2024-03-06T11:00:00",
  cover_image_json: { id: 1, filename: "cover.png" },
};

describe("Folder", () => {
  it("reads every key, caching its owner and keeping the owner's id", () => {
    const folder = Folder.fromJson(folderReply)!;
    // `removeCoverImage` is in no reply; its false comes from the field's initial value.
    expect(folder).toMatchObject({
      companyId: 2,
      description: '{"ops":[]}',
      descriptionRaw: "",
      name: "Menus",
      publicAccessAt: null,
      uid: "abc",
      gainAccessLink: "https://example.test/join/abc",
      link: "https://example.test/f/abc",
      viewsCount: 10,
      addedCount: 2,
      duplicatesCount: 1,
      favorite: false,
      userId: 9,
      removeCoverImage: false,
    });
    // The reply's time has no zone, so it is read as local time and the check holds in any time
    // zone.
    expect(folder.enabledAt?.equals(DateTime.local(2024, 3, 6, 11))).toBe(true);
    expect(folder.coverImageJson).toBeInstanceOf(FileJson);
    // The folder itself holds just the number 9; reading "user" as a record is what puts the owner
    // in the store.
    expect(store.boxes.get("users")?.get("users-9")).toBeInstanceOf(User);
    expect(store.boxes.get("folders")?.get("folders-5")).toBe(folder);
  });

  // A "user" key that is present replaces the owner, even with none when it is null or has no id.
  // An absent key leaves the 9 set below.
  it.each([
    [{ user: null }, null],
    [{ user: { id: 4 } }, 4],
    [{ user: { name: "no id" } }, null],
    [{}, 9],
  ])("owner after %j is %j", (json, userId) => {
    const folder = new Folder({ id: 5, userId: 9 });
    Folder.updateFromJson(folder, json);
    expect(folder.userId).toBe(userId);
  });

  it("keeps its pending cover change across replies", () => {
    const folder = new Folder({ id: 5 });
    store.put(folder);
    folder.coverImageSignedId = "signed";
    folder.removeCoverImage = true;
    folder.pendingCoverImage = { path: "/tmp/cover.png" };
    // Same id as the stored folder. The pending cover fields have no entry in the field table, so
    // no reply key can overwrite them.
    Folder.fromJson(folderReply);
    expect(folder).toMatchObject({ coverImageSignedId: "signed", removeCoverImage: true });
    folder.clearPendingCover();
    expect(folder).toMatchObject({
      coverImageSignedId: null,
      removeCoverImage: false,
      pendingCoverImage: null,
    });
  });

  // A null signed id drops "cover_image" from the body, while a null written for a removal is
  // kept. In the third case both entries write that key, and the later one turns "signed" into
  // null.
  it.each([
    [
      "only a name: every key, null included, and no cover",
      { name: "Menus" },
      {
        name: "Menus",
        description: null,
        description_raw: null,
        public_access_at: null,
        enabled_at: null,
      },
    ],
    [
      "a new cover",
      { name: "Menus", signedId: "signed" },
      {
        name: "Menus",
        description: null,
        description_raw: null,
        public_access_at: null,
        enabled_at: null,
        cover_image: "signed",
      },
    ],
    [
      "a removed cover, even with a new signed id",
      { name: "Menus", signedId: "signed", remove: true },
      {
        name: "Menus",
        description: null,
        description_raw: null,
        public_access_at: null,
        enabled_at: null,
        cover_image: null,
      },
    ],
    [
      "an edit of a folder that has a cover leaves the cover alone",
      { name: "Menus", cover: true },
      {
        name: "Menus",
        description: null,
        description_raw: null,
        public_access_at: null,
        enabled_at: null,
      },
    ],
  ])(
    "body of %s",
    (_, given: { name: string; signedId?: string; remove?: boolean; cover?: boolean }, body) => {
      // The view count and owner are set to show that they stay out of the body.
      const folder = new Folder({
        name: given.name,
        coverImageJson: given.cover ? new FileJson({ id: 1 }) : null,
        viewsCount: 3,
        userId: 9,
      });
      // The constructor's type excludes the pending cover fields, so they are assigned afterwards.
      folder.coverImageSignedId = given.signedId ?? null;
      folder.removeCoverImage = given.remove ?? false;
      // `toEqual` on plain objects would ignore key order and undefined members; entry lists
      // expose both.
      expect(Object.entries(folder.toJson())).toEqual(Object.entries(body));
    },
  );

  it("writes its dates as local ISO texts", () => {
    const folder = Folder.fromJson(folderReply)!;
    expect(folder.toJson()).toMatchObject({ enabled_at: "2024-03-06T11:00:00.000", public_access_at: null });
  });

  // One wrong type each for a custom-read key, a nested record and a number: the text "10" is not
  // converted to 10.
  it.each([{ user: 9 }, { cover_image_json: "x" }, { views_count: "10" }])("%j is a read error", (json) => {
    expect(() => Folder.fromJson({ id: 5, ...json })).toThrow(ModelReadError);
  });
});

describe("FolderMember", () => {
  it("merges its folder into the cached folder and holds that object", () => {
    const cached = new Folder({ id: 5, name: "Old", uid: "kept" });
    store.put(cached);
    const member = FolderMember.fromJson({
      id: 1,
      company_id: 3,
      folder_id: 5,
      user_id: 9,
      public_url: "https://example.test/m/1",
      imported_at: null,
      favorite: true,
      folder: { id: 5, name: "New" },
      user: { id: 9 },
    })!;
    // Identity matters here: the member points at the stored folder, whose `uid` survives because
    // the nested object lacks that key.
    expect(member.folder).toBe(cached);
    expect(cached).toMatchObject({ name: "New", uid: "kept" });
    expect(member.user).toBe(store.boxes.get("users")?.get("users-9"));
    expect(member).toMatchObject({ companyId: 3, folderId: 5, userId: 9, favorite: true });
    // "imported_at" is missing because its null is dropped; `favorite` and the nested records have
    // no body entry at all.
    expect(Object.entries(member.toJson())).toEqual([
      ["company_id", 3],
      ["folder_id", 5],
      ["user_id", 9],
      ["public_url", "https://example.test/m/1"],
    ]);
  });
});

describe("FolderToRecord and ShareLink", () => {
  it("an item reads its file and never writes its short link or file", () => {
    const item = FolderToRecord.fromJson({
      id: 2,
      company_id: 3,
      record_type: "ShortLink",
      record_id: 40,
      folder_id: 5,
      record_name: "Menu",
      record_updated_at: "2024-03-05T10:00:00",
      icon_type: "short_link",
      web_url: "https://example.test/s/40",
      short_link_url: "https://example.test/l/40",
      file_json: { id: 1 },
    })!;
    expect(item.fileJson).toBeInstanceOf(FileJson);
    expect(item.shortLinkUrl).toBe("https://example.test/l/40");
    expect(Object.entries(item.toJson())).toEqual([
      ["company_id", 3],
      ["record_type", "ShortLink"],
      ["record_id", 40],
      ["folder_id", 5],
      ["record_name", "Menu"],
      ["record_updated_at", "2024-03-05T10:00:00.000"],
      ["icon_type", "short_link"],
      ["web_url", "https://example.test/s/40"],
    ]);
  });

  // Every key of a share link but its id and times goes back out, in this order.
  const linkKeys = {
    name: "Join",
    link: "https://example.test/i/3",
    description: "d",
    permissions_message: "p",
    on_use_message: "o",
    url: "https://example.test/u/3",
  };
  // The second row's `fromJson` runs while the tests are being collected, before any per-test
  // hook, so the row relies on the returned record alone.
  it.each([
    [new ShareLink({ name: "Join" }), { name: "Join" }],
    [ShareLink.fromJson({ id: 3, created_at: "2024-03-05T10:00:00", ...linkKeys })!, linkKeys],
    [new ShareLink(), {}],
  ])("share link body of %o is %j", (link, body) => {
    expect(Object.entries(link.toJson())).toEqual(Object.entries(body));
  });

  it("share links and items are cached under the default key", () => {
    const link = ShareLink.fromJson({ id: 3 })!;
    const item = FolderToRecord.fromJson({ id: 2 })!;
    expect(store.boxes.get("shareLinks")?.get("shareLinks-3")).toBe(link);
    expect(store.boxes.get("folderToRecords")?.get("folderToRecords-2")).toBe(item);
  });
});
