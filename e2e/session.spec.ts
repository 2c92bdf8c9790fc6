import { expect, type Page } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo.ts";
import { atRest, collectErrors, storedFile, test } from "./app.ts";

/** The form being shown (not one fading out). */
const shownForm = (page: Page) => page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
const field = (page: Page, name: "email" | "password" | "confirm-password") =>
  shownForm(page).locator(`[data-field="${name}"] input`);
const formButton = (page: Page, label: string) =>
  shownForm(page).locator("ion-button", { hasText: new RegExp(`^${label}$`) });

/** The sign-in screen in whichever of its forms; `heading` names the form when given. */
async function expectSignInScreen(page: Page, heading: string | null = "Sign in to Parlo") {
  await expect(page.locator('[data-cross-fade="in"] [data-testid="sign-in-screen"]')).toBeVisible();
  if (heading) await expect(shownForm(page).getByText(heading)).toBeVisible();
  await expect(page.getByRole("tab", { name: "Inbox" })).toHaveCount(0);
  await expect(page.getByText("Create Profile")).toHaveCount(0);
}

async function expectHomeShell(page: Page) {
  await expect(page.getByRole("tab", { name: "Inbox" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-testid="sign-in-screen"]')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the demo user signs in past a wrong password and stays signed in across a reload", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expectSignInScreen(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "e2e/screenshots/sign-in.png" });

  await field(page, "email").fill(demoSignIn.email);
  await field(page, "password").fill(`${demoSignIn.password}-wrong`);
  const refused = page.waitForResponse((r) => r.url().endsWith("/internal_api/auth/login"));
  await formButton(page, "Sign in").click();
  const reply = await refused;
  expect(reply.status()).toBe(401);
  const { error } = (await reply.json()) as { error: string };
  await expect(shownForm(page).locator(".form-error-banner")).toHaveText(error);
  await expectSignInScreen(page);
  // The error box opens over 200 ms and keeps a gap to the field label below it.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/sign-in-error.png" });
  const box = await shownForm(page).locator(".error-message-box").boundingBox();
  const label = await shownForm(page).getByText("Email Address").boundingBox();
  expect((label?.y ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0))).toBeGreaterThanOrEqual(10);

  await field(page, "password").fill(demoSignIn.password);
  const accepted = page.waitForResponse((r) => r.url().endsWith("/internal_api/auth/login"));
  await formButton(page, "Sign in").click();
  const signedIn = await accepted;
  const token = ((await signedIn.json()) as { auth_token: string }).auth_token;
  const accessToken = (await signedIn.allHeaders())["access-token"] ?? "";
  await expectHomeShell(page);

  // The session is kept in the box "auth", whose file holds none of it in the clear.
  await expect.poll(() => storedFile(page, "auth.box")).toMatch(/./);
  const stored = await storedFile(page, "auth.box");
  // The plain users box shows that the file is read as written.
  expect(await storedFile(page, "users.box")).toContain(demoSignIn.email);
  for (const secret of [token, accessToken]) {
    expect(secret.length).toBeGreaterThan(8);
    expect(stored).not.toContain(secret);
  }

  await page.reload();
  await expectHomeShell(page);
  // Without the page's note of the last session the record types are fetched only once the stored session
  // is read; the start gate waits for them before it reads the stored user, who is set up (not "Create
  // Profile").
  await page.evaluate(() => localStorage.removeItem("parlo.start.signedIn"));
  await page.reload();
  await expectHomeShell(page);
  expect(errors).toEqual([]);
});

