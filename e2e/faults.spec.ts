// The main flows as a user on a poor connection meets them: the development server's fault mode slows,
// fails, drops and garbles replies, the store's writes fail; the typed text stays, errors are said, and no
// spinner is left turning.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo.ts";
import { logged } from "./app.ts";
import { clearFaults, collectFaultRunErrors, expectNoSpinner, faultSeed, setFaults } from "./faults.ts";

const C2C = "/internal_api/conversation_to_companies";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
  console.log(`runs under faults: seed ${faultSeed}`);
});

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

const signInForm = (page: Page) => page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
const openTab = (page: Page) => page.locator('.inbox-tab-page[data-tab="Open"]');

async function rowIds(tab: Locator): Promise<number[]> {
  const ids = await tab
    .locator(".inbox-row")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid") ?? ""));
  return ids.map((id) => Number(id.replace("InboxListCard:", "")));
}

test("sign in past a proxy's error page, then page the inbox through slow and garbled pages", async ({
  page,
}) => {
  const errors = collectFaultRunErrors(page);
  await setFaults(page, [
    { method: "POST", path: "/auth/login", share: 1, times: 1, fault: { kind: "status", status: 502 } },
    { method: "GET", path: "/**", share: 0.4, fault: { kind: "slow", delayMs: 400 } },
  ]);
  await page.goto("/");
  const form = signInForm(page);
  await form.locator('[data-field="email"] input').fill(demoSignIn.email);
  await form.locator('[data-field="password"] input').fill(demoSignIn.password);
  await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
  // A 502 page of HTML is no JSON: its text is "Unknown Error"; what was typed stays.
  await expect(form.locator(".form-error-banner")).toHaveText("Unknown Error");
  await expect(form.locator('[data-field="email"] input')).toHaveValue(demoSignIn.email);
  await expect(form.locator('[data-field="password"] input')).toHaveValue(demoSignIn.password);
  await expectNoSpinner(page);
  await page.screenshot({ path: "e2e/screenshots/faults-sign-in-502.png" });
  await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();

  // The first two pages came (seven rows do not fill the screen); the third is cut short.
  const openPages = async () =>
    (await logged(page, `${C2C}/inbox`)).filter((r) => r.query.includes("tab=open"));
  await expect.poll(async () => (await openPages()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  await setFaults(page, [
    { method: "GET", path: "/conversation_to_companies/inbox", share: 1, times: 1, fault: { kind: "shape", shape: "truncated" } },
  ]);
  const scrollToEnd = () =>
    openTab(page)
      .locator("ion-content")
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
  await scrollToEnd();
  await expect.poll(async () => (await openPages()).at(-1)?.fault ?? "").toMatch(/wrong shape: truncated/);
  const failed = openTab(page).getByText("Load Failed");
  await expect(failed).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/faults-inbox-garbled-page.png" });
  // A tap asks for the page again; it comes, and its rows join the list once each.
  const asked = (await openPages()).length;
  await failed.click();
  await expect.poll(async () => (await openPages()).length).toBeGreaterThan(asked);
  expect((await openPages())[asked]).toMatchObject({ status: 200 });
  await expect(failed).toHaveCount(0);
  const ids = await rowIds(openTab(page));
  expect(new Set(ids).size).toBe(ids.length);
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});
