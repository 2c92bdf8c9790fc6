/*
 * Checks the mapping from model records to avatar props by comparing plain objects, with nothing
 * rendered. Contacts go through both mappers, groups only through the tile one.
 */
import { describe, expect, it } from "vitest";
import { Contact, Contactable } from "../../model/contacts";
import { FileJson, FileVariant } from "../../model/files";
import { Group } from "../../model/groups";
import { contactAvatarProps, imageTileProps } from "./record-avatars";

const picture = new FileJson({ variants: new Map([["small", new FileVariant({ url: "s.png" })]]) });

describe("what the avatars show of a record", () => {
  // The last row differs from the one before only in `destroy: true`, so a contactable awaiting
  // removal must not count as being in the app.
  it.each([
    ["no in-app method and no username", {}, false],
    ["a username", { username: "ada" }, true],
    ["an in-app method", { contactables: [new Contactable({ type: "LocalContact" })] }, true],
    [
      "only an in-app method marked for removal",
      { contactables: [new Contactable({ type: "LocalContact", destroy: true })] },
      false,
    ],
  ])("a contact with %s has the dot: %s", (_name, init, dot) => {
    expect(contactAvatarProps(new Contact(init)).dot).toBe(dot);
  });

  it("uses the app user's picture for a contact without one, but never for a group's tile", () => {
    const contact = new Contact({ userFileJson: picture });
    // The tile reads only `fileJson`, which this contact lacks; `contactAvatarProps` also falls
    // back to `userFileJson`, hence "s.png" against null.
    expect([contactAvatarProps(contact).imageUrl, imageTileProps(contact).imageUrl]).toEqual(["s.png", null]);
  });

  // Removal hides only the stored picture: with both changes set, `imageUrl` is null while
  // `imageFile` still carries "blob:p".
  it.each([
    ["a picture", {}, { imageUrl: "s.png", imageFile: null }],
    ["the remove flag set", { removeImage: true }, { imageUrl: null, imageFile: null }],
    [
      "the remove flag and a picked file",
      { removeImage: true, pendingImageFile: { path: "blob:p" } },
      { imageUrl: null, imageFile: "blob:p" },
    ],
  ])("a group's tile with %s", (_name, changes, shown) => {
    const group = Object.assign(new Group({ name: "Team Blue", fileJson: picture }), changes);
    expect(imageTileProps(group)).toEqual({ name: "Team Blue", ...shown });
  });
});
