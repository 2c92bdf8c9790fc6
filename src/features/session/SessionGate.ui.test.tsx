/*
 * Runs the start gate in a browser page on a testbed that scripts the server's answers and the
 * device's time zone and records the requests. A case queues its answers and fills the store
 * first, signs in if it needs to, and only then mounts the gate, because the gate chooses its view
 * from the session and the store. What follows is polled rather than read once, since requests,
 * store writes and cross-fades finish later. The queued answers are used up in request order, so
 * each list follows the sequence the screens send.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import { BoxDescriptor, markBoxDamaged } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { dismissOverlays } from "../../ui/testing";
import { ProfileSetupTexts } from "./ProfileSetupScreen";
import { SessionGate } from "./SessionGate";
import { sessionTestbed } from "./testing";

/**
 * Replaced before each test, so queued answers and recorded requests do not carry over. The
 * helpers below are functions for that reason: they read the current bed when called.
 */
let bed: Awaited<ReturnType<typeof sessionTestbed>>;

beforeEach(async () => {
  bed = await sessionTestbed();
});

// The document outlives a test, so a view or overlay left in it would be found by the next test's
// selectors. The store closes last, after the page has been emptied.
afterEach(async () => {
  await dismissOverlays();
  document.body.replaceChildren();
  await closeStore();
});

/** The view the gate shows (the one fading in). */
function shown(): string {
  // During a cross-fade the leaving view can still be in the page, so only the incoming layer is
  // searched.
  const layer = document.querySelector('.cross-fade > [data-cross-fade="in"]');
  if (layer?.querySelector('[data-testid="home"]')) return "home";
  if (layer?.querySelector('[data-testid="sign-in-screen"]')) return "signIn";
  // Matched by the bar's title, because the setup's own test id appears only once the profile
  // request has settled. The spinner stage therefore counts as "profileSetup" too.
  if (layer?.textContent?.includes("Create Profile")) return "profileSetup";
  // Also the answer while the gate shows its loading look, which lets a poll simply go on.
  return "none";
}
const mountGate = () => bed.mount(<SessionGate home={<p data-testid="home">Home</p>} />);
/**
 * Signs in by setting the headers directly, so no login request appears among the recorded ones.
 */
const signIn = () => bed.session.setAuthHeaders({ authorization: "token" });
const requests = () => bed.api.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * Empty until the form is there, so a poll for some text retries instead of throwing.
 */
const setupText = () => document.querySelector('[data-testid="profile-setup"]')?.textContent ?? "";
/**
 * Despite its type the result is undefined when no bar button carries the label; the busy-button
 * test below relies on that.
 */
function appBarButton(label: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>(".app-bar ion-button")].find((b) =>
    b.textContent?.includes(label),
  )!;
}

