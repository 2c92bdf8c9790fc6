/*
 * Runs the group service against fake REST clients and a fake uploader, with the model store open.
 * The table compares the request line and body of a call, including starring and member changes,
 * which are all sent as edits. The other tests follow a reply into the cached list or the stored
 * group, and an image through its upload, its signed id and its removal. Clients and uploader are
 * new for each test, so the request list begins empty.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cachedModel } from "../../model/base-model";
import { FileJson } from "../../model/files";
import { Group } from "../../model/groups";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { FakeDirectUploader } from "../uploads/testing";
import { ALL_GROUPS_LIST, GroupsApi } from "./groups";
import { requestBody, requestLine } from "./testing";

let t: ReturnType<typeof fakeClients>;
let uploader: FakeDirectUploader;
let groups: GroupsApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  uploader = new FakeDirectUploader();
  groups = new GroupsApi("groups", t.clients, () => uploader);
});
afterAll(closeStore);

/**
 * A list of its own for the searched page, separate from the "groups" list that fetchAll replaces.
 */
const groupsIndex = new ListKey<Group>("groupsIndex");

describe("GroupsApi requests", () => {
  // Id lists are joined with commas and then encoded, so [4, 9] becomes 4%2C9 in the query and [3,
  // 7] becomes "3,7" in a body. A new Group sends the fields it was given and leaves out the rest,
  // which is why starring can send favorite alone without touching the name.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ["a page", () => groups.get(2), "GET groups?page=2&version=2", undefined],
    [
      "a page of a scheduled automation's groups, searched",
      () => groups.get(1, { scheduledAutomationIds: [4, 9], searchText: "vip", listKey: groupsIndex }),
      "GET groups?scheduled_automations__id=4%2C9&page=1&search_text=vip&version=2",
      undefined,
    ],
    [
      "every group",
      () => groups.fetchAll(),
      "GET groups?keys=id%2Cname&page=1&per=10000&order_by=name&order_type=asc&version=2",
      undefined,
    ],
    [
      "adding members",
      () => groups.update({ model: new Group({ id: 5, addProfileIds: [3, 7] }) }),
      "PUT groups/5",
      { group: { add_profile_ids: "3,7" } },
    ],
    [
      "removing a member",
      () => groups.update({ model: new Group({ id: 5, removeProfileIds: [9] }) }),
      "PUT groups/5",
      { group: { remove_profile_ids: "9" } },
    ],
    ["starring", () => groups.markAsFavorite(5), "PUT groups/5", { group: { favorite: true } }],
    ["unstarring", () => groups.markAsNotFavorite(5), "PUT groups/5", { group: { favorite: false } }],
    [
      "the flat description body",
      () =>
        groups.update({
          id: 5,
          body: JSON.stringify({ description: '{"ops":[{"insert":"Hi\\n"}]}', description_raw: "Hi\n" }),
        }),
      "PUT groups/5",
      { description: '{"ops":[{"insert":"Hi\\n"}]}', description_raw: "Hi\n" },
    ],
    [
      "a new group",
      () => groups.create({ model: new Group({ name: "VIP" }) }),
      "POST groups",
      { group: { name: "VIP" } },
    ],
  ])("%s", async (_name, call, line, body) => {
    await call();
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    expect(requestBody(t.api.last)).toEqual(body);
  });

  it("fills the list groups with every group", async () => {
    // The ids run 2, 1 while the names run A, B, so the check below shows that the list keeps the
    // order of the reply and is not sorted by id.
    t.api.answer({
      body: [
        { id: 2, name: "A" },
        { id: 1, name: "B" },
      ],
    });
    await groups.fetchAll();
    // Polls because the list may be filled after fetchAll has resolved.
    await expect.poll(() => ALL_GROUPS_LIST.items().map((g) => g.name)).toEqual(["A", "B"]);
  });
});

describe("GroupsApi edits with an image", () => {
  it("after Default sends file null, and the stored group loses its image", async () => {
    const group = new Group({ id: 5, name: "VIP", fileJson: new FileJson({ id: 1 }) });
    await group.save();
    // Set after the save, so the stored group starts with image 1 and the removal is a pending
    // edit.
    group.removeImage = true;
    t.api.answer({ body: { id: 5, name: "VIP" } });
    const result = await groups.update({ model: group });
    // The file field must be present as null. Leaving it out would read like the other edits here,
    // which do not mention the image.
    expect(requestBody(t.api.last)).toEqual({ group: { name: "VIP", file: null } });
    expect(result.isSuccess).toBe(true);
    const stored = cachedModel(Group, 5);
    // The reply says nothing about an image, so update empties fileJson itself. It also resets the
    // removal mark, so a later edit does not send the removal again.
    expect([stored?.fileJson, stored?.removeImage]).toEqual([null, false]);
  });

  it("uploads a picked image first and sends its signed id; a failed upload sends nothing", async () => {
    const group = new Group({ id: 5, name: "VIP" });
    group.pendingImageFile = { path: "/tile.png" };
    await groups.update({ model: group });
    expect(requestBody(t.api.last)).toEqual({ group: { file: "signed-/tile.png", name: "VIP" } });

    // The failure is tied to this path, so the earlier upload of "/tile.png" is unaffected.
    uploader.on("/broken.png", { status: 500 });
    const other = new Group({ name: "New" });
    other.pendingImageFile = { path: "/broken.png" };
    const result = await groups.create({ model: other });
    expect([result.isSuccess, result.response, result.error]).toEqual([false, undefined, undefined]);
    // The one request is the earlier update; the create stopped at its upload.
    expect(t.api.requests).toHaveLength(1);
  });
});
