/*
 * Drives the profile form, the account's Edit Profile sheet and the public-profile editor in a
 * browser, then checks the requests they send, the uploads they make and what ends up in the
 * store. Each test starts from a stored user, a company, a successful default reply and fakes for
 * picking, uploading and navigation, whose state lives in the variables below. Since the editors
 * copy the user when they mount, a test prepares its data before mounting. Saves run
 * asynchronously, so the checks poll for the request before looking at its body.
 */
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { makeReply } from "../../api/reply";
import { type fakeClients, openAppStore } from "../../api/rest/testing";
import { ApiResult } from "../../api/result";
import { requestBody, requestLine } from "../../api/services/testing";
import type { UiNavigator } from "../../core/navigation/navigator-context";
import { DateTime } from "../../model/datetime";
import { DirectUploadBlob } from "../../model/files";
import type { LocalFile } from "../../model/persistence";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import { MemoryFiles } from "../../platform/files";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals } from "../../ui/modals/AppModals";
import { dismissOverlays } from "../../ui/testing";
import { ProfileForm } from "../shared/ProfileForm";
import type { ProfileFormServices } from "../shared/services";
import { EditProfileScreen } from "./EditProfileScreen";
import { EditProfileSheet } from "./EditProfileSheet";
import { accountTestbed } from "./testing";

/**
 * The same path is put into the in-memory files, returned by the picker and recorded by the upload
 * fake, so the three must agree.
 */
const PICKED = "/attachments/1/picked.jpg";

let t: ReturnType<typeof fakeClients>;
let uploaded: string[];
let failUploads: boolean;
/**
 * Pictures the fake picker hands out, one per call from the front. An empty queue yields
 * undefined, the same as picking nothing.
 */
let picks: (LocalFile | undefined)[];
let opened: string[];
let bed: ReturnType<typeof accountTestbed>;
let form: ProfileFormServices;
let pop: Mock<UiNavigator["pop"]>;
/**
 * The very object put into the box, kept so that tests can change it before mounting or check
 * afterwards that an edit left it alone.
 */
let stored: User;
let company: Company;

beforeEach(async () => {
  await openAppStore();
  uploaded = [];
  failUploads = false;
  picks = [];
  opened = [];
  // Notes the path before deciding the outcome, so a failed upload is counted too. `failUploads`
  // is read at call time, which lets a test switch it after this setup. The signed id is made from
  // the path, so a test can tell which file a request refers to.
  const uploads = {
    async uploadFile(file: LocalFile) {
      uploaded.push(file.path);
      const reply = makeReply(failUploads ? 500 : 200, {}, new Uint8Array());
      return new ApiResult({
        response: reply,
        data: new DirectUploadBlob({ signedId: `signed-${file.path}` }),
      });
    },
  };
  company = new Company({ id: 4, name: "Acme", prettyPhoneNumber: "(555) 555-0199" });
  bed = accountTestbed({ currentCompany: () => company, uploads });
  t = bed.t;
  // "Saved Name" is a name no test types, so finding it in the store proves that the server's
  // reply was stored and not the edited copy.
  t.api.answer({ status: 200, body: { id: 1, name: "Saved Name" } });
  const files = new MemoryFiles().put(PICKED, "picture");
  form = {
    pickSquareImage: async () => picks.shift(),
    showBottomSheet: (content) => AppModals.showBottomSheet(content),
    openWebAppPage: (path) => opened.push(path),
    files: () => files,
    // Fixed at 26 December 2026 (month 11 counts from 0), because the birthday picker's latest day
    // and its starting day are both worked out from it.
    now: () => new Date(2026, 11, 26, 12, 0),
  };
  stored = new User({
    id: 1,
    companyId: 4,
    name: "Dana Demo",
    email: "dana@example.test",
    timeZone: "Eastern Time (US & Canada)",
    publicName: "Dana",
  });
  await BoxDescriptor.users.put(CURRENT_USER_KEY, stored);
  pop = vi.fn();
});
// Overlays such as sheets, pickers and toasts are closed after each test, so that one left open
// cannot be matched by the next test's text queries.
afterEach(async () => {
  vi.useRealTimers();
  await dismissOverlays();
});
afterAll(closeStore);

/**
 * `pop` stands in for the navigator's own, so closing an editor is seen as a call while the view
 * stays mounted.
 */
const mount = (view: ReactNode) => bed.mount(view, { form, pop });

const fieldLabels = () =>
  [...document.querySelectorAll<HTMLInputElement>(".profile-form input")].map((input) => input.ariaLabel);
const lines = () => t.api.requests.map(requestLine);
/**
 * An absent banner reads as "", so the poll for an error text keeps retrying instead of failing on
 * null.
 */
const bannerText = () => document.querySelector(".form-error-banner")?.textContent ?? "";
const field = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);

