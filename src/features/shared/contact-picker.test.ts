/*
 * Checks when a typed text counts as a phone number, and what contact is made from one.
 */
import { describe, expect, it } from "vitest";
import { contactFromNumber, digitCount, looksLikePhoneNumber } from "./contact-picker";

describe("a typed text as a phone number", () => {
  it.each<[string, number, boolean]>([
    ["555555012", 9, false],
    ["5555550123", 10, true],
    ["+1 (555) 555-0123", 11, true],
    ["555-555-012", 9, false],
    ["   ", 0, false],
    ["Avery 5555", 4, false],
  ])("%j holds %i digits: a number %s", (text, digits, number) => {
    // The limit is inclusive: 555555012 has 9 digits and fails, 5555550123 has 10 and passes.
    expect(digitCount(text)).toBe(digits);
    expect(looksLikePhoneNumber(text)).toBe(number);
  });

  it("makes a contact with one phone-number method, the text kept as typed", () => {
    // Punctuation is ignored for counting only; the identifier keeps it.
    const contact = contactFromNumber("+1 (555) 555-0123");
    expect(JSON.parse(contact.toJsonString())).toMatchObject({
      contactables_attributes: [{ type: "PhoneNumberContact", identifier: "+1 (555) 555-0123" }],
    });
  });
});
