/*
 * Checks as tables how a link or a tapped push message is turned into a destination, with null for
 * one that leads nowhere. `resolveNavigation` needs no setup here: the result follows from the
 * link and the signed-in flag, or from the message's data alone.
 */
import { describe, expect, it } from "vitest";
import { resolveNavigation } from "./resolve-navigation";

describe("incoming links", () => {
  // `order_id` decides as soon as it is present: "abc" gives null and the valid label 7 beside it
  // is not tried. Text after "#" is cut off before the query is read. Values are decoded first, so
  // "%31%32" is 12, while "+5" becomes a blank and 5 and is refused. The twenty-digit id is larger
  // than a number can hold exactly.
  it.each([
    ["parlohq://appLinkLoginHelper?order_id=12", { kind: "order", orderId: 12 }],
    ["https://app.example.test/orders?order_id=12&shipping_label_id=7", { kind: "order", orderId: 12 }],
    ["parlohq://x?shipping_label_id=7", { kind: "shippingLabel", shippingLabelId: 7 }],
    ["parlohq://x?shipping_label_id=7#order_id=1", { kind: "shippingLabel", shippingLabelId: 7 }],
    ["parlohq://x?order_id=%31%32", { kind: "order", orderId: 12 }],
    ["parlohq://x?order_id=abc&shipping_label_id=7", null],
    ["parlohq://x?order_id=", null],
    ["parlohq://x?order_id=-3", null],
    ["parlohq://x?order_id=0x10", null],
    ["parlohq://x?order_id=+5", null],
    ["parlohq://x?order_id=1e3", null],
    ["parlohq://x?order_id=99999999999999999999", null],
    ["parlohq://x?shipping_label_id=%207", null],
    ["parlohq://appLinkLoginHelper?stamp=abc", null],
    ["parlohq://x", null],
  ])("signed in, %s leads to %j", (url, expected) => {
    expect(resolveNavigation({ kind: "link", url, signedIn: true })).toEqual(expected);
  });

  // Signed out, only the stamp counts, so an order id beside it is ignored. A text without "?" has
  // an empty query and therefore no stamp.
  it.each([
    ["parlohq://appLinkLoginHelper?stamp=abc", { kind: "stampSignIn", stamp: "abc" }],
    ["parlohq://appLinkLoginHelper?stamp=a%2Bb%3D", { kind: "stampSignIn", stamp: "a+b=" }],
    // Form decoding: an unencoded "+" arrives as a blank.
    ["parlohq://appLinkLoginHelper?stamp=a+b", { kind: "stampSignIn", stamp: "a b" }],
    ["parlohq://appLinkLoginHelper?order_id=1&stamp=s", { kind: "stampSignIn", stamp: "s" }],
    ["parlohq://appLinkLoginHelper?stamp=", null],
    ["parlohq://appLinkLoginHelper?order_id=1", null],
    ["not a link at all", null],
  ])("signed out, %s leads to %j", (url, expected) => {
    expect(resolveNavigation({ kind: "link", url, signedIn: false })).toEqual(expected);
  });
});

describe("tapped open_thread messages", () => {
  // Merged into each row's data, since a message without this key is not acted on; the text "11"
  // comes back as the number 11.
  const entry = { inbox_thread_entry_id: "11" };
  // The thread drawer needs both a membership and a parent conversation. Otherwise a contact wins
  // over a membership: profile 3 with record 5 opens contact 3 and keeps 5 as the membership. Ids
  // that cannot be read, such as "x" and "y", give the kind "none" rather than null, still with
  // the entry id.
  it.each([
    [
      { profile_id: "3", record_id: "5" },
      { kind: "contact", contactId: 3, conversationToCompanyId: 5 },
    ],
    [{ profile_id: "3" }, { kind: "contact", contactId: 3, conversationToCompanyId: null }],
    [
      { profile_id: "", record_id: "5" },
      { kind: "groupChat", conversationToCompanyId: 5 },
    ],
    [{ profile_id: "", record_id: "5", parent_conversation_id: "2" }, { kind: "threadDrawer" }],
    [
      { profile_id: "3", record_id: "5", parent_conversation_id: "" },
      { kind: "contact", contactId: 3 },
    ],
    [
      { profile_id: "3", record_id: "", parent_conversation_id: "2" },
      { kind: "contact", contactId: 3 },
    ],
    [
      { profile_id: "x", record_id: "y" },
      { kind: "none", conversationToCompanyId: null },
    ],
  ])("%j opens %j", (data, expected) => {
    // A partial match, because the result also carries a route name, and some rows leave out the
    // membership id.
    expect(resolveNavigation({ kind: "push", data: { ...entry, ...data } })).toMatchObject({
      ...expected,
      inboxThreadEntryId: 11,
    });
  });

  it('is not acted on without "profile_id" or "inbox_thread_entry_id"', () => {
    expect(resolveNavigation({ kind: "push", data: { record_id: "5", ...entry } })).toBeNull();
    expect(resolveNavigation({ kind: "push", data: { profile_id: "3", record_id: "5" } })).toBeNull();
  });
});
