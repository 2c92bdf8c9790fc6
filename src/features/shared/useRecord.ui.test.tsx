/*
 * Checks, in a real browser, that a component reading through `useRecord` follows what the store
 * holds. Two small components cover the hook's two call forms, a held record and a class with an
 * id, and both print the record's name or "none". The tests save, replace or delete records and
 * then wait for the text to change, so the redraw has to come from the store write or from a new
 * id.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { openAppStore } from "../../api/rest/testing";
import { Contact } from "../../model/contacts";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { useRecord } from "./useRecord";

// The second test expects "none" for id 7 although the first one stored a contact under it, so
// opening before each test has to give a store without earlier records.
beforeEach(openAppStore);
afterEach(cleanUpViews);
afterAll(closeStore);

function HeldName({ contact }: { contact: Contact | null }) {
  return <p>{useRecord(contact)?.name ?? "none"}</p>;
}

function StoredName({ id }: { id: number | string | null }) {
  return <p>{useRecord(Contact, id)?.name ?? "none"}</p>;
}

describe("useRecord", () => {
  it("redraws a held record changed in place at its next store", async () => {
    const contact = new Contact({ id: 7, name: "Ada" });
    await contact.save();
    const screen = await render(<HeldName contact={contact} />);
    await expect.element(screen.getByText("Ada")).toBeVisible();
    // The object stays the same one, so a redraw cannot rest on a new identity; it has to come
    // from the save.
    contact.name = "Grace";
    await contact.save();
    await expect.element(screen.getByText("Grace")).toBeVisible();
  });

  it("follows the key of an id: nothing stored, stored, replaced, deleted", async () => {
    const screen = await render(<StoredName id={7} />);
    await expect.element(screen.getByText("none")).toBeVisible();
    await new Contact({ id: 7, name: "Ada" }).save();
    await expect.element(screen.getByText("Ada")).toBeVisible();
    // Another object under the same key: the view shows the one stored now.
    await new Contact({ id: 7, name: "Grace" }).save();
    await expect.element(screen.getByText("Grace")).toBeVisible();
    await BoxDescriptor.contacts.deleteById(7);
    await expect.element(screen.getByText("none")).toBeVisible();
  });

  it("moves to the new id's key and gives none without an id", async () => {
    await new Contact({ id: 1, name: "Ada" }).save();
    await new Contact({ id: 2, name: "Grace" }).save();
    const screen = await render(<StoredName id={1} />);
    await expect.element(screen.getByText("Ada")).toBeVisible();
    await screen.rerender(<StoredName id={2} />);
    await expect.element(screen.getByText("Grace")).toBeVisible();
    // A write after the switch shows that the view now listens to key 2 and did not merely read it
    // once.
    const changed = new Contact({ id: 2, name: "Linus" });
    await changed.save();
    await expect.element(screen.getByText("Linus")).toBeVisible();
    await screen.rerender(<StoredName id={null} />);
    await expect.element(screen.getByText("none")).toBeVisible();
  });

  it("follows a record stored under a name of its own, and only of its class", async () => {
    const screen = await render(<StoredName id="contacts-newest" />);
    // A text id is the key itself; the contact's own id 3 plays no part in finding it.
    await BoxDescriptor.contacts.box().put("contacts-newest", new Contact({ id: 3, name: "Ada" }));
    await expect.element(screen.getByText("Ada")).toBeVisible();
    // A value of another class under the followed key counts as no record.
    await BoxDescriptor.contacts.box().put("contacts-newest", "not a contact");
    await expect.element(screen.getByText("none")).toBeVisible();
  });
});