describe("the account form", () => {
  // The form is mounted alone, without the editor page, so `setupMode` can be set directly; the
  // edit callback does nothing, as no field is changed.
  it("shows only the avatar card and four fields in set-up mode", async () => {
    const screen = await mount(
      <ProfileForm user={stored} onEdit={() => undefined} company={company} setupMode />,
    );
    await expect.element(screen.getByText("Upload")).toBeVisible();
    expect(fieldLabels()).toEqual(["Full Name", "Username", "Personal Phone", "Email Address"]);
    expect(document.querySelector('[data-testid="delete-account"]')).toBeNull();
  });

  it("shows every field outside set-up, and Delete Account opens the web app's page", async () => {
    const screen = await mount(
      <ProfileForm user={stored} onEdit={() => undefined} company={company} setupMode={false} />,
    );
    await expect.element(screen.getByText("Delete Account")).toBeVisible();
    expect(fieldLabels()).toEqual([
      "Full Name",
      "Company Name (optional)",
      "Username",
      "Personal Phone",
      "Email Address",
      "Birthday",
      "Timezone",
    ]);
    // The company name comes from the `company` prop, as the stored user carries none. The
    // Timezone input is disabled and takes no typing, so later tests tap the `tap-field-Timezone`
    // wrapper instead.
    expect([field("Company Name (optional)")?.value, field("Timezone")?.disabled]).toEqual(["Acme", true]);
    await userEvent.click(screen.getByText("Delete Account"));
    expect(opened).toEqual(["/profile/free_account_management"]);
  });
});

