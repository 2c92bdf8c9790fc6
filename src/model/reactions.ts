// Reactions to messages, and the reaction totals that a message carries inside its own record.
import { assignInit, BaseModel, EmbeddedModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { FileJson } from "./files";
import { type JsonObject, jsonTypeName, ModelReadError } from "./json";
import { Message } from "./messages";
import { modelPersistence } from "./persistence";

/** One reaction of one person to one message. */
export class MessageReaction extends BaseModel {
  static readonly box = "MessageReactions";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  emoji: string | null = null;
  /** The message reacted to. */
  messageId: number | null = null;
  myProfileId: number | null = null;
  /** Name of the person who reacted. */
  theirName: string | null = null;
  /** The app user who reacted; the signed-in user's own reaction when it is theirs. */
  userId: number | null = null;
  theirAvatarJson: FileJson | null = null;

  constructor(init?: ModelInit<MessageReaction>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<MessageReaction>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("emoji", { index: 3 }),
      f.int("message_id", { index: 4 }),
      f.int("my_profile_id", { index: 5 }),
      f.text("their_name", { index: 6 }),
      f.int("user_id", { index: 7 }),
      f.record("their_avatar_json", () => FileJson, { index: 200 }),
    ],
    body: (w) => [
      w.field("emoji"),
      w.field("messageId"),
      w.field("myProfileId"),
      w.field("theirName"),
      w.field("userId"),
    ],
  });

  static fromJson(json: unknown): MessageReaction | null {
    return readModel(MessageReaction, json);
  }
  static updateFromJson(record: MessageReaction, json: JsonObject): void {
    MessageReaction.table.apply(record, json);
  }

  /** The cached message reacted to, or none. */
  message(): Message | null {
    if (this.messageId == null) return null;
    const cached = modelPersistence().cached(Message.box, `${Message.box}-${this.messageId}`);
    return cached instanceof Message ? cached : null;
  }
}

/** The reaction totals of a message; lives inside the message's record. */
export class ReactionSummary extends EmbeddedModel {
  /** The number of reactions to the message. */
  total: number | null = null;
  /** The emojis of the message with their counts, in the server's order. */
  ranked: EmojiCount[] | null = null;

  static readonly table = defineModel<ReactionSummary>({
    fields: (f) => [
      f.int("total", { index: 1 }),
      // Absent keeps the ranking (none for a new summary); null gives an empty one.
      f.recordList("ranked", () => EmojiCount, { index: 2 }),
    ],
  });

  static fromJson(json: unknown): ReactionSummary | null {
    return readModel(ReactionSummary, json);
  }
  static updateFromJson(record: ReactionSummary, json: JsonObject): void {
    ReactionSummary.table.apply(record, json);
  }
}

/** One emoji of a summary with its count, read from a JSON list [count, emoji]. */
export class EmojiCount extends EmbeddedModel {
  emoji: string | null = null;
  count: number | null = null;

  constructor(init?: ModelInit<EmojiCount>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<EmojiCount>({
    fields: (f) => [f.text(null, { prop: "emoji", index: 1 }), f.int(null, { prop: "count", index: 2 })],
  });

  /**
   * The count is the list's first element and the emoji its last (a middle element is ignored). An
   * element of another type than expected (an integer count, a text emoji) gives none for that value,
   * so an odd entry never fails the message that carries it.
   */
  static fromJson(json: unknown): EmojiCount | null {
    if (json == null) return null;
    if (!Array.isArray(json))
      throw new ModelReadError(`An emoji count must be a list, got ${jsonTypeName(json)}`);
    const first: unknown = json[0];
    const last: unknown = json[json.length - 1];
    return new EmojiCount({
      count: Number.isInteger(first) ? (first as number) : null,
      emoji: typeof last === "string" ? last : null,
    });
  }
}
