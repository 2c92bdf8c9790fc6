// What the end-to-end runs share: the demo sign-in and the page's reported errors.
import { expect, type Page } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo.ts";

/** Every error the page reports or the browser build's crash reporter logs, for a test to expect none of. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.text().startsWith("[crash]")) errors.push(m.text());
  });
  return errors;
}

/** Signs the demo user in when the app opens on the sign-in screen, and waits for the home shell. */
export async function signInDemo(page: Page): Promise<void> {
  const signInScreen = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(signInScreen.or(inbox).first()).toBeVisible();
  if (await signInScreen.isVisible()) {
    await signInScreen.locator('[data-field="email"] input').fill(demoSignIn.email);
    await signInScreen.locator('[data-field="password"] input').fill(demoSignIn.password);
    await signInScreen.locator("ion-button", { hasText: /^Sign in$/ }).click();
  }
  await expect(inbox).toBeVisible();
}
