// How a contact is reached: the kinds of its contact methods, which of them the company's cached services
// can send to, and the labels of those services. Everything is read from the local store.

import { cachedModel } from "../model/base-model";
import { type Contact, Contactable, contactableTypes } from "../model/contacts";
import { Outlet } from "../model/outlets";
import { OutletLookup } from "./outlet-lookup";

const outlets = new OutletLookup();

/** The cached service the method is bound to, or none. */
export function contactableOutlet(method: Contactable): Outlet | null {
  return method.outletId == null ? null : cachedModel(Outlet, method.outletId);
}

/** The short label of the method's bound service when cached, else its kind's title; none for an unknown kind. */
export function contactableTitle(method: Contactable): string | null {
  const label = contactableOutlet(method)?.shortTypeWithIdentifier;
  if (label != null) return label;
  return (method.type ? contactableTypes[method.type]?.title : undefined) ?? null;
}

function ofType(contact: Contact, type: string): Contactable[] {
  return (contact.contactables ?? []).filter((method) => method.type === type);
}

/** The contact's e-mail addresses, in order. */
export function emailContactables(contact: Contact): Contactable[] {
  return ofType(contact, "EmailContact");
}

/** The contact's phone numbers, in order. */
export function phoneContactables(contact: Contact): Contactable[] {
  return ofType(contact, "PhoneNumberContact");
}

/** The cached services that reach one of the contact's methods, each once. */
export function outletsForContact(contact: Contact): Outlet[] {
  return outlets.outletsForContact(contact);
}

/**
 * The contact's methods, in order, of a kind that a service reaching the contact sends to; the kind alone
 * counts, so a method bound to another service of that kind is messageable too.
 */
export function messageableContactables(contact: Contact): Contactable[] {
  return contact.messageableContactables(outlets.outletsForContact(contact));
}

/** The first cached service of the type, or none. */
export function cachedOutletForType(type: string | null | undefined): Outlet | null {
  return outlets.cachedOutlets().find((outlet) => outlet.type === type) ?? null;
}

const outletTypeLabels: Readonly<Record<string, string>> = {
  local: "Parlo to Parlo",
  text: "Customer Service",
  toll_free: "Marketing",
  facebook: "Facebook",
  email: "Email",
  web: "Web",
  test: "Test",
};

/** The label of a service type: the cached service's display name first, else the type's own label. */
export function outletTypeLabel(type: string | null | undefined): string {
  const displayName = cachedOutletForType(type)?.displayName;
  if (displayName) return displayName;
  return (type != null && Object.hasOwn(outletTypeLabels, type) ? outletTypeLabels[type] : undefined) ?? "";
}

/**
 * Readies the contact methods for the edit form: a live e-mail row, a live phone row and an app-user slot
 * are always there, a blank one appended for each kind that has none not marked for removal.
 */
export function ensureEditableContactables(contact: Contact): void {
  const methods = contact.contactables && contact.contactables.length > 0 ? contact.contactables : [];
  contact.contactables = methods;
  const live = (type: string) => methods.some((method) => method.type === type && !method.destroy);
  if (!live("EmailContact")) methods.push(new Contactable({ type: "EmailContact" }));
  if (!live("PhoneNumberContact")) methods.push(new Contactable({ type: "PhoneNumberContact" }));
  if (!contact.localContactable()) methods.push(new Contactable({ type: "LocalContact" }));
}
