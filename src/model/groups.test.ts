/*
 * Checks reading and writing for Group and Tag. Both merge a reply into the record already held
 * under the same id, and both write only the fields that are set, with id lists joined into
 * comma-separated text. Group also carries a pending image, which shares the body key "file" with
 * image removal, so its cases check key order too.
 */
import { describe, expect, it } from "vitest";
import { Group } from "./groups";
import { Tag } from "./tags";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

/** The pending-image state is no constructor argument: it is set on the record. */
const withImage = (group: Group, state: Partial<Pick<Group, "imageSignedId" | "removeImage">>) =>
  Object.assign(group, state);

describe("Group", () => {
  it("reads its reply into the cached group", () => {
    const group = Group.fromJson({
      id: 2,
      name: "VIP",
      sendable_counts: { sms: 4 },
      file_json: { id: 9 },
    }) as Group;
    // The second reply has the same id, so it must return the same object. The absent name and
    // counts keep their values, while the explicit null clears the file.
    expect(Group.fromJson({ id: 2, profile_count: 3, file_json: null })).toBe(group);
    expect(group).toMatchObject({ name: "VIP", sendableCounts: { sms: 4 }, profileCount: 3, fileJson: null });
  });

  // The signed id is written first, as "file". Writing null to that key later keeps its place,
  // because a JavaScript object does not move a key that is reassigned; without a signed id, the
  // key is new and lands last. An empty id list is still written, as "".
  it.each([
    ["set fields only", new Group({ id: 2, name: "VIP", favorite: false }), { name: "VIP", favorite: false }],
    [
      "empty id lists as empty texts",
      new Group({ addProfileIds: [], removeProfileIds: [4, 5] }),
      { add_profile_ids: "", remove_profile_ids: "4,5" },
    ],
    [
      "removed image comes last",
      withImage(new Group({ name: "VIP" }), { removeImage: true }),
      { name: "VIP", file: null },
    ],
    [
      "removed image keeps the signed id's place",
      withImage(new Group({ name: "VIP" }), { imageSignedId: "sig", removeImage: true }),
      { file: null, name: "VIP" },
    ],
    [
      "uploaded image",
      withImage(new Group({ description: "{}", descriptionRaw: "" }), { imageSignedId: "sig" }),
      { file: "sig", description: "{}", description_raw: "" },
    ],
  ])("body: %s", (_, group, body) => {
    const json = group.toJson();
    expect(json).toEqual(body);
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });

  it("clears its upload state", () => {
    const group = withImage(new Group(), { imageSignedId: "sig", removeImage: true });
    group.clearUpload();
    // removeImage ends as false, and the body writes a null file only for true, so the next save
    // leaves the image alone.
    expect(group).toMatchObject({ imageSignedId: null, removeImage: false, pendingImageFile: null });
  });
});

describe("Tag", () => {
  it("merges a reply into the stored tag, leaving absent keys alone", () => {
    store.put(new Tag({ id: 12, name: "Old", sequence: 3 }));
    const tag = Tag.fromJson({ id: 12, name: "VIP" });
    // The lookup shows that the reply changed the stored tag itself; sequence 3 survives because
    // the reply does not mention it.
    expect(tag).toBe(store.boxes.get("tags")?.get("tags-12"));
    expect(tag).toMatchObject({ name: "VIP", sequence: 3 });
  });

  // The first tag has an id but gives an empty body: the id is not part of what is sent.
  it.each([
    ["no name and sequence", new Tag({ id: 1 }), {}],
    [
      "all keys",
      new Tag({ name: "VIP", sequence: 2, addProfileIds: [1, 2], removeProfileIds: [] }),
      { name: "VIP", sequence: 2, add_profile_ids: "1,2", remove_profile_ids: "" },
    ],
  ])("body: %s", (_, tag, body) => {
    expect(tag.toJson()).toEqual(body);
  });
});
