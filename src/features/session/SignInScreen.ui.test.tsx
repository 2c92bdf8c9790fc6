/*
 * Drives the mounted sign-in screen in a browser: its three forms, the hidden gestures on its
 * logo, and its notice for a build that cannot reach its environment. Before each test a testbed
 * is stored in `bed` and the screen is mounted in it. A test first lines up the server's replies,
 * then acts through the small helpers, then polls until the screen has caught up. Results are read
 * from the shown form and from what the testbed kept: requests, session state and recorded service
 * calls. A reply has to be lined up before the press that sends its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { callFailedText } from "../../api/settled-result";
import { CURRENT_USER_KEY } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { dismissOverlays } from "../../ui/testing";
import { SignInScreen } from "./SignInScreen";
import { loginScanOptions, SignInTexts } from "./sign-in-logic";
import { sessionTestbed, testTermsUrl } from "./testing";

/**
 * Assigned anew before each test. The helpers read it when called, so they work only once the
 * setup has run.
 */
let bed: Awaited<ReturnType<typeof sessionTestbed>>;

beforeEach(async () => {
  bed = await sessionTestbed();
  await bed.mount(<SignInScreen />);
});

afterEach(async () => {
  await dismissOverlays();
  // Some helpers search the whole document, so a screen left behind would offer its buttons to the
  // next test.
  document.body.replaceChildren();
  await closeStore();
});

/** The form being shown (not the one fading out). */
const form = () => document.querySelector<HTMLElement>('[data-fade="in"]')!;
/**
 * Looks the form up again on each call, so a poll follows a switch from one form to another
 * instead of watching the form that is leaving.
 */
const text = () => form().textContent ?? "";
/**
 * The `!` only quiets the type checker: a field the shown form lacks still gives null, which the
 * reset form's test relies on for the password.
 */
const input = (field: "email" | "password" | "confirm-password") =>
  form().querySelector<HTMLInputElement>(`[data-field="${field}"] input`)!;
/** A button of the shown form or the mode link, by its exact text. */
function button(label: string): HTMLElement {
  // Searches the whole document because the mode link lies outside the form. Buttons under an
  // inert ancestor are skipped, so a label that occurs in two forms does not match the one out of
  // use.
  const found = [...document.querySelectorAll<HTMLElement>("ion-button")].find(
    (b) => b.textContent === label && !b.closest("[inert]"),
  );
  // Throwing here names the missing label, where a null would only fail later at the click.
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}
const disabled = (label: string) => button(label).hasAttribute("disabled");
const fill = (field: Parameters<typeof input>[0], value: string) => userEvent.fill(input(field), value);
const errorBox = () => form().querySelector(".form-error-banner")?.textContent ?? "";
/**
 * Drops the host and the query, so an expectation such as "POST /internal_api/auth/login" does not
 * depend on the environment's address.
 */
const requests = () => bed.api.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

/**
 * Returns only once the shown form has the new heading. Without that wait, the next `input` or
 * `fill` could still reach the form being left.
 */
async function showMode(link: string, heading: string) {
  button(link).click();
  await expect.poll(text).toContain(heading);
}

