/*
 * Checks the rules that turn a contact's methods into what the app shows and sends: its display
 * name, the outlets that can reach it, the labels of outlets and methods, and the method entries
 * sent on a save. The functions come from src/api, not from the modules with similar names in this
 * folder. Reachability and labels depend on the outlets cached in the store, so those cases save
 * outlets first. The name and save cases work from the contact's own fields.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { contactDisplayName } from "../../api/contact-display-name";
import {
  contactableTitle,
  ensureEditableContactables,
  messageableContactables,
  outletsForContact,
  outletTypeLabel,
} from "../../api/contact-methods";
import { openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Contact, Contactable } from "../../model/contacts";
import { Outlet } from "../../model/outlets";
import { closeStore } from "../../store/setup";

beforeEach(openAppStore);
afterAll(closeStore);

/**
 * The formatted text equals the raw one, so the expected values do not tell which of the two was
 * read. A null outletId means the method is bound to no outlet.
 */
const method = (type: string, identifier: string, outletId: number | null = null, id?: number) =>
  new Contactable({ id, type, identifier, formattedIdentifier: identifier, outletId });

describe("contactDisplayName", () => {
  // Each row adds lower-ranked values that must lose. In the phone row the e-mail stands first in
  // the list and a username is set, yet the number wins, so the kind of method counts before its
  // position.
  it.each<[string, ConstructorParameters<typeof Contact>[0], string]>([
    ["the name first", { name: "Ann", userName: "ann.b", username: "annb" }, "Ann"],
    ["the user's name when the name is empty", { name: "", userName: "Ann B" }, "Ann B"],
    [
      "the first phone number before the username",
      {
        username: "annb",
        primaryContactIdentifier: "x",
        contactables: [method("EmailContact", "a@b.c"), method("PhoneNumberContact", "(555) 010-0001")],
      },
      "(555) 010-0001",
    ],
    ["the username", { username: "annb", contactables: [method("EmailContact", "a@b.c")] }, "annb"],
    ["the first e-mail address", { contactables: [method("EmailContact", "a@b.c")] }, "a@b.c"],
    [
      "an empty phone number counts as missing",
      { contactables: [method("PhoneNumberContact", "")] },
      "Unknown",
    ],
    ["nothing set", {}, "Unknown"],
  ])("%s", (_name, init, expected) => {
    expect(contactDisplayName(new Contact(init))).toBe(expected);
  });
});

