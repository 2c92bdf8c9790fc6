/*
 * Checks how users and their companies are read from server replies, which cache key a user gets,
 * and what a user sends as its request body. Replies go through fromJson, and the tests then look
 * into the in-memory boxes to see which object was kept. Many cases depend on whether a signed-in
 * user was put into the store first, because that decides if a reply merges into an existing
 * record.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { memoryPersistenceEachTest } from "./testing";
import { Company, CURRENT_USER_KEY, User } from "./users";

/**
 * Called at module level because it registers the hooks that empty and install the store before
 * each test; a sign-in therefore lasts for one test only.
 */
const store = memoryPersistenceEachTest();

/** Stores a user under "current_user", as sign-in does. */
function signIn(user: User): User {
  // Written straight into the box, since the store's put would file the record under its own cache
  // key: with no current user there yet, id 3 would land under "users-3". The whole users box is
  // replaced, and nothing is added to the saves.
  store.boxes.set("users", new Map([[CURRENT_USER_KEY, user]]));
  return user;
}

describe("User reader", () => {
  // Name and uid are defined to apply only when not null, while the public name and birthday take
  // a null as a new value.
  it.each([
    ["a null name keeps the stored name", { id: 3, name: null }, "name", "Ann"],
    ["an absent name keeps it", { id: 3 }, "name", "Ann"],
    ["a null uid keeps it", { id: 3, uid: null }, "uid", "u-3"],
    ["a null public name clears it", { id: 3, public_name: null }, "publicName", null],
    ["a null birthday clears it", { id: 3, birthday: null }, "birthday", null],
  ] as const)("%s", (_, reply, prop, expected) => {
    signIn(new User({ id: 3, name: "Ann", uid: "u-3", publicName: "Ann P", birthday: DateTime.local(1990) }));
    const user = User.fromJson(reply);
    // Checks identity, not equal values: the reply must have changed the signed-in record itself.
    expect(user).toBe(store.boxes.get("users")?.get(CURRENT_USER_KEY));
    expect(user?.[prop]).toEqual(expected);
  });

  it.each([
    ["company id from the company", { id: 1, company: { id: 7, name: "Acme" } }, 7],
    ["own company id wins", { id: 1, company_id: 5, company: { id: 7 } }, 5],
    ["null company, no id", { id: 1, company: null }, null],
  ])("%s", (_, reply, companyId) => {
    // The embedded company is read after the user's own fields and fills the company id only where
    // it is still null, so 5 stays although the company has id 7.
    expect(User.fromJson(reply)?.companyId).toBe(companyId);
  });

  it("stores a new embedded company under its key and merges later reads into it", () => {
    User.fromJson({
      id: 1,
      company: { id: 7, name: "Acme", usage_stats: { current_period_used: 4, total_remaining: 9 } },
    });
    // The company's reader does not save a new record by itself; it is in the box because the
    // user's reader saved it.
    const company = store.boxes.get("companies")?.get("companies-7") as Company;
    expect(company.name).toBe("Acme");
    User.fromJson({ id: 1, company: { id: 7, usage_stats: { current_period_used: 5 } } });
    expect(store.boxes.get("companies")?.get("companies-7")).toBe(company);
    // Usage stats are replaced whole: the second read's keys only.
    expect(company.usageStats).toMatchObject({ currentPeriodUsed: 5, totalRemaining: null });
  });

  it("gives a company read alone back unsaved when it is not yet stored", () => {
    const company = Company.fromJson({ id: 9, name: "Solo" });
    expect(company?.name).toBe("Solo");
    expect(store.saves).toEqual([]);
  });

  it("keeps the auth token in memory but never in the stored record", () => {
    const user = User.fromJson({ id: 1, auth_token: "secret-token", name: "Ann" }) as User;
    expect(user.authToken).toBe("secret-token");
    const stored = User.table.fields.filter((f) => f.stored);
    // Index 10 belongs to storedAuthToken, whose getter gives null whatever the token is.
    const slot = stored.find((f) => f.index === 10);
    expect(slot).toBeDefined();
    expect((user as unknown as Record<string, unknown>)[slot!.prop]).toBeNull();
    // Looks at every stored property, so a token copied into some other stored field would fail as
    // well.
    const values = stored.map((f) => (user as unknown as Record<string, unknown>)[f.prop]);
    expect(values).not.toContain("secret-token");
    // Restoring a record with a value in that slot does not bring a token back.
    expect(new User({ storedAuthToken: "x" }).storedAuthToken).toBeNull();
  });
});