describe("the three forms", () => {
  it("show their texts, and the typed email follows every switch", async () => {
    expect(text()).toContain("Sign in to Parlo");
    expect(text()).toContain("Enter your details below");
    expect(text()).toContain("Email Address");
    expect(text()).toContain("Forgot your password?");
    // The password's label sits in a row with the link; the field keeps its name.
    expect(input("password").getAttribute("aria-label")).toBe("Password");
    // The label has two spaces before "Sign up". The match is exact, so a single space would find
    // nothing.
    expect(button("Don't have an account?  Sign up")).toBeTruthy();
    await fill("email", "ann@example.test");

    await showMode("Don't have an account?  Sign up", "Create Parlo Account");
    expect(input("email").value).toBe("ann@example.test");
    expect(text()).toContain("Confirm Password");
    expect(text()).toContain("I am a member of the European Union");
    expect(text()).toContain("By signing up, I agree to Parlo's Terms of Service and Privacy Policy.");
    expect(button("Already have an account? Log in")).toBeTruthy();

    await showMode("Already have an account? Log in", "Sign in to Parlo");
    form().querySelector<HTMLElement>("ion-button")!.click(); // "Forgot your password?"
    await expect.poll(text).toContain("Forgot Password");
    expect(text()).toContain(
      "Please enter your email address and we'll send you a link to reset your password",
    );
    expect(input("email").value).toBe("ann@example.test");
    // Shows that the form was really exchanged: the reset form has an email field but no password
    // field.
    expect(input("password")).toBeNull();
  });

  it("shows a field's clear button only while the field is being edited", async () => {
    await fill("email", "ann@example.test");
    const clear = () => form().querySelector('[data-field="email"] [aria-label="Clear"]');
    // Filling a field also focuses it, so the clear button is expected without a further step.
    expect(clear()).not.toBeNull();
    input("email").blur();
    // The button goes with the render that follows the blur, hence a poll rather than a direct
    // check.
    await expect.poll(clear).toBeNull();
    input("email").focus();
    await expect.poll(clear).not.toBeNull();
  });

  it("shows and hides both password fields together", async () => {
    await showMode("Don't have an account?  Sign up", "Create Parlo Account");
    expect([input("password").type, input("confirm-password").type]).toEqual(["password", "password"]);
    // Presses just one toggle, the first in the form. The confirmation's type must change as well,
    // which shows that both fields follow one setting.
    form().querySelector<HTMLElement>('[aria-label="Show password"]')!.click();
    await expect.poll(() => input("confirm-password").type).toBe("text");
    expect(input("password").type).toBe("text");
  });
});

describe("signing in", () => {
  it("starts no request while a field is empty, and shows nothing for it", async () => {
    await fill("email", "ann@example.test");
    // The password was left empty, so this press must end without a request.
    button("Sign in").click();
    await expect.poll(() => disabled("Sign in")).toBe(false);
    expect([requests(), errorBox()]).toEqual([[], ""]);
  });

  it("shows the server's error, keeps it across a switch, and signs in on the next try", async () => {
    // The error text in this reply is expected word for word in the form's banner.
    bed.api.answer({ status: 401, body: { error: "Invalid login credentials. Please try again." } });
    await fill("email", "demo@parlo.test");
    await fill("password", "wrong");
    button("Sign in").click();
    await expect.poll(errorBox).toBe("Invalid login credentials. Please try again.");
    expect(bed.lastBody()).toEqual({ email: "demo@parlo.test", password: "wrong" });

    // Goes to the sign-up form and back; the error must outlive the change of form, not just a new
    // render of the same one.
    await showMode("Don't have an account?  Sign up", "Create Parlo Account");
    expect(errorBox()).toBe("Invalid login credentials. Please try again.");
    await showMode("Already have an account? Log in", "Sign in to Parlo");

    bed.api.answer({
      status: 200,
      body: { id: 1, email: "demo@parlo.test", auth_token: "tok", company_id: 3 },
    });
    // Only the password is typed again; the email is still there after both switches.
    await fill("password", "right");
    button("Sign in").click();
    await expect.poll(() => bed.session.isSignedIn).toBe(true);
    await expect.poll(() => disabled("Sign in")).toBe(false);
    // Signing in must also store the user under the current-user key, not merely flip the
    // session's flag.
    expect(BoxDescriptor.users.get(CURRENT_USER_KEY)).toBeTruthy();
  });

  it("gives the button back with an error when the transport throws instead of answering", async () => {
    // A failed secure handshake on the phone, or a build without the environment's keys, throws.
    const thrown = new Error("A signing key must be 16, 24 or 32 bytes long, not 0");
    // Replaces the global reporter, so the expected error is recorded here and not raised as an
    // uncaught error of the test run.
    const reported = vi.spyOn(globalThis, "reportError").mockImplementation(() => undefined);
    bed.api.answer({ fail: thrown });
    await fill("email", "demo@parlo.test");
    await fill("password", "pw");
    button("Sign in").click();
    await expect.poll(errorBox).toBe(callFailedText);
    expect([disabled("Sign in"), bed.session.isSignedIn]).toEqual([false, false]);
    // One call with one argument: the very error that was thrown is reported once, while the user
    // sees only the general text.
    expect(reported.mock.calls).toEqual([[thrown]]);
    reported.mockRestore();

    // The fields keep their values after the failure, so the second press needs no typing. This
    // reply has no company id, and the sign-in succeeds all the same.
    bed.api.answer({ status: 200, body: { id: 1, email: "demo@parlo.test", auth_token: "tok" } });
    button("Sign in").click();
    await expect.poll(() => bed.session.isSignedIn).toBe(true);
  });

  it("stays on the screen without a word when the reply carries no token", async () => {
    bed.api.answer({ status: 200, body: { id: 1, email: "demo@parlo.test" } });
    await fill("email", "demo@parlo.test");
    await fill("password", "pw");
    button("Sign in").click();
    // Waits for the request first. The button is also enabled before the press takes effect, so
    // checking that alone could pass too early.
    await expect.poll(() => requests()).toEqual(["POST /internal_api/auth/login"]);
    await expect.poll(() => disabled("Sign in")).toBe(false);
    expect([bed.session.isSignedIn, errorBox()]).toEqual([false, ""]);
  });
});

