// Failures that used to leave the user with no way on: each ends in a state that says what happened and lets
// the user go on, with nothing typed lost and no spinner left turning.
import { expect, type Page } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import type { Fault } from "../dev-server/fault-mode.ts";
import { loginStamp } from "../src/api/signing.ts";
import { collectErrors, logged, longDirectMembership, storedFile, test } from "./app.ts";
import { clearFaults, expectNoSpinner, faultSeed, setFaults } from "./faults.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
  // Printed before each test so that a failure can be tied to its seed, which also stands in the
  // log's fault texts.
  console.log(`runs under faults: seed ${faultSeed}`);
});

test.afterEach(async ({ page }) => {
  // Runs after a failed test too, when a fault that was set may not have been met yet and could
  // stay in force.
  await clearFaults(page);
});

/**
 * Signs in through the address instead of the form. The stamp is encoded because characters such
 * as `+` or `&` would change meaning in a query. Waiting for the Inbox tab means that a test sets
 * its faults only after the sign-in is through.
 */
async function signInByLink(page: Page) {
  const keys = devKeys();
  const stamp = loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
  await page.goto(`/?stamp=${encodeURIComponent(stamp)}`);
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
}

const THREAD = "/internal_api/inbox_thread_entries/inbox_thread";

/**
 * Two of these arrive as error statuses, one is a connection that breaks off, and one is a reply
 * in the wrong shape; all must end in the same "Load Failed" state. Each pair becomes a test of
 * its own, with the first element in its title.
 */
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
    // Set after the sign-in and before the row is opened, so that it meets the conversation's
    // first page. `times: 1` lets the next request through, which the later tap needs. The path
    // leaves out the `/internal_api` that the log's paths carry.
    await setFaults(page, [
      { method: "GET", path: "/inbox_thread_entries/inbox_thread", share: 1, times: 1, fault },
    ]);
    await page.getByTestId(`InboxListCard:${membership.id}`).click();

    const failed = page.getByTestId("timeline-load-failed");
    await expect(failed).toHaveText("Load Failed");
    await expectNoSpinner(page);
    // The log entry names the seed, which proves that the failure came from the fault set here and
    // not from some other cause.
    expect((await logged(page, THREAD))[0]?.fault).toMatch(/seed/);
    await page.screenshot({ path: `e2e/screenshots/timeline-first-page-failed-${fault.kind}.png` });

    const input = page.getByTestId("message-input");
    await input.click();
    // Typed while the timeline is in its failed state, so the reload set off by the next tap has a
    // draft it could lose.
    await page.keyboard.type("Still there?");
    await failed.click();
    await expect(page.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    await expect(input).toHaveText("Still there?");
    await expectNoSpinner(page);
    expect(errors).toEqual([]);
  });
}

