/*
 * Checks the table of descriptors in two parts: a row per getter pins its display names and box,
 * and one read through listFromJson shows that a descriptor carries its model's own reader. The
 * rows are plain literals, so a changed name or box in a model class shows up here as a failing
 * row. No store is set up, because the readers are given null or a single small topic.
 */
import { describe, expect, it } from "vitest";
import { ModelDescriptor } from "./model-descriptor";

/**
 * Leaves the getter names alone, so a row naming a getter that does not exist fails type checking.
 * A getter without a row is not noticed by the type; add its row by hand.
 */
type Key = Exclude<keyof typeof ModelDescriptor, "prototype" | "listFromJson">;

describe("the descriptor table", () => {
  // The box comes from the model class and need not match the key: conversations expects
  // "conversation", messageReactions expects "MessageReactions", and the rows from messageFiles
  // down expect null.
  it.each<[Key, string, string, string | null]>([
    ["users", "user", "users", "users"],
    ["contacts", "contact", "contacts", "contacts"],
    ["groups", "group", "groups", "groups"],
    ["bots", "bot", "bots", "bots"],
    ["contactables", "data", "data", "contactables"],
    ["groupMessages", "group message", "group messages", "groupMessages"],
    ["scheduledAutomations", "recurring event", "recurring events", "scheduledAutomations"],
    ["tags", "tag", "tags", "tags"],
    ["outlets", "service", "services", "outlets"],
    ["conversations", "conversation", "conversations", "conversation"],
    ["shortLinks", "short link", "short links", "shortLinks"],
    ["messages", "message", "messages", "messages"],
    ["botAssignments", "bot assignment", "bot assignments", "botAssignments"],
    ["guides", "guide", "guides", "guides"],
    ["channels", "channel", "channels", "channels"],
    ["topics", "topic", "topics", "topics"],
    ["messageTemplates", "quick response", "quick responses", "messageTemplates"],
    ["shareLinks", "share link", "share links", "shareLinks"],
    ["mobileAlerts", "mobile alert", "mobile alerts", "mobileAlerts"],
    ["dripCampaigns", "drip campaign", "drip campaigns", "dripCampaigns"],
    ["orders", "order", "orders", "orders"],
    ["shippingLabels", "shipping label", "shipping labels", "shippingLabels"],
    ["participantCredits", "credit", "credits", "participantCredits"],
    ["participants", "participant", "participants", "participants"],
    ["questions", "question", "questions", "questions"],
    ["conversationToCompanies", "conversation", "conversations", "conversationToCompany"],
    ["conversationAnnotations", "annotation", "annotations", "conversationAnnotations"],
    ["inboxThreadEntries", "inbox thread entry", "inbox thread entries", "inboxThreadEntries"],
    ["messageReactions", "reaction", "reactions", "MessageReactions"],
    ["messageLinkPreviews", "message link preview", "message link previews", "messageLinkPreviews"],
    ["folders", "folder", "folders", "folders"],
    ["folderMembers", "folder member", "folder members", "folderMembers"],
    ["folderToRecords", "folder to record", "folder to records", "folderToRecords"],
    ["messageFiles", "message file", "message files", null],
    ["mentions", "mention", "mentions", null],
    ["messageAnnotations", "annotation", "annotations", null],
    ["emojiCounts", "emoji count", "emoji counts", null],
    ["triggerWords", "trigger word", "trigger words", null],
    ["modelActions", "model action", "model actions", null],
    ["squareLineItems", "square line item", "square line items", null],
    ["dateMessages", "date message", "date messages", null],
    ["alerts", "alert", "alerts", null],
  ])("%s: %s / %s, box %s", (key, name, pluralName, box) => {
    const descriptor = ModelDescriptor[key];
    expect([descriptor.name, descriptor.pluralName, descriptor.box]).toEqual([name, pluralName, box]);
    // A second read of the getter must give the identical object, not just an equal one.
    expect(ModelDescriptor[key]).toBe(descriptor);
    // Null must come back as null, without an error or an empty record.
    expect(descriptor.fromJson(null)).toBeNull();
  });

  it("reads records with the model's reader", () => {
    // The optional chaining below covers an empty result: topic would be undefined and the name
    // check would fail.
    const [topic] = ModelDescriptor.listFromJson(ModelDescriptor.topics, [{ id: 1, name: "A" }]);
    expect(topic?.name).toBe("A");
  });
});
