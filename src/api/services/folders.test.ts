/*
 * Runs the folder services against fake REST clients, a fake uploader and an open model store. The
 * request table compares the line and body that a call sends. The later groups script a reply
 * first, make the call, and then read the folder back through cachedModel, because the services
 * change the cached folder as well as return a result. The clients, the uploader and the three
 * services are rebuilt before each test, so recorded requests and scripted failures do not carry
 * over.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cachedModel } from "../../model/base-model";
import { DateTime } from "../../model/datetime";
import { FileJson } from "../../model/files";
import { Folder } from "../../model/folders";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { FakeDirectUploader } from "../uploads/testing";
import { FolderMembersApi, FoldersApi, FolderToRecordsApi, folderToRecordsListKey } from "./folders";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let folders: FoldersApi;
let items: FolderToRecordsApi;
let members: FolderMembersApi;

// The store has to be open first, since the services read and save cached models. New fake clients
// start with an empty request list, which the exact comparisons of t.api.requests depend on.
beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  // The uploader is passed as a function that FoldersApi calls when a folder has a picked cover.
  // It reads the variable at that moment, so it returns the uploader on which the running test has
  // scripted its failures.
  folders = new FoldersApi("folders", t.clients, () => uploader);
  items = new FolderToRecordsApi("folder_to_records", t.clients);
  members = new FolderMembersApi("folder_members", t.clients);
});
// The store is closed once after the last test, not between tests.
afterAll(closeStore);

const list = new ListKey<Folder>("folders");

describe("folder service requests", () => {
  // A row holds the label, the call, the expected request line and the decoded body, undefined
  // when nothing is sent. An empty search text stays in the query as a bare search_text, while an
  // option that is not given, such as per in the first row, is left out. For an update, the id
  // given beats the model's (9 over 7), and a given body replaces the folder's own JSON.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      "a page",
      () => folders.get(list, { page: 2, searchText: "" }),
      "GET folders?page=2&search_text",
      undefined,
    ],
    [
      "a page of the folders with a link, run_scopes first",
      () => folders.get(list, { withLink: true, page: 1, per: 10, searchText: "price" }),
      "GET folders?run_scopes=public_or_join_link&page=1&per=10&search_text=price",
      undefined,
    ],
    ["one folder", () => folders.show(7), "GET folders/7", undefined],
    [
      "a new folder",
      () => folders.create({ model: new Folder({ name: "Menus" }) }),
      "POST folders",
      {
        folder: {
          name: "Menus",
          description: null,
          description_raw: null,
          public_access_at: null,
          enabled_at: null,
        },
      },
    ],
    [
      "an edit whose id beats the folder's",
      () => folders.update({ id: 9, model: new Folder({ id: 7, name: "Menus" }) }),
      "PUT folders/9",
      {
        folder: {
          name: "Menus",
          description: null,
          description_raw: null,
          public_access_at: null,
          enabled_at: null,
        },
      },
    ],
    [
      "a given body, sent unchanged beside a folder",
      () => folders.update({ body: '{"description":"x"}', model: new Folder({ id: 7, name: "Menus" }) }),
      "PUT folders/7",
      { description: "x" },
    ],
    ["adding users", () => folders.addUsers(7, [2, 5]), "PUT folders/7", { add_user_ids: [2, 5] }],
    ["making public", () => folders.makePublic(7), "PUT folders/7", { public_access_at: "now" }],
    ["making private", () => folders.makePrivate(7), "PUT folders/7", { public_access_at: null }],
    ["enabling", () => folders.enable(7), "PUT folders/7", { enabled_at: "now" }],
    ["disabling", () => folders.disable(7), "PUT folders/7", { enabled_at: null }],
    [
      "a join link",
      () => folders.createGainAccessLink(7),
      "POST folders/7/create_gain_access_link",
      undefined,
    ],
    [
      "a new join link",
      () => folders.regenerateGainAccessLink(7),
      "POST folders/7/regenerate_gain_access_link",
      undefined,
    ],
    [
      "no join link",
      () => folders.discardGainAccessLink(7),
      "POST folders/7/discard_gain_access_link",
      undefined,
    ],
    ["starring", () => folders.markAsFavorite(7), "PATCH folders/7/mark_as_favorite", undefined],
    ["unstarring", () => folders.markAsNotFavorite(7), "PATCH folders/7/mark_as_not_favorite", undefined],
    ["deleting", () => folders.delete(7), "DELETE folders/7", undefined],
    [
      "a folder's items",
      () => items.get(folderToRecordsListKey(7), 7, 1),
      "GET folder_to_records?folder_id=7&page=1",
      undefined,
    ],
    [
      "a folder's items, searched",
      () => items.get(folderToRecordsListKey(7), 7, 2, "menu"),
      "GET folder_to_records?folder_id=7&page=2&search_text=menu",
      undefined,
    ],
    ["removing an item", () => items.delete(31), "DELETE folder_to_records/31", undefined],
    [
      "the folders shared with me",
      () => members.sharedWithMe(new ListKey("sharedFolderMembers"), 1, "a"),
      "GET folder_members/shared_with_me?page=1&search_text=a",
      undefined,
    ],
    ["unfollowing", () => members.delete(64), "DELETE folder_members/64", undefined],
  ])("%s", async (_name, call, line, body) => {
    await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    expect(requestBody(t.api.last)).toEqual(body);
  });

  // The folder id is part of the key, so the items of two folders are cached as separate lists.
  it("names a folder's item list by the folder id", () => {
    expect(folderToRecordsListKey(12).key).toBe("folderToRecords?folderId=12");
  });
});

describe("folder covers", () => {
  it("uploads a picked cover first and sends its signed id; success clears the pending cover", async () => {
    const folder = new Folder({ id: 7, name: "Menus" });
    // A picked file is what makes update upload before it sends. The fake uploader signs it as
    // "signed-" plus the path, so "/cover.jpg" becomes "signed-/cover.jpg" in cover_image.
    folder.pendingCoverImage = { path: "/cover.jpg" };
    t.api.answer({ body: { id: 7, name: "Menus" } });
    const result = await folders.update({ model: folder });
    // The match is partial on purpose: the other fields of the body are already compared in full
    // by the request table.
    expect((requestBody(t.api.last) as { folder: object }).folder).toMatchObject({
      cover_image: "signed-/cover.jpg",
    });
    // The check reads the cached folder because update clears the pending cover on the folder
    // parsed from the reply and then saves that one.
    const stored = cachedModel(Folder, 7);
    expect([result.isSuccess, stored?.pendingCoverImage, stored?.coverImageSignedId]).toEqual([
      true,
      null,
      null,
    ]);
  });

  it("sends nothing after a failed upload and keeps the pending file for the next save", async () => {
    uploader.on("/broken.jpg", { status: 500 });
    // Create and update each have their own check of the upload result, so the same failure is run
    // through both.
    for (const save of [
      (f: Folder) => folders.create({ model: f }),
      (f: Folder) => folders.update({ model: f }),
    ]) {
      const folder = new Folder({ id: 7, name: "Menus" });
      folder.pendingCoverImage = { path: "/broken.jpg" };
      const result = await save(folder);
      // A failed upload returns an empty ApiResult. It is unsuccessful but has no error text,
      // which distinguishes it from a request the server refused.
      expect([result.isSuccess, result.response, result.data, result.error]).toEqual([
        false,
        undefined,
        undefined,
        undefined,
      ]);
      // The picked file stays, so saving again retries the upload. The signed id is still null
      // because it is assigned after a successful upload.
      expect([folder.pendingCoverImage, folder.coverImageSignedId]).toEqual([{ path: "/broken.jpg" }, null]);
    }
    // Checked after the loop, so it covers the create and the update together.
    expect(t.api.requests).toEqual([]);
  });

  it("sends a removal over a new signed id, and the saved folder has no cover", async () => {
    const folder = new Folder({ id: 7, name: "Menus", coverImageJson: new FileJson({ id: 3 }) });
    await folder.save();
    // The folder now has a new signed id and a removal at once. No file is pending, so nothing is
    // uploaded, and the removal wins: cover_image is sent as null.
    folder.coverImageSignedId = "signed-new";
    folder.removeCoverImage = true;
    // The reply still carries cover 3, so the null cover expected below must come from update
    // itself. It notes the removal before sending and empties coverImageJson once the reply
    // succeeds.
    t.api.answer({ body: { id: 7, name: "Menus", cover_image_json: { id: 3 } } });
    await folders.update({ model: folder });
    expect((requestBody(t.api.last) as { folder: Record<string, unknown> }).folder.cover_image).toBeNull();
    const stored = cachedModel(Folder, 7);
    expect([stored?.coverImageJson, stored?.removeCoverImage, stored?.coverImageSignedId]).toEqual([
      null,
      false,
      null,
    ]);
  });

  // Pending state is cleared after a successful reply and not before. After the 422 the removal is
  // still marked, so the next save sends it again.
  it("keeps the pending cover state after a failed save", async () => {
    const folder = new Folder({ id: 7, name: "Menus" });
    folder.removeCoverImage = true;
    t.api.answer({ status: 422, body: { error: "Name is too long" } });
    const result = await folders.update({ model: folder });
    expect([result.error?.message, folder.removeCoverImage]).toEqual(["Name is too long", true]);
  });
});

describe("folder public access", () => {
  it("shows a new public page at once, and takes it back when the request fails", async () => {
    const folder = new Folder({ id: 7 });
    // The folder must be cached for this test: makePublic skips both the early change and the
    // restore when cachedModel finds nothing.
    await folder.save();
    let during: DateTime | null = null;
    // The answer function runs while the request is in flight. It therefore sees the cached folder
    // after the early change and before the failure undoes it.
    t.api.answer(() => {
      during = cachedModel(Folder, 7)?.publicAccessAt ?? null;
      return { status: 500, body: {} };
    });
    const result = await folders.makePublic(7);
    // The time shown meanwhile comes from DateTime.now(), so the test asks whether there was one
    // and not which.
    expect([result.isSuccess, during != null, cachedModel(Folder, 7)?.publicAccessAt]).toEqual([
      false,
      true,
      null,
    ]);
  });

  it("puts the exact public time back when making private fails", async () => {
    // The time has odd seconds and fractions, so a value that was rounded or taken from the clock
    // could not pass for it.
    const since = DateTime.utc(2026, 11, 3, 9, 15, 42, 123, 456);
    await new Folder({ id: 7, publicAccessAt: since }).save();
    // Starts undefined so that the null expected below proves two things: the answer function ran,
    // and it found a cached folder without a public time.
    let during: DateTime | null | undefined;
    t.api.answer(() => {
      during = cachedModel(Folder, 7)?.publicAccessAt;
      return { status: 600, body: { error: "No connection" } };
    });
    const result = await folders.makePrivate(7);
    expect([result.error?.message, during]).toEqual(["No connection", null]);
    // Compares identity: the restore puts back the same DateTime object that was held before the
    // request.
    expect(cachedModel(Folder, 7)?.publicAccessAt).toBe(since);
  });

  // Without a cached folder there is nothing to show early or to restore, and makePublic goes
  // straight to its single PUT.
  it("sends the request alone for a folder that is not cached", async () => {
    t.api.answer({ body: { id: 8, public_access_at: "2026-12-01T12:00:00Z" } });
    const result = await folders.makePublic(8);
    expect([result.isSuccess, t.api.requests.map(requestLine)]).toEqual([true, ["PUT folders/8"]]);
  });
});

describe("join links", () => {
  it("stores the folder with the new link, and leaves it for a failed reply", async () => {
    await new Folder({ id: 7, gainAccessLink: null }).save();
    t.api.answer({ body: { id: 7, gain_access_link: "https://parlo.example/f/7/join" } });
    expect((await folders.createGainAccessLink(7)).data?.gainAccessLink).toBe(
      "https://parlo.example/f/7/join",
    );
    // Discarding a link makes no early change, unlike the public access calls. The failed reply
    // yields no data, and the link stored by the first call stays in the cached folder.
    t.api.answer({ status: 500, body: { error: "Try again" } });
    const failed = await folders.discardGainAccessLink(7);
    expect([failed.data, cachedModel(Folder, 7)?.gainAccessLink]).toEqual([
      undefined,
      "https://parlo.example/f/7/join",
    ]);
  });
});
