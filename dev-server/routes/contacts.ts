// The demo service's contacts ("profiles") beyond the generic resource: the list with its filters and
// search, saving a contact with its contact methods, blocking, and the one-to-one conversation.
import type { Context, Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { idParam, jsonBody, pageOf } from "./query.ts";

const API = "/internal_api";
/** Ids of the contact methods saved here, clear of the fixtures' and the generated ones'. */
let nextMethodId = 900001;

function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.map((item) => Number((item as DevRecord)?.id)) : [];
}

function methodsOf(contact: DevRecord): DevRecord[] {
  return Array.isArray(contact.contactables) ? (contact.contactables as DevRecord[]) : [];
}

/** Rows whose related ids meet the query's comma-separated ids; "not_in_includes_nil" keeps rows with none. */
function byIds(
  rows: DevRecord[],
  c: Context,
  key: string,
  related: (row: DevRecord) => number[],
  keep: boolean,
) {
  const text = c.req.query(key);
  if (text === undefined) return rows;
  const wanted = new Set(
    text
      .split(",")
      .filter((t) => t !== "")
      .map(Number),
  );
  return rows.filter((row) => related(row).some((id) => wanted.has(id)) === keep);
}

function searchedContacts(rows: DevRecord[], c: Context): DevRecord[] {
  const text = c.req.query("search_text")?.trim().toLowerCase();
  if (!text) return rows;
  const digits = text.replace(/[^0-9]/g, "");
  return rows.filter((row) => {
    const texts = [
      row.name,
      row.phone_number,
      ...methodsOf(row).flatMap((m) => [m.identifier, m.formatted_identifier]),
    ];
    return texts.some((t) => {
      if (typeof t !== "string") return false;
      if (t.toLowerCase().includes(text)) return true;
      return digits.length >= 3 && t.replace(/[^0-9]/g, "").includes(digits);
    });
  });
}

/** "(555) 010-0123" for a ten-digit number (a leading 1 dropped); the text itself otherwise. */
export function formattedPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, "").replace(/^1(?=\d{10}$)/, "");
  return digits.length === 10 ? `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}` : text;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The field errors of the contact methods to keep, as the service words them; none when all are sound. */