describe("reachability", () => {
  // Outlets 7 and 8 differ in type but share the contactableType PhoneNumberContact, so both can
  // serve a phone. Outlet 9 serves LocalContact, which makes it the wrong kind for a phone bound
  // to it.
  const sms = new Outlet({
    id: 7,
    type: "text",
    contactableType: "PhoneNumberContact",
    displayName: "Front desk",
  });
  const sms2 = new Outlet({ id: 8, type: "toll_free", contactableType: "PhoneNumberContact" });
  const app = new Outlet({ id: 9, type: "local", contactableType: "LocalContact" });

  // The columns are the contact's methods, the ids of the outlets expected and the ids of the
  // messageable methods. In the fourth row method 3 brings outlet 9 and method 1 brings outlet 7,
  // so the result is [9, 7], in the order of the methods and not of the cache. Method 2 is bound
  // to 99, which is not cached: it adds no outlet but stays messageable, while the lone phone
  // bound to outlet 9 does not.
  it.each<[string, Contactable[], number[], number[]]>([
    [
      "an unbound phone is reached by every phone service",
      [method("PhoneNumberContact", "1", null, 1)],
      [7, 8],
      [1],
    ],
    ["a bound phone only by its own service", [method("PhoneNumberContact", "1", 8, 1)], [8], [1]],
    ["a phone bound to a service of another kind by none", [method("PhoneNumberContact", "1", 9, 1)], [], []],
    [
      "two methods reached by one service give it once; a bound method of that kind stays messageable",
      [
        method("LocalContact", "3", null, 3),
        method("PhoneNumberContact", "1", 7, 1),
        method("PhoneNumberContact", "2", 99, 2),
      ],
      [9, 7],
      [3, 1, 2],
    ],
    ["no service sends e-mail", [method("EmailContact", "a@b.c", null, 4)], [], []],
  ])("%s", async (_name, contactables, outletIds, messageableIds) => {
    await OUTLETS_LIST.save([sms, sms2, app]);
    const contact = new Contact({ contactables });
    expect([
      outletsForContact(contact).map((o) => o.id),
      messageableContactables(contact).map((m) => m.id),
    ]).toEqual([outletIds, messageableIds]);
  });

  // Nothing is saved here, so the case relies on openAppStore leaving no outlets from the cases
  // before it. An unbound phone then has no outlet to match.
  it("finds nothing with no cached services", () => {
    const contact = new Contact({ contactables: [method("PhoneNumberContact", "1", null, 1)] });
    expect([outletsForContact(contact), messageableContactables(contact)]).toEqual([[], []]);
  });

  it("labels service types by the cached service's display name, else by type", async () => {
    await OUTLETS_LIST.save([sms, sms2]);
    // "text" takes the display name of outlet 7. Outlet 8 is cached without one, so "toll_free"
    // falls back to the fixed label, as do types with no cached outlet. "sms" is not a known type
    // and gives an empty label, like null.
    expect(
      ["text", "toll_free", "local", "facebook", "email", "web", "test", "sms", null].map(outletTypeLabel),
    ).toEqual(["Front desk", "Marketing", "Parlo to Parlo", "Facebook", "Email", "Web", "Test", "", ""]);
  });

  it("titles methods by their bound service's short label, else by kind", async () => {
    // The outlet is saved as a single record and not through OUTLETS_LIST, so the title has to
    // find it by the method's outletId. The method bound to 12 finds no record and is titled by
    // its kind.
    await new Outlet({ id: 7, shortTypeWithIdentifier: "SMS (555) 010-0000" }).save();
    expect(
      [
        method("PhoneNumberContact", "1", 7),
        method("PhoneNumberContact", "1", 12),
        method("LocalContact", "1"),
        method("WhatsAppContact", "1"),
      ].map((m) => [contactableTitle(m), m.color]),
    ).toEqual([
      ["SMS (555) 010-0000", 0xfff23d5e],
      ["Phone", 0xfff23d5e],
      ["Parlo to Parlo Username", 0xff4db4f4],
      [null, 0xff4db4f4],
    ]);
  });
});

describe("ensureEditableContactables", () => {
  const m = (init: ConstructorParameters<typeof Contactable>[0]) => new Contactable(init);
  // The third column is the JSON sent on a save, where the destroy flag appears as _destroy. Blank
  // entries carry it from the start and have no id. The removed phone keeps its place and its
  // blank goes to the end, while the cleared e-mail is itself marked for removal and gets no blank
  // beside it.
  it.each<[string, Contactable[] | null, unknown]>([
    [
      "no methods: a blank of each kind",
      null,
      [
        { type: "EmailContact", _destroy: true },
        { type: "PhoneNumberContact", _destroy: true },
        { type: "LocalContact", _destroy: true },
      ],
    ],
    [
      "a removed last phone: sent for removal, a blank one after it",
      [
        m({ id: 1, type: "PhoneNumberContact", identifier: "555", destroy: true }),
        m({ id: 2, type: "EmailContact", identifier: "a@b.c" }),
        m({ id: 3, type: "LocalContact", identifier: "9" }),
      ],
      [
        { id: 1, type: "PhoneNumberContact", identifier: "555", _destroy: true },
        { id: 2, type: "EmailContact", identifier: "a@b.c" },
        { id: 3, type: "LocalContact", identifier: "9" },
        { type: "PhoneNumberContact", _destroy: true },
      ],
    ],
    [
      "a cleared stored e-mail goes out for removal",
      [
        m({ id: 2, type: "EmailContact", identifier: "" }),
        m({ id: 1, type: "PhoneNumberContact", identifier: "555" }),
        m({ id: 3, type: "LocalContact", identifier: "9" }),
      ],
      [
        { id: 2, type: "EmailContact", identifier: "", _destroy: true },
        { id: 1, type: "PhoneNumberContact", identifier: "555" },
        { id: 3, type: "LocalContact", identifier: "9" },
      ],
    ],
  ])("%s", (_name, contactables, sent) => {
    const contact = new Contact({ contactables });
    ensureEditableContactables(contact);
    // The second call must change nothing: a contact without methods ends with three blanks, not
    // six. Blanks already present therefore have to count as the editable entry of their kind,
    // although they are marked for removal.
    ensureEditableContactables(contact);
    expect(contact.toJson().contactables_attributes).toEqual(sent);
  });
});
