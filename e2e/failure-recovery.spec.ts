// Failures that used to leave the user with no way on: each ends in a state that says what happened and lets
// the user go on, with nothing typed lost and no spinner left turning.
import { expect, type Page } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import type { Fault } from "../dev-server/fault-mode.ts";
import { loginStamp } from "../src/api/signing.ts";
import { collectErrors, logged, longDirectMembership, test } from "./app.ts";
import { clearFaults, expectNoSpinner, faultSeed, setFaults } from "./faults.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
  console.log(`runs under faults: seed ${faultSeed}`);
});

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

async function signInByLink(page: Page) {
  const keys = devKeys();
  const stamp = loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
  await page.goto(`/?stamp=${encodeURIComponent(stamp)}`);
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
}

const THREAD = "/internal_api/inbox_thread_entries/inbox_thread";

const firstPageFaults: [string, Fault][] = [
  ["a 500", { kind: "status", status: 500 }],
  ["a proxy's 502 page", { kind: "status", status: 502 }],
  ["a dropped connection", { kind: "drop" }],
  ["a wrong-shaped reply", { kind: "shape", shape: "list" }],
];

for (const [name, fault] of firstPageFaults) {
  test(`a conversation whose first page fails with ${name} says so, and a tap loads it, keeping the draft`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const membership = longDirectMembership();
    await signInByLink(page);
    await setFaults(page, [
      { method: "GET", path: "/inbox_thread_entries/inbox_thread", share: 1, times: 1, fault },
    ]);
    await page.getByTestId(`InboxListCard:${membership.id}`).click();

    const failed = page.getByTestId("timeline-load-failed");
    await expect(failed).toHaveText("Load Failed");
    await expectNoSpinner(page);
    expect((await logged(page, THREAD))[0]?.fault).toMatch(/seed/);
    await page.screenshot({ path: `e2e/screenshots/timeline-first-page-failed-${fault.kind}.png` });

    const input = page.getByTestId("message-input");
    await input.click();
    await page.keyboard.type("Still there?");
    await failed.click();
    await expect(page.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(input).toHaveText("Still there?");
    await expectNoSpinner(page);
    expect(errors).toEqual([]);
  });
}
