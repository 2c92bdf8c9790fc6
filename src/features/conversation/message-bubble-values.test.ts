/*
 * Checks the texts and choices a message bubble derives from its message. The cases are mostly
 * tables of message fields with the expected result, each turned into a Message inside the test.
 * Where a result depends on a conversation, membership or outlet, the test first puts those
 * records into the shared in-memory store, because the functions find them by id. The remaining
 * groups need nothing but the values passed in.
 */
import { describe, expect, it } from "vitest";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { parseLocalDateTime } from "../../model/datetime";
import { Message } from "../../model/messages";
import { Outlet } from "../../model/outlets";
import { memoryPersistenceEachTest } from "../../model/testing";
import { Company } from "../../model/users";
import {
  bubbleSide,
  deliveryFeedback,
  failureText,
  hasFooter,
  headerText,
  senderLabel,
  serviceLabel,
  showsErrorButton,
  vCardInitials,
} from "./message-bubble-values";

/**
 * Called at the top level so that it covers each test in the file; the tests use the returned
 * handle to put records in and to read which saves were made.
 */
const store = memoryPersistenceEachTest();

// Conversation 70 is a group chat, 71 a direct one; membership 80 is a group chat known only as a membership.
function cacheConversations() {
  store.put(new Conversation({ id: 70, type: "group_chat" }));
  store.put(new Conversation({ id: 71, type: "Conversation" }));
  // It names no conversation, so a message pointing at 80 fails the lookup by conversation and is
  // recognised through the membership's own groupChat flag.
  store.put(new ConversationToCompany({ id: 80, groupChat: true }));
}

describe("sender label", () => {
  // Name and direction are varied separately: a bot or drip campaign falls back to a fixed label,
  // while a group-chat member without a contact name gets null. The last case shows that
  // senderType counts for outbound messages only.
  it.each([
    [
      "an outbound bot message with its name",
      { direction: "outbound", senderType: "Bot", senderName: "Greeter" },
      "Greeter",
    ],
    ["an outbound bot message without a name", { direction: "outbound", senderType: "Bot" }, "Parlo Bot"],
    [
      "an outbound drip message with its name",
      { direction: "outbound", senderType: "DripCampaign", senderName: "Welcome" },
      "Welcome",
    ],
    [
      "an outbound drip message without a name",
      { direction: "outbound", senderType: "DripCampaign" },
      "Drip Campaign",
    ],
    [
      "an outbound message of a user",
      { direction: "outbound", senderType: "User", senderName: "Dana" },
      null,
    ],
    [
      "an inbound message of a group chat",
      { direction: "inbound", conversationId: 70, contactName: "Avery" },
      "Avery",
    ],
    [
      "a group-chat message known by its membership",
      { direction: "inbound", conversationToCompanyId: 80, contactName: "Avery" },
      "Avery",
    ],
    [
      "an inbound group-chat message without a contact name",
      { direction: "inbound", conversationId: 70 },
      null,
    ],
    [
      "an inbound message of a direct conversation",
      { direction: "inbound", conversationId: 71, contactName: "Avery" },
      null,
    ],
    [
      "an inbound bot-typed message of a direct conversation",
      { direction: "inbound", senderType: "Bot", conversationId: 71 },
      null,
    ],
  ])("%s: %s", (_name, init, label) => {
    // Filled in the test body, not beside the table, since the table is built before any test has
    // its store.
    cacheConversations();
    expect(senderLabel(new Message(init))).toBe(label);
  });

  it("stores nothing while it looks the conversation up", () => {
    senderLabel(new Message({ direction: "inbound", conversationId: 99, conversationToCompanyId: 98 }));
    expect(store.saves).toEqual([]);
  });
});

describe("service label and header", () => {
  // The separator follows the carrier even when there is no service after it, which is why the
  // last case expects "AT&T - " with its trailing space.
  it.each([
    ["the outlet's acronym", { outletId: 5, outletType: "sms" }, "SMS"],
    ["the carrier before the acronym", { outletId: 5, carrierName: "Verizon" }, "Verizon - SMS"],
    ["A2A for the app's own service without a cached outlet", { outletId: 9, outletType: "local" }, "A2A"],
    ["A2A when the outlet has no acronym", { outletId: 6, outletType: "local" }, "A2A"],
    ["the carrier before A2A", { outletType: "local", carrierName: "T-Mobile" }, "T-Mobile - A2A"],
    ["nothing for another service without an outlet", { outletType: "sms" }, ""],
    ["the carrier before nothing", { carrierName: "AT&T" }, "AT&T - "],
  ])("%s: %s", (_name, init, label) => {
    // Outlet 5 has an acronym and 6 has none, while 9 is left out of the store. Cases 6 and 9
    // therefore reach the same "A2A" fallback by different ways, through outletType "local".
    store.put(new Outlet({ id: 5, acronym: "SMS" }));
    store.put(new Outlet({ id: 6, acronym: null }));
    expect(serviceLabel(new Message(init))).toBe(label);
  });

  // The space and the parentheses are fixed parts of the header, so an empty message reads " ()"
  // and not an empty string.
  it.each([
    [
      "the time and the service",
      { inboxOrderAt: parseLocalDateTime("2026-03-01T15:05:00"), outletType: "local" },
      "3:05 PM (A2A)",
    ],
    [
      "a morning time",
      { inboxOrderAt: parseLocalDateTime("2026-03-01T09:30:00"), outletId: 5 },
      "9:30 AM (SMS)",
    ],
    ["no time and no service", {}, " ()"],
  ])("header: %s", (_name, init, text) => {
    store.put(new Outlet({ id: 5, acronym: "SMS" }));
    expect(headerText(new Message(init))).toBe(text);
  });
});

