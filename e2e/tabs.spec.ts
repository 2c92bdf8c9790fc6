import { expect, type Page, test } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo.ts";

const titles = { Home: "Home", Inbox: "Inbox", Contacts: "Contacts", Search: "Search" } as const;

/** A tab's root screen: the inbox screen, or a placeholder found by the title in its app bar. */
function placeholder(page: Page, title: string) {
  return title === "Inbox" ? page.locator(".inbox-screen") : page.getByText(title, { exact: true });
}

/** Signs the demo user in when the app opens on the sign-in screen (a start signed out). */
async function signInWhenAsked(page: Page) {
  const signIn = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(signIn.or(inbox).first()).toBeVisible();
  if (!(await signIn.isVisible())) return;
  await signIn.locator('[data-field="email"] input').fill(demoSignIn.email);
  await signIn.locator('[data-field="password"] input').fill(demoSignIn.password);
  await signIn.locator("ion-button", { hasText: /^Sign in$/ }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the app starts on the inbox tab and moves between the four tabs", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The browser build's crash reporter logs every error that reaches it.
  page.on("console", (m) => {
    if (m.text().startsWith("[crash]")) errors.push(m.text());
  });
  await page.goto("/");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await signInWhenAsked(page);

  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(inbox).toHaveAttribute("aria-selected", "true");
  await expect(placeholder(page, "Inbox")).toBeVisible();
  await expect(placeholder(page, "Home")).toHaveCount(0);

  for (const name of ["Home", "Contacts", "Search", "Inbox"] as const) {
    await page.getByRole("tab", { name }).click();
    await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    await expect(placeholder(page, titles[name])).toBeVisible();
    for (const other of Object.keys(titles).filter((t) => t !== name)) {
      await expect(placeholder(page, other)).toBeHidden();
    }
  }
  await page.screenshot({ path: "e2e/screenshots/home-shell-inbox.png" });
  expect(errors).toEqual([]);
});