describe("signing up", () => {
  beforeEach(async () => {
    await showMode("Don't have an account?  Sign up", "Create Parlo Account");
  });

  // Each row gives the email, the password and its repetition. In the second row "pw" against "px"
  // differs by one letter; in the third the repetition is missing. All three must lead to the same
  // message.
  it.each([
    ["an empty email", "", "pw", "pw"],
    ["different passwords", "new@example.test", "pw", "px"],
    ["no confirmation", "new@example.test", "pw", ""],
  ])("with %s asks to verify the passwords and sends nothing", async (_name, email, password, again) => {
    // An empty string in the table means the field is left untouched, as it is after mounting.
    if (email) await fill("email", email);
    await fill("password", password);
    if (again) await fill("confirm-password", again);
    button("Sign up").click();
    await expect.poll(errorBox).toBe(SignInTexts.signUpInvalid);
    expect(requests()).toEqual([]);
  });

  it("sends the email and password and signs the new user in", async () => {
    bed.api.answer({ status: 200, body: { id: 8, email: "new@example.test", auth_token: "tok-8" } });
    await fill("email", "new@example.test");
    await fill("password", "secret1");
    await fill("confirm-password", "secret1");
    button("Sign up").click();
    await expect.poll(() => bed.session.isSignedIn).toBe(true);
    expect(requests()).toEqual(["POST /internal_api/profile"]);
    // The confirmation is compared on the device only; the body holds just the email and the
    // password.
    expect(bed.lastBody()).toEqual({ email: "new@example.test", password: "secret1" });
  });

  it("refuses members of the EU while their box is ticked", async () => {
    // A function, so each press acts on the checkbox as it is at that moment.
    const box = () => form().querySelector<HTMLElement>("ion-checkbox")!;
    box().click();
    await expect.poll(text).toContain("Parlo is not able to support members of the EU at this time.");
    // Ticking the box replaces the terms with the refusal and disables the button; the second
    // press must undo both.
    expect([text().includes("Terms of Service"), disabled("Sign up")]).toEqual([false, true]);
    box().click();
    await expect.poll(text).toContain("By signing up, I agree to Parlo's Terms of Service");
    expect(disabled("Sign up")).toBe(false);
  });

  it("opens the terms page from both links", async () => {
    // The expected list has two entries, so the form must have exactly two such links, and both
    // must open the same page.
    for (const link of form().querySelectorAll<HTMLElement>(".session-link")) link.click();
    expect(bed.record.opened).toEqual([testTermsUrl, testTermsUrl]);
  });

  it("ignores the keyboard's submit action in the confirm-password field", async () => {
    // All three fields are filled validly, so an empty request list can only mean that Enter was
    // ignored, not that validation stopped it.
    await fill("email", "new@example.test");
    await fill("password", "pw");
    await fill("confirm-password", "pw");
    // Focus and press, rather than type: typing first clicks the field, which can wait on the fading form above it.
    input("confirm-password").focus();
    // Without this check the test could pass merely because the key went to some other element.
    expect(document.activeElement).toBe(input("confirm-password"));
    await userEvent.keyboard("{Enter}");
    expect([requests(), errorBox(), bed.session.isSignedIn]).toEqual([[], "", false]);
  });
});