describe("the start gate", () => {
  // The columns are the case's name, whether it is signed in, the stored user, whether a current
  // company is stored, and the expected view. The fourth row stores no company 4, so the user's
  // companyId alone is enough for "home".
  it.each([
    ["signed out", false, null, false, "signIn"],
    ["signed in without a stored user", true, null, false, "profileSetup"],
    ["signed in as a user without a company", true, { id: 1 }, false, "profileSetup"],
    [
      "signed in as a user naming a company, even one not stored",
      true,
      { id: 1, companyId: 4 },
      false,
      "home",
    ],
    ["signed in with a stored current company", true, { id: 1 }, true, "home"],
  ])("shows %s the right view", async (_name, signedIn, user, currentCompany, view) => {
    // Stored before the gate mounts: a write to the store does not by itself make the gate choose
    // again, only a notification does.
    if (user) await BoxDescriptor.users.put(CURRENT_USER_KEY, new User(user));
    if (currentCompany) await BoxDescriptor.companies.put("current_company", new Company({ id: 6 }));
    if (signedIn) signIn();
    await mountGate();
    await expect.poll(shown).toBe(view);
  });

  it("signed in without a readable stored user, asks the server for the user before it chooses", async () => {
    // The users box was found damaged at the start: its current user is lost, not never stored.
    markBoxDamaged(BoxDescriptor.users.name);
    bed.api.answer({ status: 200, body: { id: 1, company_id: 4, first_name: "Dana" } });
    signIn();
    await mountGate();
    await expect.poll(shown).toBe("home");
    // A single GET shows that the gate asked once and that the profile setup, which sends the same
    // request when it mounts, was never reached.
    expect(requests()).toEqual(["GET /internal_api/profile/basic_info"]);
    expect((BoxDescriptor.users.get(CURRENT_USER_KEY) as User).companyId).toBe(4);
  });

  it("empties the local store when the sign-in screen starts", async () => {
    await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1 }));
    await BoxDescriptor.tips.put("tip", 1);
    await mountGate();
    await expect.poll(shown).toBe("signIn");
    // The wipe runs on its own after the screen appears, hence the poll. The sum starts at 1 + 1
    // and reaches 0 only when both boxes are empty.
    await expect.poll(() => BoxDescriptor.users.box().size + BoxDescriptor.tips.box().size).toBe(0);
  });

  it("moves on to the shell once the sign-in form has signed the user in, and back on sign-out", async () => {
    // The company_id lets the gate go straight to the shell; without it this user would land in
    // the profile setup.
    bed.api.answer({
      status: 200,
      body: { id: 1, email: "demo@parlo.test", auth_token: "t", company_id: 3 },
    });
    await mountGate();
    await expect.poll(shown).toBe("signIn");
    await userEvent.fill(
      document.querySelector<HTMLInputElement>('[data-field="email"] input')!,
      "demo@parlo.test",
    );
    await userEvent.fill(document.querySelector<HTMLInputElement>('[data-field="password"] input')!, "pw");
    [...document.querySelectorAll<HTMLElement>("ion-button")]
      .find((b) => b.textContent === "Sign in")!
      .click();
    await expect.poll(shown).toBe("home");
    // Clearing the headers ends the session without a logout request, so this covers the gate's
    // reaction alone.
    await bed.authHeaderStore.clearHeaders();
    await expect.poll(shown).toBe("signIn");
  });
});

