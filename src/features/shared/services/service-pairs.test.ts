/*
 * Checks which pairs of a service and a contact method are offered for a contact, and in what
 * order. Before each case the store is opened and three services are saved in it, two for text
 * messages and one local. A contact built in memory then goes through the real lookup and the real
 * pairing. Each result is cut down to the id of the service and the id of the method, so one
 * comparison covers membership, grouping and order.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { OutletLookup } from "../../../api/outlet-lookup";
import { openAppStore } from "../../../api/rest/testing";
import { OUTLETS_LIST } from "../../../api/services/catalogue";
import { Contact, Contactable } from "../../../model/contacts";
import { Outlet } from "../../../model/outlets";
import { closeStore } from "../../../store/setup";
import { servicePairsFor } from "./service-pairs";

const phone = "PhoneNumberContact";
/**
 * Services 1 and 3 share a type and a contactable type, so a phone number bound to neither is
 * expected under both.
 */
const smsA = new Outlet({ id: 1, type: "sms", contactableType: phone });
const app = new Outlet({ id: 2, type: "local", contactableType: "LocalContact" });
const smsB = new Outlet({ id: 3, type: "sms", contactableType: phone });

beforeEach(async () => {
  await openAppStore();
  await OUTLETS_LIST.save([smsA, app, smsB]);
});
afterAll(closeStore);

const method = (id: number, type: string, outletId: number | null = null) =>
  new Contactable({ id, type, outletId });
const pairs = (contact: Contact | null) =>
  servicePairsFor(contact, new OutletLookup()).map((p) => [p.outlet.id, p.contactable.id]);

describe("the pairs of a service and a contact method", () => {
  it("offers two numbers under each of two text services, in the order the numbers reach them", () => {
    const contact = new Contact({ id: 9, contactables: [method(21, phone), method(22, phone)] });
    expect(pairs(contact)).toEqual([
      [1, 21],
      [1, 22],
      [3, 21],
      [3, 22],
    ]);
  });

  it("offers a bound number only under its service, and orders services by the first method that reaches them", () => {
    const contact = new Contact({
      id: 9,
      contactables: [method(31, "LocalContact"), method(32, phone, 3), method(33, phone)],
    });
    // Method 31 brings in service 2. Method 32 is bound to 3, so 3 comes next, ahead of 1. Method
    // 33 is unbound and reaches 1 and 3, but 3 is already listed, so only 1 is added.
    expect(pairs(contact)).toEqual([
      [2, 31],
      [3, 32],
      [3, 33],
      [1, 33],
    ]);
    expect(new OutletLookup().outletsForContact(contact).map((o) => o.id)).toEqual([2, 3, 1]);
  });

  it("leaves out methods no cached service reaches, and offers nothing without a contact", () => {
    // No saved service takes an email method. Method 42 is bound to 99, which is not saved, and
    // does not fall back to the text services 1 and 3.
    const contact = new Contact({
      id: 9,
      contactables: [method(41, "EmailContact"), method(42, phone, 99), method(43, "LocalContact")],
    });
    expect(pairs(contact)).toEqual([[2, 43]]);
    // The contact's own list of methods that can be written to has to agree with the pairs.
    expect(
      contact.messageableContactables(new OutletLookup().outletsForContact(contact)).map((m) => m.id),
    ).toEqual([43]);
    expect(pairs(null)).toEqual([]);
  });
});
