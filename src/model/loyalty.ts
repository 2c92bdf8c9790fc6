// Loyalty program enrolments of contacts and the credits given to them.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import type { JsonObject } from "./json";

/** A contact's enrolment in a loyalty program. Its request body is always empty. */
export class Participant extends BaseModel {
  static readonly box = "participants";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * A reply without program_name leaves this value as it was, so a shorter reply does not blank a
   * name that is already cached.
   */
  programName: string | null = null;
  /** Formatted for display by the server, as are the two below. */
  creditsBalance: string | null = null;
  latestCredit: string | null = null;
  earnedBalance: string | null = null;
  profileId: number | null = null;
  programId: number | null = null;

  constructor(init?: ModelInit<Participant>) {
    super();
    // Must stay in this constructor, after super(). The field initialisers above run once super()
    // returns, so values assigned inside the base constructor would be overwritten with null.
    assignInit(this, init);
  }

  /**
   * There is no body list here, and that is why toJson gives an empty object. A field added to
   * this list is read from replies but not sent.
   */
  static readonly table = defineModel<Participant>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("program_name", { index: 3 }),
      f.text("credits_balance", { index: 4 }),
      f.text("latest_credit", { index: 5 }),
      f.text("earned_balance", { index: 6 }),
      f.int("profile_id", { index: 7 }),
      f.int("program_id", { index: 8 }),
    ],
  });

  /**
   * When the participant is already cached, the reply is applied to that object and the same
   * object is returned. A record a caller still holds therefore changes with later replies.
   */
  static fromJson(json: unknown): Participant | null {
    return readModel(Participant, json);
  }
  /**
   * Writes into the record it is given without going through readModel, so the caller decides
   * which object changes.
   */
  static updateFromJson(record: Participant, json: JsonObject): void {
    Participant.table.apply(record, json);
  }
}

/** A reward given to a participant. */
export class ParticipantCredit extends BaseModel {
  static readonly box = "participantCredits";

  id: number | null = null;
  /** The credit's date on screen. */
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  description: string | null = null;
  participantId: number | null = null;

  constructor(init?: ModelInit<ParticipantCredit>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ParticipantCredit>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("description", { index: 3 }),
      f.int("participant_id", { index: 4 }),
    ],
    // The description is the one value sent: a credit with id 1, participantId 2 and "Ten points"
    // writes description alone, and with a null description the body is empty.
    body: (w) => [w.field("description")],
  });

  static fromJson(json: unknown): ParticipantCredit | null {
    return readModel(ParticipantCredit, json);
  }
  static updateFromJson(record: ParticipantCredit, json: JsonObject): void {
    ParticipantCredit.table.apply(record, json);
  }
}
