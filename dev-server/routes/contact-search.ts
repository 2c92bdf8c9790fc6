// The contact picker's endpoints: the company's contacts found by a text (name, phone number or any
// contact method), and a new contact with its contact methods, a phone number checked as the service would.
import type { Hono } from "hono";
import type { DevRecord, DevState } from "../state.ts";
import { jsonBody, pageOf } from "./query.ts";

const API = "/internal_api";

function methodsOf(contact: DevRecord): DevRecord[] {
  return Array.isArray(contact.contactables) ? (contact.contactables as DevRecord[]) : [];
}

function matches(contact: DevRecord, text: string): boolean {
  const texts = [contact.name, contact.phone_number, contact.username];
  for (const method of methodsOf(contact)) texts.push(method.identifier, method.formatted_identifier);
  return texts.some((value) => typeof value === "string" && value.toLowerCase().includes(text));
}

/** A phone number the service takes: 10 to 15 digits, blanks, dashes, dots, brackets and a leading plus aside. */
export function isPhoneNumber(text: string): boolean {
  if (!/^\+?[0-9 ().-]+$/.test(text.trim())) return false;
  const digits = text.replace(/[^0-9]/g, "").length;
  return digits >= 10 && digits <= 15;
}

export function mountContactSearchRoutes(app: Hono, state: DevState): void {
  app.get(`${API}/profiles`, (c, next) => {
    const text = c.req.query("search_text")?.trim().toLowerCase();
    // Other lists of contacts have their own answers.
    if (!text || c.req.query("not_member_of_conversation_id") !== undefined) return next();
    const found = state
      .collection("contacts")
      .filter((contact) => matches(contact, text))
      .sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? "")));
    return c.json(pageOf(c, found));
  });

  app.post(`${API}/profiles`, async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "The request body is not a JSON object" }, 400);
    const { contactables_attributes: given, ...fields } = body;
    const methods = Array.isArray(given) ? (given as DevRecord[]) : [];
    for (const method of methods) {
      if (method.type === "PhoneNumberContact" && !isPhoneNumber(String(method.identifier ?? ""))) {
        return c.json({ error: `'${String(method.identifier ?? "")}' is not a valid phone number` }, 422);
      }
    }
    const contact = state.insert("contacts", { ...fields, contactables: [] });
    const phone = methods.find((method) => method.type === "PhoneNumberContact");
    if (phone && contact.phone_number == null) contact.phone_number = phone.identifier;
    // Each method takes its id from the store's own sequence.
    contact.contactables = methods.map((method) =>
      state.insert("contactables", {
        type: method.type,
        identifier: method.identifier,
        formatted_identifier: method.identifier,
        profileId: contact.id,
      }),
    );
    return c.json(contact, 201);
  });
}