test("what is typed on the sign-in form stays as the navigator's code comes after it, and the reset form", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The navigator's code is held back until something is typed: the form is drawn without it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/nav-element-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expectSignInScreen(page);
  const email = field(page, "email");
  await email.click();
  await email.pressSequentially("ada@exa");
  const arrived = page.waitForResponse(/\/assets\/nav-element-[\w-]+\.js$/);
  release();
  await arrived;
  await expect(page.locator("ion-nav.root-navigator")).toHaveClass(/hydrated/);
  await expect(email).toBeFocused();
  await email.pressSequentially("mple.com");
  await expect(email).toHaveValue("ada@example.com");

  await shownForm(page).getByText("Forgot your password?").click();
  await expect(shownForm(page).getByText("Forgot Password")).toBeVisible();
  await expect(page.getByText("Sign in to Parlo")).toBeHidden(); // the cross-fade is over
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "e2e/screenshots/forgot-password.png" });
  await formButton(page, "Submit").click();
  await expect(page.getByText(/ada@example\.com/)).toBeVisible();
  expect(errors).toEqual([]);
});

test("a new user signs up, lands on the profile setup and signs out to the sign-in screen", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await expectSignInScreen(page);
  await page.locator("ion-button", { hasText: "Don't have an account?" }).click();
  await expect(shownForm(page).getByText("Create Parlo Account")).toBeVisible();
  // The form's checkbox comes with the form's first showing.
  await expect(shownForm(page).locator("ion-checkbox")).toBeVisible();
  await expect(page.getByText("Sign in to Parlo")).toBeHidden(); // the cross-fade is over
  await page.screenshot({ path: "e2e/screenshots/sign-up.png" });
  await field(page, "email").fill(`new-${Date.now()}@example.test`);
  await field(page, "password").fill("secret-1");
  await field(page, "confirm-password").fill("secret-1");
  await formButton(page, "Sign up").click();
  await expect(page.getByText("Create Profile")).toBeVisible();
  await expect(page.getByLabel("Full Name")).toBeVisible();

  await page.locator(".app-bar ion-button", { hasText: "Sign Out" }).click();
  // The screen comes back as it was left when the switch happens within the cross-fade.
  await expectSignInScreen(page, null);
  await page.reload();
  await expectSignInScreen(page);
  expect(errors).toEqual([]);
});

test("a new user signs up, saves the profile, reaches the home shell and later signs in again", async ({
  page,
  browser,
}) => {
  const errors = collectErrors(page);
  const email = `nia-${Date.now()}@example.test`;
  await page.goto("/");
  await expectSignInScreen(page);
  await page.locator("ion-button", { hasText: "Don't have an account?" }).click();
  await expect(shownForm(page).getByText("Create Parlo Account")).toBeVisible();
  await field(page, "email").fill(email);
  await field(page, "password").fill("secret-1");
  await field(page, "confirm-password").fill("secret-1");
  await formButton(page, "Sign up").click();
  await expect(page.getByLabel("Full Name")).toBeVisible();
  await expect(page.locator('[data-cross-fade="out"]')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "e2e/screenshots/profile-setup.png" });
  // The bar's buttons sit clear of its 20-pixel fading edges.
  const bar = page.locator(".app-bar");
  const signOut = await bar.locator("ion-button", { hasText: "Sign Out" }).boundingBox();
  const save = await bar.locator("ion-button", { hasText: "Save" }).boundingBox();
  expect(signOut?.x).toBeGreaterThanOrEqual(20);
  expect((save?.x ?? 0) + (save?.width ?? 0)).toBeLessThanOrEqual(390 - 20);
  await page.getByLabel("Full Name").fill("Nia New");
  await page.locator(".app-bar ion-button", { hasText: "Save" }).click();
  await expect(page.getByText("Profile successfully created")).toBeVisible();
  await expectHomeShell(page);

  // Another device: the same user signs in with the password chosen at sign-up.
  const other = await browser.newContext();
  const second = await other.newPage();
  const secondErrors = collectErrors(second);
  await second.goto("/");
  await expectSignInScreen(second);
  await field(second, "email").fill(email);
  await field(second, "password").fill("secret-1");
  await formButton(second, "Sign in").click();
  await expectHomeShell(second);
  await other.close();
  expect([...errors, ...secondErrors]).toEqual([]);
});