describe("side, footer, delivery feedback and failure", () => {
  // Either place flag puts the bubble on the left whatever the direction. Without them only
  // "inbound" goes left, so a null direction lands on the right.
  it.each([
    ["outbound in a timeline", "outbound", false, false, "right"],
    ["inbound in a timeline", "inbound", false, false, "left"],
    ["outbound shown alone", "outbound", true, false, "left"],
    ["outbound at the head of a thread", "outbound", false, true, "left"],
    ["no direction in a timeline", null, false, false, "right"],
  ])("%s stands %s", (_name, direction, isStandalone, isThreadHead, side) => {
    expect(bubbleSide(new Message({ direction }), { isStandalone, isThreadHead })).toBe(side);
  });

  it("has a footer for reactions, the user's own reaction or replies", () => {
    // The cast lets a plain object with just these two fields stand as a summary; hasFooter reads
    // only its total.
    const summary = (total: number | null) => ({ total, ranked: null }) as Message["reactionSummary"];
    expect(hasFooter(new Message())).toBe(false);
    // A null total and a count of zero both compare as 0, below the 1 that a footer needs.
    expect(hasFooter(new Message({ reactionSummary: summary(null), threadMessagesCount: 0 }))).toBe(false);
    expect(hasFooter(new Message({ reactionSummary: summary(1) }))).toBe(true);
    expect(hasFooter(new Message({ ownReactionEmoji: "👍" }))).toBe(true);
    expect(hasFooter(new Message({ threadMessagesCount: 1 }))).toBe(true);
  });

  it("shows delivery marks and failures only for a company with the access", () => {
    // Access must be exactly true: a company not yet there, a null flag and a false one all count
    // as no access.
    expect(deliveryFeedback(undefined)).toBe(false);
    expect(deliveryFeedback(new Company({ deliverabilityFeedbackAccess: null }))).toBe(false);
    expect(deliveryFeedback(new Company({ deliverabilityFeedbackAccess: false }))).toBe(false);
    expect(deliveryFeedback(new Company({ deliverabilityFeedbackAccess: true }))).toBe(true);
    const failed = new Message({ direction: "outbound", sendStatus: "errored" });
    // The three refusals that follow each change one of the conditions: the access, the direction,
    // then the status.
    expect(showsErrorButton(failed, true)).toBe(true);
    expect(showsErrorButton(failed, false)).toBe(false);
    expect(showsErrorButton(new Message({ direction: "inbound", sendStatus: "errored" }), true)).toBe(false);
    expect(showsErrorButton(new Message({ direction: "outbound", sendStatus: "sent" }), true)).toBe(false);
  });

  // The message's own text wins over allowRetry in both its states; the retry flag only chooses
  // between the two fixed texts.
  it.each([
    [
      "its own error text, even with a retry",
      { friendlyErrorMessage: "The number is off.", allowRetry: true },
      "The number is off.",
    ],
    [
      "its own error text without a retry",
      { friendlyErrorMessage: "Blocked by carrier.", allowRetry: false },
      "Blocked by carrier.",
    ],
    [
      "the retry prompt",
      { allowRetry: true },
      'Your message was not sent. Tap "Try Again" to send this message.',
    ],
    [
      "the apology without a retry",
      { allowRetry: false },
      "We're sorry. Your message was not able to be sent.",
    ],
  ])("failure sheet: %s", (_name, init, text) => {
    expect(failureText(new Message(init))).toBe(text);
  });
});

describe("contact card initials", () => {
  it.each([
    ["Ada Lovelace", "AL"],
    ["ada byron lovelace", "AB"],
    ["  ada   lovelace ", "AL"],
    ["Cher", "C"],
    ["", ""],
    ["   ", ""],
    [null, ""],
    ["élodie 𝒜rnaud", "É𝒜"],
  ])("%j gives %j", (name, initials) => {
    // In the last case 𝒜 takes two UTF-16 units. Splitting the word by code points keeps it whole,
    // where indexing the string would give half a character; upper-casing turns é into É and
    // leaves 𝒜 as it is.
    expect(vCardInitials(name)).toBe(initials);
  });
});
