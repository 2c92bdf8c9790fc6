// The stored fields of the people, conversation, message and commerce families: every stored field has
// its record index, and each record holds as many fields as its layout.
import { describe, expect, it } from "vitest";
import { Contact, Contactable } from "./contacts";
import { Conversation, ConversationAnnotation, ConversationToCompany } from "./conversations";
import { GroupMessage } from "./group-messages";
import { Group } from "./groups";
import { InboxThreadEntry } from "./inbox-entries";
import { MessageLinkPreview } from "./link-previews";
import { ImageData, ImageVersion, Mention, Message, MessageAnnotation, MessageFile } from "./messages";
import { ModelAction } from "./model-actions";
import { Address, Alert, DateMessage, DetailedTableRowDetails, Order, SquareLineItem } from "./orders";
import { EmojiCount, MessageReaction, ReactionSummary } from "./reactions";
import { ShippingLabel } from "./shipping-labels";
import { Tag } from "./tags";
import { Company, UsageStats, User } from "./users";

/**
 * The part of a field definition that the tests below look at; prop names the property on the
 * model object.
 */
interface StoredField {
  readonly stored: boolean;
  readonly index: number | undefined;
  readonly prop: string;
}
/**
 * Matches by shape: a class with a static table of this form fits, so stored models and embedded
 * records can stand in one list.
 */
interface Tabled {
  readonly table: { readonly fields: readonly StoredField[]; field(prop: string): StoredField | undefined };
}

/**
 * Each row holds the test's title, the class and the number of its stored fields. Tag defines
 * eight fields, two of them with stored: false, which leaves 6. A field added to or taken from a
 * record needs its count changed here too.
 */
const layouts: [string, Tabled, number][] = [
  ["User", User, 56],
  ["Company", Company, 24],
  ["UsageStats", UsageStats, 10],
  ["Contact", Contact, 31],
  ["Contactable", Contactable, 10],
  ["Conversation", Conversation, 21],
  ["ConversationToCompany", ConversationToCompany, 37],
  ["ConversationAnnotation", ConversationAnnotation, 9],
  ["Group", Group, 10],
  ["GroupMessage", GroupMessage, 25],
  ["Tag", Tag, 6],
  ["Message", Message, 46],
  ["MessageFile", MessageFile, 7],
  ["ImageData", ImageData, 4],
  ["ImageVersion", ImageVersion, 4],
  ["MessageAnnotation", MessageAnnotation, 3],
  ["Mention", Mention, 6],
  ["ReactionSummary", ReactionSummary, 2],
  ["EmojiCount", EmojiCount, 2],
  ["MessageReaction", MessageReaction, 9],
  ["MessageLinkPreview", MessageLinkPreview, 14],
  ["InboxThreadEntry", InboxThreadEntry, 15],
  ["Order", Order, 39],
  ["ShippingLabel", ShippingLabel, 22],
  ["ModelAction", ModelAction, 8],
  ["SquareLineItem", SquareLineItem, 7],
  ["DetailedTableRowDetails", DetailedTableRowDetails, 24],
  ["Address", Address, 13],
  ["DateMessage", DateMessage, 3],
  ["Alert", Alert, 3],
];

describe("stored fields", () => {
  it.each(layouts)("%s: every stored field has its index, as many as the layout holds", (_, cls, count) => {
    const stored = cls.table.fields.filter((f) => f.stored);
    // Compares the names, not a count, so a failure shows which fields lack an index. The test is
    // against undefined because 0 is a valid index.
    expect(stored.filter((f) => f.index === undefined).map((f) => f.prop)).toEqual([]);
    // Catches a stored field that was added or dropped, which the index check alone would let
    // through.
    expect(stored).toHaveLength(count);
  });

  it.each([
    ["User", User, ["authToken", "companyContactPhoneNumber", "pendingFile", "fileSignedId", "removeFile"]],
    ["Contact", Contact, ["groupIds", "tagIds", "imageSignedId", "removeImage", "pendingImageFile"]],
    ["Contactable", Contactable, ["destroy"]],
    ["Message", Message, ["trackAtOnModel", "isGroupDraft", "errors", "showAvatar", "joinedAbove"]],
  ] as [string, Tabled, string[]][])(
    "%s keeps app-only and secret values out of its record",
    (_, cls, props) => {
      // A property that the table does not define gives undefined here and fails, so each one must
      // be declared with stored: false rather than left out of the table.
      for (const prop of props) expect(cls.table.field(prop)?.stored).toBe(false);
    },
  );
});