describe("the Edit Profile sheet", () => {
  // The stored user has no phone of its own, so the field falls back to the company's "(555)
  // 555-0199". The edited "555-0123" must then go out twice: as the user's number and, under
  // company id 4, as the contact number.
  it("starts the personal phone from the company's and sends a change as both phones", async () => {
    const screen = await mount(<EditProfileSheet />);
    await expect.element(screen.getByLabelText("Personal Phone")).toHaveValue("(555) 555-0199");
    await userEvent.fill(screen.getByLabelText("Personal Phone"), "555-0123");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["PUT profile"]);
    expect(requestBody(t.api.last)).toMatchObject({
      phone_number: "555-0123",
      company_attributes: { id: 4, contact_phone_number: "555-0123" },
    });
  });

  it("after Upload then Default uploads nothing and sends the avatar's removal", async () => {
    picks = [{ path: PICKED }];
    const screen = await mount(<EditProfileSheet />);
    await userEvent.click(screen.getByText("Upload"));
    // Waits until the picked picture is really shown. Clicking Default earlier could run before
    // the pick had reached the draft, and the test would no longer cover undoing an upload.
    await expect
      .poll(() =>
        document.querySelector('[data-testid="profile-avatar-image"]')?.getAttribute("data-address"),
      )
      .toMatch(/^blob:/);
    await userEvent.click(screen.getByText("Default"));
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["PUT profile"]);
    // The picture is uploaded at save time and not when picked, so dropping it beforehand leaves
    // nothing to upload. An explicit null for `file` is what asks for the removal.
    expect(uploaded).toEqual([]);
    expect(requestBody(t.api.last)).toMatchObject({ file: null });
  });

  it("lists the service's 151 time zones under Select Service and takes the tapped one", async () => {
    const screen = await mount(<EditProfileSheet />);
    await userEvent.click(screen.getByTestId("tap-field-Timezone"));
    const rows = () => [...document.querySelectorAll('[data-testid="time-zone-row"]')];
    await expect.poll(() => rows().length).toBe(151);
    // Checking both ends as well as the count catches a list that is reordered, for example sorted
    // by name, with its length unchanged.
    expect([rows()[0]?.textContent, rows().at(-1)?.textContent]).toEqual([
      "Pacific Time (US & Canada)",
      "Tokelau Is.",
    ]);
    await expect.element(screen.getByText("Select Service")).toBeVisible();
    await userEvent.click(screen.getByText("Tokyo"));
    await expect.element(screen.getByLabelText("Timezone")).toHaveValue("Tokyo");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["PUT profile"]);
    expect(requestBody(t.api.last)).toMatchObject({ time_zone: "Tokyo" });
  });

  it("opens the birthday picker from 1900 to today at today less 10950 days; Cancel keeps, Clear clears", async () => {
    // Set on the object already in the box, without a second put, and before mounting: the sheet
    // copies the user as it mounts, so a later change would not show.
    stored.birthday = DateTime.local(1988, 4, 12);
    const screen = await mount(<EditProfileSheet />);
    await expect.element(screen.getByLabelText("Birthday")).toHaveValue("Apr 12, 1988");
    const picker = () => document.querySelector<HTMLIonDatetimeElement>("ion-datetime");
    await userEvent.click(screen.getByTestId("tap-field-Birthday"));
    await expect.poll(() => picker()?.value).toBe("1988-04-12");
    expect([picker()?.min, picker()?.max]).toEqual(["1900-01-01", "2026-12-26"]);
    // The sheet's app bar has a Cancel of its own, and the picker's comes later in the page. The
    // first match would close the editor instead of the picker.
    await userEvent.click(screen.getByText("Cancel").last());
    await expect.poll(() => picker()).toBeNull();
    await expect.element(screen.getByLabelText("Birthday")).toHaveValue("Apr 12, 1988");

    await userEvent.click(screen.getByTestId("tap-field-Birthday"));
    await userEvent.click(screen.getByText("Clear"));
    await expect.element(screen.getByLabelText("Birthday")).toHaveValue("");
    // The expected start: thirty years before 26 December 2026 is 26 December 1996, and that span
    // holds seven leap days (2000 to 2024), so 10957 days. Going back only 10950 days lands seven
    // days later, on 2 January 1997.
    await userEvent.click(screen.getByTestId("tap-field-Birthday"));
    // Without a birthday the picker starts 10950 days before the fixed now.
    await expect.poll(() => picker()?.value).toBe("1997-01-02");
    // No day is tapped first: Done must accept the day the picker started on, although the field
    // was empty.
    await userEvent.click(screen.getByText("Done"));
    await expect.element(screen.getByLabelText("Birthday")).toHaveValue("Jan 2, 1997");
  });

  it("leaves the stored user as it was when the edit is not saved", async () => {
    const screen = await mount(<EditProfileSheet />);
    await userEvent.fill(screen.getByLabelText("Full Name"), "Someone Else");
    await userEvent.click(screen.getByText("Default"));
    await userEvent.click(screen.getByText("Cancel"));
    // Cancel closes the editor exactly once. The stored user keeps its name and its null
    // `removeFile` although both were edited, which holds only while the editor works on a copy.
    expect(pop).toHaveBeenCalledTimes(1);
    expect([stored.name, stored.removeFile, t.api.requests.length]).toEqual(["Dana Demo", null, 0]);
  });

  it("shows the toast, stores the reply and closes one second after a successful save", async () => {
    const screen = await mount(<EditProfileSheet />);
    await userEvent.fill(screen.getByLabelText("Full Name"), "New Name");
    await userEvent.click(screen.getByText("Save"));
    await expect.element(screen.getByText("Profile successfully updated")).toBeVisible();
    // The clock starts when the toast is seen, slightly after it appeared, so less than the full
    // second may remain. The lower bound below is therefore 800 ms, not 1000.
    const shownAt = performance.now();
    expect(requestBody(t.api.last)).toMatchObject({ name: "New Name" });
    expect(BoxDescriptor.users.get(CURRENT_USER_KEY)).toMatchObject({ name: "Saved Name" });
    // Must be checked while the toast is up, before the delayed close; the poll after it then
    // allows three seconds for the single pop.
    expect(pop).not.toHaveBeenCalled();
    await expect.poll(() => pop.mock.calls.length, { timeout: 3000 }).toBe(1);
    expect(performance.now() - shownAt).toBeGreaterThan(800);
  });

  it.each([
    ["the server's text", false, "Name can't be blank"],
    ["a failed upload's own text", true, "Error uploading image"],
  ])("shows %s in the banner after a failed save and stays open", async (_name, upload, text) => {
    // Set for both cases, but the failed upload never gets as far as the request, so there the
    // banner shows the upload's own text and no PUT is recorded. In the other case the field name
    // and its message are joined: `name` with "can't be blank" reads "Name can't be blank".
    t.api.answer({ status: 422, body: { error: { name: ["can't be blank"] } } });
    failUploads = upload;
    picks = [{ path: PICKED }];
    const screen = await mount(<EditProfileSheet />);
    // The picture queued above is taken only in the upload case. Without this click there is no
    // new file, and `failUploads` would have no effect.
    if (upload) await userEvent.click(screen.getByText("Upload"));
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(bannerText).toBe(text);
    expect([lines(), pop.mock.calls.length]).toEqual([upload ? [] : ["PUT profile"], 0]);
  });
});

describe("the public-profile editor", () => {
  it("uploads a new picture, then sends the public fields", async () => {
    picks = [{ path: PICKED }];
    const screen = await mount(<EditProfileScreen />);
    await expect.element(screen.getByLabelText("Name")).toHaveValue("Dana");
    await userEvent.click(screen.getByText("Upload"));
    await userEvent.fill(screen.getByLabelText("Website"), "https://dana.example.test");
    await userEvent.fill(screen.getByLabelText("Phone Number"), "555-0100");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(lines).toEqual(["PUT profile"]);
    // Read once without polling, which is enough because the upload comes before the PUT already
    // awaited. The body then carries the signed id from that upload rather than the local path.
    expect(uploaded).toEqual([PICKED]);
    // `public_name` was never edited and is sent all the same, while the phone, edited through
    // `formattedPublicPhoneNumber`, goes out as `public_phone_number`.
    expect(requestBody(t.api.last)).toMatchObject({
      public_file: `signed-${PICKED}`,
      public_name: "Dana",
      public_website: "https://dana.example.test",
      public_phone_number: "555-0100",
    });
  });
});