function methodErrors(attributes: DevRecord[]): Record<string, string[]> | undefined {
  const errors: Record<string, string[]> = {};
  for (const method of attributes) {
    if (method._destroy === true || typeof method.identifier !== "string" || method.identifier === "")
      continue;
    const identifier = method.identifier;
    if (method.type === "PhoneNumberContact" && identifier.replace(/[^0-9]/g, "").length < 10) {
      errors.phone_number = [`'${identifier}' is not a valid phone number`];
    }
    if (method.type === "EmailContact" && !EMAIL.test(identifier)) {
      errors.email = [`'${identifier}' is not a valid email address`];
    }
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/** The contact's methods once the body's attributes are applied: removed and cleared ones gone. */
function mergedMethods(
  contact: DevRecord | undefined,
  attributes: DevRecord[],
  newId: () => number = () => nextMethodId++,
): DevRecord[] {
  const methods = (contact ? methodsOf(contact) : []).map((m) => ({ ...m }));
  for (const attribute of attributes) {
    const at = methods.findIndex((m) => attribute.id != null && m.id === attribute.id);
    const empty = typeof attribute.identifier !== "string" || attribute.identifier === "";
    if (attribute._destroy === true || empty) {
      if (at >= 0) methods.splice(at, 1);
      continue;
    }
    const identifier = attribute.identifier as string;
    const formatted = attribute.type === "PhoneNumberContact" ? formattedPhone(identifier) : identifier;
    const fields = {
      type: attribute.type,
      identifier,
      formatted_identifier: formatted,
      profileId: contact?.id,
    };
    if (at >= 0) Object.assign(methods[at] as DevRecord, fields);
    else methods.push({ id: newId(), ...fields });
  }
  return methods;
}

function applyMethods(contact: DevRecord, methods: DevRecord[]): void {
  contact.contactables = methods;
  const phone = methods.find((m) => m.type === "PhoneNumberContact");
  contact.phone_number = typeof phone?.identifier === "string" ? phone.identifier : null;
  contact.primary_contact_identifier = (phone ?? methods[0])?.formatted_identifier ?? null;
}

/** The longest name, address part or contact method the service keeps. */
export const MAX_TEXT_LENGTH = 255;
const TEXT_FIELDS = ["name", "address", "city", "state", "zip", "country"] as const;

/**
 * The field errors of a contact as the body would leave it, as the service words them; none when it is sound.
 * A contact needs a name, a phone number or an e-mail address, and no text longer than the service keeps.
 */
function profileErrors(
  contact: DevRecord | undefined,
  profile: DevRecord,
): Record<string, string[]> | undefined {
  const attributes = Array.isArray(profile.contactables_attributes)
    ? (profile.contactables_attributes as DevRecord[])
    : [];
  const errors: Record<string, string[]> = methodErrors(attributes) ?? {};
  for (const key of TEXT_FIELDS) {
    const value = profile[key];
    if (typeof value === "string" && value.length > MAX_TEXT_LENGTH) {
      errors[key] = [`is too long (maximum is ${MAX_TEXT_LENGTH} characters)`];
    }
  }
  for (const method of attributes) {
    if (method._destroy !== true && typeof method.identifier === "string") {
      if (method.identifier.length > MAX_TEXT_LENGTH) {
        const field = method.type === "EmailContact" ? "email" : "phone_number";
        errors[field] = [`is too long (maximum is ${MAX_TEXT_LENGTH} characters)`];
      }
    }
  }
  const name = "name" in profile ? profile.name : contact?.name;
  const named = typeof name === "string" && name.trim() !== "";
  const reachable = mergedMethods(contact, attributes, () => 0).some(
    (m) => m.type === "PhoneNumberContact" || m.type === "EmailContact",
  );
  // An edit that touches neither the name nor the methods (a favourite, the groups) is not refused for them.
  const touched = contact === undefined || "name" in profile || attributes.length > 0;
  if (touched && !named && !reachable && !errors.name) {
    errors.name = ["can't be blank without a phone number or an email address"];
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/** Applies the body's contact fields to the record: the address, the picture, groups, tags and methods. */
function applyProfile(state: DevState, contact: DevRecord, profile: DevRecord): void {
  for (const key of ["name", "note", "favorite", "birthday", "city", "state", "zip", "country"]) {
    if (key in profile) contact[key] = profile[key];
  }
  if ("address" in profile) contact.display_address = profile.address;
  if ("file_json" in profile) contact.file_json = profile.file_json;
  if ("file" in profile && profile.file === null) contact.file_json = null;
  if (Array.isArray(profile.group_ids)) {
    contact.groups = profile.group_ids.map((id) => state.find("groups", Number(id))).filter(Boolean);
  }
  if (Array.isArray(profile.tag_ids)) {
    contact.tags = profile.tag_ids.map((id) => state.find("tags", Number(id))).filter(Boolean);
  }
  if (Array.isArray(profile.contactables_attributes)) {
    applyMethods(contact, mergedMethods(contact, profile.contactables_attributes as DevRecord[]));
  }
  contact.updated_at = new Date().toISOString();
}

/** The contact fields of a body: under "profile", as the app sends them, else the body itself. */
async function profileOf(c: Context): Promise<DevRecord | undefined> {
  const body = await jsonBody(c);
  const profile = body?.profile;
  if (profile && typeof profile === "object" && !Array.isArray(profile)) return profile as DevRecord;
  return body && !("profile" in body) && Object.keys(body).length > 0 ? (body as DevRecord) : undefined;
}

export function mountContactRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/profiles`, (c) => {
    // Blocked contacts are hidden from every list.
    let rows = state.collection("contacts").filter((row) => row.blocked_at == null);
    rows = byIds(rows, c, "groups__id__in", (r) => idsOf(r.groups), true);
    rows = byIds(rows, c, "groups__id__not_in_includes_nil", (r) => idsOf(r.groups), false);
    rows = byIds(rows, c, "tags__id__in", (r) => idsOf(r.tags), true);
    rows = byIds(rows, c, "tags__id__not_in_includes_nil", (r) => idsOf(r.tags), false);
    // The recipients of a group message: the contacts it names, else the contacts of its group.
    const messages = c.req.query("group_messages__id__in");
    if (messages !== undefined) {
      const named = new Set<number>();
      const groups = new Set<number>();
      for (const text of messages.split(",").filter((t) => t !== "")) {
        const message = state.find("group_messages", Number(text));
        if (Array.isArray(message?.profile_ids)) for (const id of message.profile_ids) named.add(Number(id));
        else groups.add(Number(message?.group_id));
      }
      rows = rows.filter((row) => named.has(row.id) || idsOf(row.groups).some((id) => groups.has(id)));
    }
    rows = byIds(
      rows,
      c,
      "scheduled_automations__id__in",
      (r) => (r.scheduled_automation_ids as number[]) ?? [],
      true,
    );
    const sorted = searchedContacts(rows, c).sort((a, b) =>
      String(a.name ?? "").localeCompare(String(b.name ?? "")),
    );
    return c.json(pageOf(c, sorted));
  });

  app.post(`${API}/profiles`, async (c) => {
    const profile = await profileOf(c);
    if (!profile) return c.json({ error: "The request has no profile." }, 400);
    const errors = profileErrors(undefined, profile);
    if (errors) return c.json({ error_message: errors }, 422);
    const contact = state.insert("contacts", { favorite: false, contactables: [], groups: [], tags: [] });
    applyProfile(state, contact, profile);
    return c.json(contact, 201);
  });

  app.put(`${API}/profiles/:id{[0-9]+}`, async (c, next) => {
    const contact = state.find("contacts", idParam(c) ?? -1);
    if (!contact) return c.json({ error: `No contact with id ${c.req.param("id")}` }, 404);
    const profile = await profileOf(c);
    // Other bodies (the notes tab's) are the generic resource's.
    if (!profile) return next();
    const errors = profileErrors(contact, profile);
    if (errors) return c.json({ error_message: errors }, 422);
    applyProfile(state, contact, profile);
    return c.json(contact);
  });

  app.put(`${API}/profiles/:id{[0-9]+}/:action{block|unblock}`, (c) => {
    const contact = state.find("contacts", idParam(c) ?? -1);
    if (!contact) return c.json({ error: `No contact with id ${c.req.param("id")}` }, 404);
    const blocked = c.req.param("action") === "block" ? new Date().toISOString() : null;
    return c.json(state.update("contacts", contact.id as number, { blocked_at: blocked }));
  });
}