describe("the password reset", () => {
  beforeEach(async () => {
    await fill("email", "ann@example.test");
    // The first button of the sign-in form is the "Forgot your password?" link. The email typed
    // before it is carried into the reset form.
    form().querySelector<HTMLElement>("ion-button")!.click();
    await expect.poll(text).toContain("Forgot Password");
  });

  it("shows its error, then on success a toast while the error stays in the box", async () => {
    // Two replies, used in order: the first press gets the 500, the second the 200. The server's
    // "Down" is not shown; the form has its own text for a failed reset.
    bed.api.answer({ status: 500, body: { error: "Down" } }, { status: 200, body: { success: true } });
    button("Submit").click();
    await expect.poll(errorBox).toBe(SignInTexts.resetFailed);
    button("Submit").click();
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
    await expect.poll(toast).toBe("Successfully sent reset password link to ann@example.test.");
    expect([errorBox(), text().includes("Forgot Password")]).toEqual([SignInTexts.resetFailed, true]);
    expect(bed.lastBody()).toEqual({ email: "ann@example.test" });
  });

  it("disables its own sign-in link while busy, but not the mode link below", async () => {
    // This reply keeps the form busy, so its disabled state can be examined without racing the
    // answer.
    bed.api.answer({ stall: true });
    button("Submit").click();
    await expect.poll(() => disabled("Sign in")).toBe(true);
    expect([disabled("Submit"), disabled("Don't have an account?  Sign up")]).toEqual([true, false]);
  });
});

