/*
 * Checks how loyalty records are merged, read and written. The cases cover a second reply for a
 * cached participant, the participant's empty request body and the single field a credit sends.
 */
import { describe, expect, it } from "vitest";
import { Participant, ParticipantCredit } from "./loyalty";
import { memoryPersistenceEachTest } from "./testing";

memoryPersistenceEachTest();

describe("loyalty records", () => {
  it("keeps the cached participant's program name when a reply lacks it", () => {
    const first = Participant.fromJson({
      id: 2,
      program_name: "Gold",
      credits_balance: "$5.00",
      profile_id: 9,
    })!;
    const again = Participant.fromJson({ id: 2, credits_balance: "$7.50" })!;
    // toBe asks for the very same object. The second reply is applied to cached participant 2 and
    // touches just the keys it carries, so the balance moves from "$5.00" to "$7.50" while "Gold"
    // and profile 9 stay.
    expect(again).toBe(first);
    expect(first).toMatchObject({ programName: "Gold", creditsBalance: "$7.50", profileId: 9 });
  });

  it("writes an empty participant body whatever it holds", () => {
    expect(new Participant({ id: 1, programName: "Gold", programId: 3 }).toJson()).toEqual({});
  });

  it.each([
    [null, {}],
    ["Ten points", { description: "Ten points" }],
  ])("a credit with description %j writes %j", (description, body) => {
    // participantId is set in both rows yet never written, and a null description adds no key.
    expect(new ParticipantCredit({ id: 1, participantId: 2, description }).toJson()).toEqual(body);
  });

  it("reads a credit's keys", () => {
    const credit = ParticipantCredit.fromJson({
      id: 1,
      participant_id: 2,
      created_at: "2024-01-02T03:04:05",
    })!;
    expect(credit.participantId).toBe(2);
    expect(credit.createdAt?.toIso()).toBe("2024-01-02T03:04:05.000");
  });
});