test("an order marked paid whose reply comes garbled shows the paid state the server holds", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  // The hook must exist before it is called: with `?.` a missing one would be passed over
  // silently, and the test would fail only later, on the order's text.
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  await page.evaluate(() => window.__parloLink?.("https://app.parlo.test/open?order_id=8001"));
  const details = page.locator(".order-screen").getByTestId("order-details-tab");
  await expect(details.getByText("Ceramic mug")).toBeVisible({ timeout: 10_000 });
  // Set once the order is on screen, and for the PUT alone, so the reads before and after it are
  // answered normally.
  await setFaults(page, [
    {
      method: "PUT",
      path: "/orders/8001/toggle_paid",
      share: 1,
      times: 1,
      fault: { kind: "shape", shape: "truncated" },
    },
  ]);
  const paid = details.locator('[data-testid="status-Paid"] ion-toggle');
  // `ion-toggle` is a custom element that keeps its state in a `checked` property. Seeing it off
  // first gives the later check for on its worth.
  await expect(paid).toHaveJSProperty("checked", false);
  // The order was already read to fill the screen, so the reload shows only as a rise in this
  // count: from 1 read, say, to 2 or more.
  const readsBefore = (await logged(page, "/internal_api/orders/8001")).length;
  await paid.click();
  const toggled = () => logged(page, "/internal_api/orders/8001/toggle_paid", "PUT");
  await expect.poll(async () => (await toggled()).length).toBe(1);
  // The server marked it paid: the order read again says so, and the switch stays on (a switch reports a
  // failure only by moving back, so it says nothing more).
  await expect
    .poll(async () => (await logged(page, "/internal_api/orders/8001")).length)
    .toBeGreaterThan(readsBefore);
  await expect(paid).toHaveJSProperty("checked", true);
  const toggles = await toggled();
  // One entry means that the app did not send the toggle again after the unreadable reply. Status
  // 200 beside the fault shows that only the body was spoilt.
  expect(toggles.map((r) => [r.status, r.fault])).toEqual([
    [200, `seed ${faultSeed} #1: wrong shape: truncated`],
  ]);
  await page.screenshot({ path: "e2e/screenshots/order-paid-garbled-reply.png" });
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

test("a message whose 2xx reply comes garbled leaves the composer empty and shows in the timeline once", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  // A group chat: its messages go through the in-app service, with no service to pick.
  const row = page.locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Team Lounge" }).first();
  await row.locator(".inbox-name").click();
  await expect(page.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
  // Limited to POST so that a GET on the same path cannot use up the single fault before the
  // message is sent.
  await setFaults(page, [
    { method: "POST", path: "/messages", share: 1, times: 1, fault: { kind: "shape", shape: "truncated" } },
  ]);
  const composer = page.getByTestId("message-composer");
  const input = page.getByTestId("message-input");
  await input.click();
  await page.keyboard.type("Only once, please");
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(
    page.getByText("The message was sent, but the server's answer could not be read."),
  ).toBeVisible();
  await expect(input).toHaveText("");
  const sent = page.locator(".conversation-timeline [data-entry-id]", { hasText: "Only once, please" });
  // Rows and requests are both counted: two rows would mean the message was drawn twice, two POSTs
  // that it was sent twice.
  await expect(sent).toHaveCount(1);
  // The button goes away with the text, so there is nothing left to tap that would send the
  // message again.
  await expect(composer.getByRole("button", { name: "Send" })).toHaveCount(0);
  expect(await logged(page, "/internal_api/messages", "POST")).toHaveLength(1);
  await page.screenshot({ path: "e2e/screenshots/send-garbled-reply.png" });
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

/** Changes a box file while the app is not running (a page of the same origin without the app). */
async function changeStoredFile(page: Page, fileName: string, change: "garble" | "cut to one byte") {
  // The browser's private file storage belongs to the origin, so a plain image page reaches the
  // same files. With the app unloaded, nothing of it can write over the change.
  await page.goto("/favicon.svg");
  await page.evaluate(
    async ([wanted, how]) => {
      // Adds to the directory handle's type the async iteration over name and handle pairs that
      // the search below walks through.
      type Dir = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;
      async function find(dir: Dir): Promise<FileSystemFileHandle | null> {
        // Searches depth first and returns the first file of that name, so the folder need not be
        // known. A name found nowhere gives null, which is thrown as an error below instead of
        // leaving the store undamaged unnoticed.
        for await (const [name, handle] of dir) {
          if (handle.kind === "directory") {
            const inner = await find(handle as Dir);
            if (inner) return inner;
          } else if (name === wanted) return handle as FileSystemFileHandle;
        }
        return null;
      }
      const file = await find((await navigator.storage.getDirectory()) as Dir);
      if (!file) throw new Error(`no ${wanted}`);
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      // A writable starts out empty by default, so writing one byte leaves a file of one byte. The
      // new content replaces the old only at `close()`.
      const writable = await file.createWritable();
      // Each byte is replaced by a value made from its position alone: 7, then 138, then 269 &
      // 0xff = 13. The length stays the same and the damage is alike on each run.
      if (how === "garble") await writable.write(bytes.map((_, i) => (i * 131 + 7) & 0xff));
      else await writable.write(bytes.slice(0, 1));
      await writable.close();
    },
    [fileName, change] as const,
  );
}

test("a garbled store of users sends a set-up user to the home screen, not to Create Profile", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  // Any one character will do: the box may be written a little after the Inbox shows, and it must
  // exist before it can be damaged.
  await expect.poll(() => storedFile(page, "users.box")).toMatch(/./);
  await changeStoredFile(page, "users.box", "garble");
  // Emptied in place because the collector holds this same array; what follows counts only errors
  // from the next start.
  errors.length = 0;
  // Opened without a stamp, so the app has to get in with the sign-in it stored.
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  // Checked after the Inbox tab is seen: on a page still blank, a count of 0 would pass at once
  // and prove nothing.
  await expect(page.getByText("Create Profile")).toHaveCount(0);
  await expectNoSpinner(page);
  // The damaged box is told to the crash reporter (the logging one, in the browser); nothing else went wrong.
  expect(errors).toEqual([
    expect.stringMatching(/^\[crash\] non-fatal error Error: Box "users" ended in a broken entry/),
  ]);
});

test("a sign-in store cut to one byte opens on the sign-in screen, which says why", async ({ page }) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  await expect.poll(() => storedFile(page, "auth.box")).toMatch(/./);
  await changeStoredFile(page, "auth.box", "cut to one byte");
  errors.length = 0;
  // Again without a stamp, but now the damaged box is the one holding the sign-in, so the app must
  // ask for it anew.
  await page.goto("/");
  const form = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  await expect(form.locator(".form-error-banner")).toHaveText(
    "Your sign-in on this device could not be read. Please sign in again.",
  );
  await page.screenshot({ path: "e2e/screenshots/sign-in-after-lost-session.png" });
  // Exactly one report is allowed. The pattern is anchored at its start only, so the details after
  // "broken entry" may vary.
  expect(errors).toEqual([
    expect.stringMatching(/^\[crash\] non-fatal error Error: Box "auth" ended in a broken entry/),
  ]);
});
