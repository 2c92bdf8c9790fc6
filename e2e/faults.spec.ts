// The main flows as a user on a poor connection meets them: the development server's fault mode slows,
// fails, drops and garbles replies, the store's writes fail; the typed text stays, errors are said, and no
// spinner is left turning.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { demoState } from "../dev-server/app.ts";
import { devKeys } from "../dev-server/auth/index.ts";
import { demoSignIn } from "../dev-server/demo.ts";
import type { DevRecord } from "../dev-server/state.ts";
import { loginStamp } from "../src/api/signing.ts";
import { logged, storedFile } from "./app.ts";
import {
  clearFaults,
  collectFaultRunErrors,
  expectNoSpinner,
  faultSeed,
  setFaults,
  shortenTimeouts,
} from "./faults.ts";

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
    {
      method: "GET",
      path: "/conversation_to_companies/inbox",
      share: 1,
      times: 1,
      fault: { kind: "shape", shape: "truncated" },
    },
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

/** The demo company's long direct conversation: the same ids as the server's, from the same settings. */
function longDirectMembership(): DevRecord {
  const state = demoState();
  state.reset();
  const counts = new Map<unknown, number>();
  for (const e of state.collection("inbox_thread_entries")) {
    counts.set(e.conversation_id, (counts.get(e.conversation_id) ?? 0) + 1);
  }
  const membership = state
    .collection("conversation_to_companies")
    .find(
      (m) => m.group_chat === false && m.company_id != null && (counts.get(m.conversation_id) ?? 0) > 600,
    );
  if (!membership) throw new Error("The demo company has no long direct conversation.");
  return membership;
}

/** Signs the demo user in through a login link, as the quickest way in. */
async function signInByLink(page: Page) {
  const keys = devKeys();
  const stamp = loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
  await page.goto(`/?stamp=${encodeURIComponent(stamp)}`);
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
}

test("a long conversation's older page that never comes times out, a garbled one fails, both are asked for again", async ({
  page,
}) => {
  const errors = collectFaultRunErrors(page);
  const membership = longDirectMembership();
  await signInByLink(page);
  await shortenTimeouts(page);
  await page.getByTestId(`InboxListCard:${membership.id}`).click();
  const list = page.locator(".conversation-timeline [data-virtuoso-scroller]");
  await expect(list).toBeVisible();
  await expect(page.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
  const threadPages = () => logged(page, "/internal_api/inbox_thread_entries/inbox_thread");
  await expect.poll(async () => (await threadPages()).length).toBeGreaterThanOrEqual(1);

  await setFaults(page, [
    {
      method: "GET",
      path: "/inbox_thread_entries/inbox_thread",
      share: 1,
      times: 1,
      fault: { kind: "hang" },
    },
    {
      method: "GET",
      path: "/inbox_thread_entries/inbox_thread",
      share: 1,
      times: 1,
      fault: { kind: "shape", shape: "list" },
    },
  ]);
  const older = page.getByTestId("timeline-load-older");
  const toTop = () =>
    list.evaluate(async (el) => {
      while (el.scrollTop > 0) {
        el.scrollTop = Math.max(0, el.scrollTop - 400);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    });
  const asked = (await threadPages()).length;
  await toTop();
  // The 30-second time-out, made 1.5 s: the page that never came is said to have failed.
  await expect(older).toHaveText("Loading failed. Pull down to try again", { timeout: 10_000 });
  expect((await threadPages())[asked]?.fault).toMatch(/no answer/);
  await page.screenshot({ path: "e2e/screenshots/faults-timeline-timed-out.png" });
  const rows = await page.locator(".conversation-timeline [data-entry-id]").count();

  // Asked again: this time the page comes as an object in place of a list, and fails as well.
  await older.click();
  await expect.poll(async () => (await threadPages()).length).toBe(asked + 2);
  expect((await threadPages())[asked + 1]?.fault).toMatch(/wrong shape: list/);
  await expect(older).toHaveText("Loading failed. Pull down to try again");
  await older.click();
  await expect
    .poll(() => page.locator(".conversation-timeline [data-entry-id]").count())
    .toBeGreaterThan(rows);
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

test("a draft typed while the store refuses a write beyond its quota is back after a reload mid-typing", async ({
  page,
}) => {
  const errors = collectFaultRunErrors(page);
  await signInByLink(page);
  const composer = async () => {
    await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
    const found = page.locator(".contact-screen").getByTestId("message-composer");
    await expect(found).toBeVisible();
    return found.getByTestId("message-input");
  };
  let input = await composer();
  await input.click();
  // As a person types: a key every 40 ms.
  await page.keyboard.type("Your parcel ", { delay: 40 });
  await page.waitForFunction(() => typeof window.__parloStoreFault === "function");
  const refused = page.evaluate(() => window.__parloStoreFault?.({ kind: "quota", file: "messages" }));
  await page.keyboard.type("left today", { delay: 40 });
  expect(await refused).toBe("messages.box");
  // The keys after the refused write saved the whole draft again.
  await expect.poll(() => storedFile(page, "messages.box")).toContain("Your parcel left today");
  const rest = " and comes Friday";
  const typing = page.keyboard.type(rest, { delay: 40 }).catch(() => {});
  await page.waitForTimeout(200);
  await page.reload();
  await typing;
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  input = await composer();
  // Everything written before the reload is back, and nothing half-written: a whole prefix of what was typed.
  const restored = await input.inputValue();
  expect(restored.startsWith("Your parcel left today")).toBe(true);
  expect(`Your parcel left today${rest}`.startsWith(restored)).toBe(true);
  await page.screenshot({ path: "e2e/screenshots/faults-draft-after-reload.png" });
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});
