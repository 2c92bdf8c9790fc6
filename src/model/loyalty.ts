// Loyalty program enrolments of contacts and the credits given to them.
import { assignInit, BaseModel, type ModelInit } from "./base-model.ts";
import type { DateTime } from "./datetime.ts";
import { defineModel, readModel } from "./engine.ts";
import type { JsonObject } from "./json.ts";

/** A contact's enrolment in a loyalty program. Its request body is always empty. */
export class Participant extends BaseModel {
  static readonly box = "participants";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  programName: string | null = null;
  /** Formatted for display by the server, as are the two below. */
  creditsBalance: string | null = null;
  latestCredit: string | null = null;
  earnedBalance: string | null = null;
  profileId: number | null = null;
  programId: number | null = null;

  constructor(init?: ModelInit<Participant>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<Participant>({
    fields: (f) => [
      f.int("id"),
      f.dateTime("created_at"),
      f.dateTime("updated_at"),
      f.text("program_name"),
      f.text("credits_balance"),
      f.text("latest_credit"),
      f.text("earned_balance"),
      f.int("profile_id"),
      f.int("program_id"),
    ],
  });

  static fromJson(json: unknown): Participant | null {
    return readModel(Participant, json);
  }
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
      f.int("id"),
      f.dateTime("created_at"),
      f.dateTime("updated_at"),
      f.text("description"),
      f.int("participant_id"),
    ],
    body: (w) => [w.field("description")],
  });

  static fromJson(json: unknown): ParticipantCredit | null {
    return readModel(ParticipantCredit, json);
  }
  static updateFromJson(record: ParticipantCredit, json: JsonObject): void {
    ParticipantCredit.table.apply(record, json);
  }
}