describe("current-user cache key", () => {
  // The first number is the stored current user's id: null stores no current user, and "no-id"
  // stores one whose id is null.
  it.each([
    ["same id as the stored current user", 3, 3, "current_user"],
    ["another id", 3, 4, "users-4"],
    ["no current user stored", null, 3, "users-3"],
    ["current user without id, user without id", "no-id", null, "users-null"],
    ["current user with id, user without id", 3, null, "users-null"],
  ] as const)("%s", (_, currentId, userId, key) => {
    if (currentId !== null) signIn(new User({ id: currentId === "no-id" ? null : currentId }));
    expect(new User({ id: userId }).cacheKey).toBe(key);
  });

  it("merges another service's reply about the signed-in user into the one record", () => {
    const current = signIn(new User({ id: 3, email: "a@x.test" }));
    expect(User.fromJson({ id: 3, username: "ann" })).toBe(current);
    expect(current.username).toBe("ann");
    const other = User.fromJson({ id: 4, username: "bob" });
    expect(store.boxes.get("users")?.get("users-4")).toBe(other);
  });

  // Two missing ids must not count as the same user, or any reply without an id would overwrite
  // the signed-in one.
  it("never merges an id-less reply into the current user", () => {
    const current = signIn(new User({ name: "No id" }));
    const user = User.fromJson({ name: "Other" });
    expect(user).not.toBe(current);
    expect(current.name).toBe("No id");
  });
});

describe("User request body", () => {
  const birthday = DateTime.local(1990, 5, 1, 0, 0, 0);
  it.each([
    [
      "plain profile",
      new User({
        id: 1,
        name: "Ann",
        firstName: "A",
        authToken: "t",
        hasVcard: true,
        privacyShareName: true,
      }),
      { name: "Ann" },
    ],
    [
      "renamed and dated keys",
      new User({ formattedPublicPhoneNumber: "555", birthday, mentionDisplay: "@ann" }),
      { mention_display: "@ann", birthday: "1990-05-01T00:00:00.000", public_phone_number: "555" },
    ],
    [
      "company attributes",
      new User({ companyId: 7, companyName: "Acme", companyContactPhoneNumber: "123" }),
      { company_name: "Acme", company_attributes: { id: 7, contact_phone_number: "123", name: "Acme" } },
    ],
    ["no company id, no attributes", new User({ companyName: "Acme" }), { company_name: "Acme" }],
    [
      "removed avatar after a signed id",
      Object.assign(new User({ name: "Ann" }), { fileSignedId: "sig", removeFile: true }),
      { file: null, name: "Ann" },
    ],
    [
      "removed avatar only",
      Object.assign(new User({ name: "Ann" }), { removeFile: true }),
      { name: "Ann", file: null },
    ],
    [
      "both images removed",
      Object.assign(new User(), { removeFile: true, removePublicFile: true }),
      { file: null, public_file: null },
    ],
    [
      "uploaded images",
      Object.assign(new User(), { fileSignedId: "a", publicFileSignedId: "b" }),
      { file: "a", public_file: "b" },
    ],
  ])("%s", (_, user, body) => {
    const json = user.toJson();
    expect(json).toEqual(body);
    // toEqual ignores key order and undefined values, so the key lists are compared too. The order
    // shows how a removal is written: after a signed id, the null replaces the value of "file" in
    // its first place; without one, "file" is added after "name".
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });
});