describe("the logo", () => {
  const logo = () => document.querySelector<HTMLElement>('[data-testid="sign-in-logo"]')!;
  // Despite the name this is the dialog's whole text, so callers test for a part of it. It is
  // empty when no dialog is open.
  const dialogTitle = () => document.querySelector("ion-modal")?.textContent ?? "";

  /** Taps the logo `count` times, 100 ms apart on the screen's clock, after a pause. */
  function quickTaps(count: number) {
    // The jump of 1000 ms keeps these taps apart from an earlier gesture. From a clock at 5000,
    // five taps fall at 6100, 6200, 6300, 6400 and 6500, with no real waiting.
    bed.record.now += 1000;
    for (let i = 0; i < count; i++) {
      bed.record.now += 100;
      logo().click();
    }
  }

  async function enterCode(code: string) {
    await expect.poll(dialogTitle).toContain("Admin Authentication");
    const pin = document.querySelector<HTMLInputElement>('ion-modal input[aria-label="Pin"]')!;
    await userEvent.fill(pin, code);
    const submit = [...document.querySelectorAll<HTMLElement>("ion-modal ion-button")].find(
      (b) => b.textContent === "Submit",
    )!;
    submit.click();
    // Waits until the dialog is gone, so a later look at `dialogTitle` cannot read this one.
    await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
  }

  async function sheetButton(label: string) {
    // The sheet opens some time after the press before it, so the button is awaited by its exact
    // label, then looked up again for the click.
    await expect
      .poll(() =>
        [...document.querySelectorAll<HTMLElement>(".sheet-footer-button ion-button")].some(
          (b) => b.textContent === label,
        ),
      )
      .toBe(true);
    [...document.querySelectorAll<HTMLElement>(".sheet-footer-button ion-button")]
      .find((b) => b.textContent === label)!
      .click();
  }

  // Takes two gestures: an accepted code only grants access, and the next five taps open the menu.
  async function unlock() {
    quickTaps(5);
    await enterCode("0135");
    quickTaps(5);
    await expect.poll(dialogTitle).toContain("Admin Menu");
  }

  it("asks for the code on the fifth quick tap only", async () => {
    quickTaps(4);
    // One frame gives a dialog opened too early the chance to appear.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector("ion-modal")).toBeNull();
    // The clock has not moved since the fourth tap, so this counts as the fifth of the same
    // series.
    logo().click();
    await expect.poll(dialogTitle).toContain("Admin Authentication");
  });

  it("opens no menu after a wrong code and asks again; a right code opens it at the next gesture", async () => {
    quickTaps(5);
    await enterCode("999");
    quickTaps(5);
    await enterCode("2468");
    // A negative check: no menu is to open yet, so the test gives one the time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector("ion-modal")).toBeNull();
    // Access was granted by the second code, so this gesture leads straight to the menu.
    quickTaps(5);
    await expect.poll(dialogTitle).toContain("Admin Menu");
    expect(dialogTitle()).toContain("Pick Environment");
    expect(dialogTitle()).toContain("QR Code Login");
    expect(dialogTitle()).toContain("Test Crash");
  });

  it("leaves access closed when the code dialog is dismissed by a tap outside", async () => {
    quickTaps(5);
    await expect.poll(dialogTitle).toContain("Admin Authentication");
    // The backdrop lives in the modal's shadow root, which a query on the document does not reach.
    const backdrop = document
      .querySelector("ion-modal")!
      .shadowRoot!.querySelector<HTMLElement>("ion-backdrop")!;
    backdrop.click();
    await expect.poll(() => document.querySelector("ion-modal")).toBeNull();
    // Being asked again shows that closing the dialog this way did not count as an accepted code.
    quickTaps(5);
    await expect.poll(dialogTitle).toContain("Admin Authentication");
  });

  it("switches the environment to the picked one", async () => {
    await unlock();
    await sheetButton("Pick Environment");
    await expect.poll(dialogTitle).toContain("Staging");
    await sheetButton("Staging");
    await expect
      .poll(() => bed.record.switched)
      .toEqual([{ name: "staging", title: "Staging", reachable: true }]);
  });

  it("marks an environment this build cannot reach, and refuses it with a message", async () => {
    await unlock();
    await sheetButton("Pick Environment");
    await expect.poll(dialogTitle).toContain("Production (not set up in this build)");
    // The button's label carries the suffix, but the message is built from the bare title
    // "Production".
    await sheetButton("Production (not set up in this build)");
    const toast = () => document.querySelector('[data-testid="toast"]')?.textContent;
    await expect.poll(toast).toBe(SignInTexts.environmentNotSetUp("Production"));
    expect(bed.record.switched).toEqual([]);
  });

  it("runs the test crash", async () => {
    await unlock();
    await sheetButton("Test Crash");
    expect(bed.record.crashes).toBe(1);
  });

  // The last column lists the requests a scan must cause. Only the link with a stamp sends one;
  // the 422 lined up for every row then produces the error text, and the other rows leave the box
  // empty.
  it.each([
    ["a login link", "parlohq://appLinkLoginHelper?stamp=s-1", ["POST /internal_api/auth/login_with_stamp"]],
    ["a link without a stamp", "parlohq://appLinkLoginHelper?stamp=", []],
    ["another link", "https://example.test/?stamp=s-1", []],
    ["a cancelled scan", "", []],
  ])("scans %s", async (_name, scanned, sent) => {
    bed.scanner.willScan(scanned);
    bed.api.answer({ status: 422, body: {} });
    await unlock();
    await sheetButton("QR Code Login");
    await expect.poll(() => bed.scanner.scans).toEqual([loginScanOptions]);
    await expect.poll(requests).toEqual(sent);
    await expect.poll(errorBox).toBe(sent.length ? SignInTexts.stampFailed : "");
  });

  it("shows the about dialog on a long press", async () => {
    const target = logo();
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // The press is held in real time, not on the testbed's clock, hence the longer timeout.
    await expect.poll(() => bed.record.abouts, { timeout: 2000 }).toBe(1);
    target.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    // A browser sends a click after the pointer is lifted, so the test does too; it must not open
    // a dialog.
    target.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.querySelector("ion-modal")).toBeNull();
  });
});

describe("a build without the keys of its environment", () => {
  it("says so at once and sends nothing on a sign-in", async () => {
    // The setup has already mounted a screen for a reachable environment. It is removed, and a
    // second one is mounted after the record is changed.
    document.body.replaceChildren();
    bed.record.unreachableEnvironment = "Local";
    await bed.mount(<SignInScreen />);
    await expect.poll(errorBox).toBe(SignInTexts.buildNotSetUp("Local"));
    await fill("email", "ann@example.test");
    await fill("password", "secret");
    await expect.poll(() => disabled("Sign in")).toBe(false);
    button("Sign in").click();
    // Both fields are filled, so the missing request is due to the build and not to an empty
    // field.
    await expect.poll(errorBox).toBe(SignInTexts.buildNotSetUp("Local"));
    expect(requests()).toEqual([]);
  });
});