describe("the profile setup", () => {
  // Runs after the outer hook has made the bed. No user is stored and the box is not marked
  // damaged, so the gate opens the setup without a request of its own.
  beforeEach(() => signIn());

  // Pairs a device zone with the name expected in the save. Europe/Andorra and an absent zone
  // yield no name, so the "Hawaii" of the first answer goes out unchanged.
  it.each([
    ["America/Lima", "Quito"],
    ["Europe/Kiev", "Kyiv"],
    ["Asia/Kolkata", "New Delhi"],
    ["Asia/Calcutta", "New Delhi"],
    ["Europe/Andorra", "Hawaii"],
    [undefined, "Hawaii"],
  ])("with the device in %s sends the time zone %s with the profile", async (zone, sent) => {
    // Set before mounting, since the setup asks for the device's zone once, at its start.
    bed.record.deviceTimeZone = zone;
    bed.api.answer(
      { status: 200, body: { id: 5, email: "new@example.test", name: "Ann", time_zone: "Hawaii" } },
      { status: 200, body: { id: 5, email: "new@example.test", time_zone: sent } },
    );
    await mountGate();
    await expect.poll(setupText).toContain("Full Name");
    appBarButton("Save").click();
    await expect
      .poll(requests)
      .toEqual(["GET /internal_api/profile/basic_info", "PUT /internal_api/profile/update_basic_info"]);
    expect(bed.lastBody()).toMatchObject({ email: "new@example.test", name: "Ann", time_zone: sent });
  });

  it("sends what the form edited, shows the toast and then hands over to the shell", async () => {
    bed.api.answer(
      { status: 200, body: { id: 5, email: "new@example.test" } },
      { status: 200, body: { id: 5, email: "new@example.test", name: "Ann Lee", company_id: 9 } },
    );
    await mountGate();
    await expect.poll(setupText).toContain("Personal Phone");
    for (const label of ["Upload", "Default"]) expect(setupText()).toContain(label);
    // Parts of the shared profile form that its setup mode leaves out.
    for (const left of ["Company Name (optional)", "Birthday", "Timezone", "Delete Account"]) {
      expect(setupText()).not.toContain(left);
    }
    await userEvent.fill(
      document.querySelector<HTMLInputElement>('input[aria-label="Full Name"]')!,
      "Ann Lee",
    );
    await userEvent.fill(
      document.querySelector<HTMLInputElement>('input[aria-label="Personal Phone"]')!,
      "555",
    );
    appBarButton("Save").click();
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
    await expect.poll(toast).toBe(ProfileSetupTexts.created);
    expect(bed.lastBody()).toMatchObject({ name: "Ann Lee", phone_number: "555" });
    // The toast is up but the session has not notified yet, so the gate still shows the setup. The
    // notification follows after handOverDelayMs, 1000 ms, well inside the 3000 ms allowed below.
    expect(shown()).toBe("profileSetup");
    await expect.poll(shown, { timeout: 3000 }).toBe("home");
  });

  it("stays busy after a successful save until it hands over, so the profile is not sent twice", async () => {
    bed.api.answer(
      { status: 200, body: { id: 5, name: "Ann" } },
      { status: 200, body: { id: 5, name: "Ann", company_id: 9 } },
    );
    await mountGate();
    await expect.poll(setupText).toContain("Full Name");
    appBarButton("Save").click();
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
    await expect.poll(toast).toBe(ProfileSetupTexts.created);
    // While busy the button does not show its label, so finding no "Save" is the sign that it
    // cannot be tapped again.
    expect([shown(), appBarButton("Save")]).toEqual(["profileSetup", undefined]);
    await expect.poll(shown, { timeout: 3000 }).toBe("home");
  });

  it("keeps the user on the screen with the server's error after a failed save", async () => {
    bed.api.answer({ status: 200, body: { id: 5 } }, { status: 422, body: { error: "Username is taken" } });
    await mountGate();
    await expect.poll(setupText).toContain("Full Name");
    appBarButton("Save").click();
    await expect.poll(setupText).toContain("Username is taken");
    // The label is back and the button enabled, so the user can correct the form and retry.
    expect(appBarButton("Save").hasAttribute("disabled")).toBe(false);
    expect(shown()).toBe("profileSetup");
  });

  it("edits a copy: a refused save sends what was typed and leaves the stored user as it was", async () => {
    bed.api.answer(
      { status: 200, body: { id: 5, name: "Ann" } },
      { status: 422, body: { error: "Username is taken" } },
    );
    await mountGate();
    await expect.poll(setupText).toContain("Full Name");
    await userEvent.fill(
      document.querySelector<HTMLInputElement>('input[aria-label="Full Name"]')!,
      "Ann Lee",
    );
    appBarButton("Save").click();
    await expect.poll(setupText).toContain("Username is taken");
    const stored = BoxDescriptor.users.get(CURRENT_USER_KEY) as User;
    // The request carries the edited "Ann Lee" while the store keeps the "Ann" of the first
    // answer.
    expect([bed.lastBody(), stored.name]).toMatchObject([{ name: "Ann Lee" }, "Ann"]);
  });

  it("still shows the form after a failed profile request, and refuses to save without a profile", async () => {
    bed.api.answer({ status: 500, body: { error: "Down" } });
    await mountGate();
    await expect.poll(() => document.querySelector('[data-testid="profile-setup"]')).not.toBeNull();
    appBarButton("Save").click();
    await expect.poll(setupText).toContain(ProfileSetupTexts.noProfile);
    // No PUT follows the GET: without a draft user, save stops before it calls the service.
    expect(requests()).toEqual(["GET /internal_api/profile/basic_info"]);
  });

  it("signs out to the sign-in screen even when the server cannot be reached", async () => {
    bed.api.answer({ status: 200, body: { id: 5 } }, { refuse: true });
    await mountGate();
    await expect.poll(setupText).toContain("Full Name");
    appBarButton("Sign Out").click();
    await expect.poll(shown).toBe("signIn");
    // The DELETE was attempted and refused, yet the session ended on the device.
    expect(requests()).toEqual(["GET /internal_api/profile/basic_info", "DELETE /internal_api/auth/logout"]);
  });
});
