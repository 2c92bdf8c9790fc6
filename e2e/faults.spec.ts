// The main flows as a user on a poor connection meets them: the development server's fault mode slows,
// fails, drops and garbles replies, the store's writes fail; the typed text stays, errors are said, and no
// spinner is left turning.
import { expect, type Locator, type Page } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import { demoSignIn } from "../dev-server/demo.ts";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import { loginStamp } from "../src/api/signing.ts";
import {
  atRest,
  collectErrors,
  logged,
  longDirectMembership,
  stillScroller,
  storedFile,
  test,
} from "./app.ts";
import { clearFaults, expectNoSpinner, faultSeed, setFaults, shortenTimeouts } from "./faults.ts";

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

test("sign in past a proxy's error page and a dropped connection, then page the inbox through slow and garbled pages", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await setFaults(page, [
    { method: "POST", path: "/auth/login", share: 1, times: 1, fault: { kind: "status", status: 502 } },
    { method: "POST", path: "/auth/login", share: 1, times: 1, fault: { kind: "drop" } },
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
  // The error box opens over 200 ms.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/faults-sign-in-502.png" });
  // The connection goes away: the client's own text for a lost connection.
  await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
  await expect(form.locator(".form-error-banner")).toHaveText("Error connecting to the internet.");
  await expect(form.locator('[data-field="password"] input')).toHaveValue(demoSignIn.password);
  await expectNoSpinner(page);
  await page.screenshot({ path: "e2e/screenshots/faults-sign-in-dropped.png" });
  await form.locator("ion-button", { hasText: /^Sign in$/ }).click();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  const logins = await logged(page, "/internal_api/auth/login", "POST");
  expect(logins.map((r) => r.fault ?? null)).toEqual([
    `seed ${faultSeed} #1: status 502`,
    `seed ${faultSeed} #2: connection dropped`,
    null,
  ]);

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
  const errors = collectErrors(page);
  const membership = longDirectMembership();
  await signInByLink(page);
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
  // Only the pages asked for from here on are to meet the short time-out: the inbox's first page and the
  // timeline's, asked for while the app's code still comes in, may take longer on a busy machine.
  await shortenTimeouts(page);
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
  const errors = collectErrors(page);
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
  // Mid-typing: the first keys of the rest are in.
  await expect(input).toHaveValue(/left today \w{3}/);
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
  // The refused write reaches the crash reports, and nothing else does.
  expect(errors.length).toBeGreaterThan(0);
  expect(errors.filter((e) => !e.includes("The quota of this origin's storage has been exceeded."))).toEqual(
    [],
  );
});

test("a message with an attachment whose upload fails keeps its text and file, and is sent on the second tap", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const pdf = await (await page.request.get("/uploads/files/demo-price-list/demo-price-list.pdf")).body();
  await signInByLink(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer).toBeVisible();
  await composer.getByRole("button", { name: "Add Media" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Upload File", { exact: true }).click();
  await (await chooser).setFiles({ name: "price-list.pdf", mimeType: "application/pdf", buffer: pdf });
  const previews = composer.getByTestId("attachment-preview");
  await expect(previews).toHaveCount(1);
  const input = composer.getByTestId("message-input");
  await input.click();
  await page.keyboard.type("Our price list for the spring");

  // A send tries the upload twice (the composer, then the message service for a file still pending).
  await setFaults(page, [
    { method: "PUT", path: "/uploads/blobs/*", share: 1, times: 2, fault: { kind: "status", status: 500 } },
  ]);
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Error sending message")).toBeVisible();
  await expect(input).toHaveValue("Our price list for the spring");
  await expect(previews).toHaveCount(1);
  // The tile does not claim the file went up.
  await expect(composer.getByTestId("attachment-preview-progress")).toHaveCount(0);
  const puts = async () =>
    ((await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[]).filter(
      (r) => r.method === "PUT" && r.path.startsWith("/uploads/blobs/"),
    );
  expect((await puts()).map((r) => [r.status, r.fault])).toEqual([
    [500, `seed ${faultSeed} #1: status 500`],
    [500, `seed ${faultSeed} #2: status 500`],
  ]);
  expect(await logged(page, "/internal_api/messages", "POST")).toEqual([]);
  await expectNoSpinner(page);
  await page.screenshot({ path: "e2e/screenshots/faults-upload-failed.png" });

  await composer.getByRole("button", { name: "Send" }).click();
  await expect(previews).toHaveCount(0, { timeout: 10_000 });
  await expect(input).toHaveValue("");
  await expect(
    page.locator(".contact-screen [data-entry-id]", { hasText: "Our price list for the spring" }).last(),
  ).toBeVisible();
  expect((await puts()).map((r) => r.status)).toEqual([500, 500, 204]);
  const sent = await logged(page, "/internal_api/messages", "POST");
  expect(sent.map((r) => (r.body as { body?: string }).body)).toEqual(["Our price list for the spring"]);
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

test("an edited contact whose save fails keeps what was typed, through field errors and a garbled reply", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  const screen = page.locator(".contacts-screen");
  const tiles = screen.getByTestId("contact-tile");
  await screen.getByRole("searchbox").fill("Avery");
  await expect(tiles).toHaveText(["Avery Johnson"]);
  await tiles.getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
  const sheet = page.locator("ion-modal .contact-form-scroll");
  const field = (n: number) => sheet.getByPlaceholder("Type here").nth(n);
  await expect(field(0)).toHaveValue("Avery Johnson");
  await field(0).fill("Avery J. Johnson");
  await field(1).fill("(555) 555-0112");

  await setFaults(page, [
    { method: "PUT", path: "/profiles/*", share: 1, times: 1, fault: { kind: "status", status: 422 } },
    { method: "PUT", path: "/profiles/*", share: 1, times: 1, fault: { kind: "shape", shape: "text" } },
  ]);
  const save = page.locator("ion-modal").getByText("Save", { exact: true });
  await save.click();
  const banner = sheet.locator(".form-error-banner");
  await expect(banner).toHaveText("Request could not be processed right now");
  await expect(field(0)).toHaveValue("Avery J. Johnson");
  await expect(field(1)).toHaveValue("(555) 555-0112");
  await expectNoSpinner(page);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/faults-contact-save-refused.png" });

  // A reply whose numbers came as texts is no record: the save is not taken as done.
  await save.click();
  await expect.poll(async () => (await logged(page, "/internal_api/profiles/101", "PUT")).length).toBe(2);
  await expect(banner).toHaveText("Unknown error");
  await expect(field(0)).toHaveValue("Avery J. Johnson");
  await expectNoSpinner(page);
  await page.screenshot({ path: "e2e/screenshots/faults-contact-save-garbled.png" });

  await save.click();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect(tiles).toHaveText(["Avery J. Johnson"]);
  const saves = await logged(page, "/internal_api/profiles/101", "PUT");
  expect(saves.map((r) => r.fault ?? null)).toEqual([
    `seed ${faultSeed} #1: status 422`,
    `seed ${faultSeed} #2: wrong shape: text`,
    null,
  ]);
  expect(errors).toEqual([]);
});

test("a group chat saved twice on a slow server is made once", async ({ page }) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  await page.getByTestId("create-button").click();
  await page.locator(".new-item-menu").getByText("New Group Chat", { exact: true }).click();
  const sheet = page.locator("ion-modal.app-sheet");
  await expect(sheet.getByText("New Conversation")).toBeVisible();
  await sheet.getByPlaceholder("Add Name").fill("Weekend Crew");
  await setFaults(page, [
    { method: "POST", path: "/conversations", share: 1, fault: { kind: "slow", delayMs: 1500 } },
  ]);
  const save = sheet.getByText("Save", { exact: true });
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/internal_api/conversations",
  );
  await save.click();
  await save.click({ force: true });
  // Once more while the slow save is on its way.
  await sent;
  await save.click({ force: true });
  await expect(sheet.getByText("Group chat successfully created")).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator(".group-chat-screen .app-bar-title", { hasText: "Weekend Crew" })).toBeVisible();
  const created = await logged(page, "/internal_api/conversations", "POST");
  expect(created.map((r) => r.fault)).toEqual([`seed ${faultSeed} #1: slow 1500 ms`]);
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

test("an order's status changes refused with a 500 are undone, and the action's toast says so", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  await page.evaluate(() => window.__parloLink?.("https://app.parlo.test/open?order_id=8001"));
  const details = page.locator(".order-screen").getByTestId("order-details-tab");
  await expect(details.getByText("Ceramic mug")).toBeVisible({ timeout: 10_000 });
  await setFaults(page, [
    {
      method: "PUT",
      path: "/orders/8001/toggle_paid",
      share: 1,
      times: 1,
      fault: { kind: "status", status: 500 },
    },
    { method: "PUT", path: "/orders/8001", share: 1, times: 1, fault: { kind: "status", status: 500 } },
  ]);

  // The switch moves at once, and back when the server refuses.
  const paid = details.locator('[data-testid="status-Paid"] ion-toggle');
  await expect(paid).toHaveJSProperty("checked", false);
  await paid.click();
  await expect
    .poll(async () => (await logged(page, "/internal_api/orders/8001/toggle_paid", "PUT")).length)
    .toBe(1);
  await expect(paid).toHaveJSProperty("checked", false);

  await details.getByTestId("order-tab-Actions").click();
  const actions = page.locator(".sheet-frame", { hasText: "Select Action" });
  await actions.getByText("Skip Shipping").click();
  await expect(page.getByText("Error skipping shipping")).toBeVisible();
  await expect(details.locator('[data-testid="status-Skip Shipping"] ion-toggle')).toHaveJSProperty(
    "checked",
    false,
  );
  await page.screenshot({ path: "e2e/screenshots/faults-order-refused.png" });
  const refused = await logged(page, "/internal_api/orders/8001", "PUT");
  expect(refused.map((r) => [r.status, r.fault])).toEqual([[500, `seed ${faultSeed} #2: status 500`]]);
  await expectNoSpinner(page);
  expect(errors).toEqual([]);
});

test("an inbox page on a full disk still shows; a reload while one is being written: the store opens, only whole records show", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInByLink(page);
  const openPages = async () =>
    (await logged(page, `${C2C}/inbox`)).filter((r) => r.query.includes("tab=open"));
  await expect.poll(async () => (await openPages()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  const list = openTab(page).locator("ion-content .inner-scroll");
  await stillScroller(list);
  const scrollToEnd = () =>
    openTab(page)
      .locator("ion-content")
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
  // A full disk refuses the next page's records: the page shows all the same, none of its rows empty.
  const refused = page.evaluate(() =>
    window.__parloStoreFault?.({ kind: "quota", file: "conversationtocompany" }),
  );
  await scrollToEnd();
  expect(await refused).toBe("conversationtocompany.box");
  await atRest(page);
  await stillScroller(list);
  const heights = await openTab(page)
    .locator("[data-virtuoso-scroller] [data-index]")
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(0);
  expect(heights.filter((h) => h < 20)).toEqual([]);
  await page.screenshot({ path: "e2e/screenshots/faults-store-full-page.png" });

  // The next page's records are cut off halfway through their write, as when the app is killed there.
  const torn = page.evaluate(() =>
    window.__parloStoreFault?.({ kind: "torn", file: "conversationtocompany" }),
  );
  await scrollToEnd();
  expect(await torn).toBe("conversationtocompany.box");
  // The cut write stops the store's writing, which the killed app reports in its last moments; that is not this
  // run's concern, but it may come only after the fault's answer, so it is waited for before it is set aside.
  await expect.poll(() => errors.some((e) => e.includes("take no more changes"))).toBe(true);
  errors.length = 0;
  await page.reload();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  const ids = await rowIds(openTab(page));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
  await expect(openTab(page).locator(".inbox-row .inbox-name").first()).not.toBeEmpty();
  await page.screenshot({ path: "e2e/screenshots/faults-store-after-torn-write.png" });
  await expectNoSpinner(page);
  // The torn box, cut back to its last whole record, is told to the crash reporter; nothing else went wrong.
  expect(errors).toEqual([
    expect.stringMatching(
      /^\[crash\] non-fatal error Error: Box "conversationToCompany" ended in a broken entry/,
    ),
  ]);
});
