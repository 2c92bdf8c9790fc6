/*
 * These tests long-press messages in a contact's conversation and use the actions sheet that
 * opens: copy, react, edit, delete, and the rows offered for links and pictures. Most begin by
 * sending a message of their own, so the sheet belongs to a known text. The outcome is checked in
 * the timeline and often in the request log too. The last test sends raw touch events, because it
 * has to look at the page while the finger is still down.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, holdUntil, logged, signInDemo, test } from "./app.ts";

/** A press held on the target until the message's actions sheet shows. */
async function longPress(page: Page, target: Locator) {
  // Scrolled into view before it is measured, because the press goes to viewport coordinates. A
  // target that is not visible has no box, and the helper then throws.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  await holdUntil(page, box.x + box.width / 2, box.y + box.height / 2, sheet(page));
}

/** Signs in, opens the demo contact's conversation and sends a message there; gives its bubble's text piece. */
async function sendOwnMessage(page: Page, text: string) {
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer).toBeVisible();
  await composer.getByTestId("message-input").click();
  await page.keyboard.type(text);
  await composer.getByRole("button", { name: "Send" }).click();
  // The newest entry with this text. It is the whole timeline entry, so callers narrow it to the
  // text piece for the press and use the entry itself to find the footer with the reactions.
  const row = page.locator(".contact-screen [data-entry-id]", { hasText: text }).last();
  await expect(row).toBeInViewport();
  return row;
}

/** The logged requests of one method to a single message ("messages/<id>"). */
async function messageRequests(page: Page, method: string) {
  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
    body: unknown;
  }[];
  // Only paths ending in a message's number count: "/internal_api/messages/12" does, while the
  // POST that sends a message, to "/internal_api/messages", does not.
  return all.filter((r) => r.method === method && /^\/internal_api\/messages\/\d+$/.test(r.path));
}

const sheet = (page: Page) => page.getByTestId("message-actions-sheet");
/**
 * The label matches as a part of the row's text, so "Copy" would also find "Copy Link" on a sheet
 * that has that row.
 */
const actionRow = (page: Page, label: string) =>
  sheet(page).getByTestId("message-action-row").filter({ hasText: label });

test.beforeEach(async ({ request, context }) => {
  await request.post("/__dev/reset");
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("a long press on a text: Copy, then a quick reaction closes the sheet and the chip shows it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const row = await sendOwnMessage(page, "Your table is ready");
  await longPress(page, row.locator('[data-piece="text"]'));
  await expect(sheet(page)).toBeVisible();
  // A list checks the rows' number and order too, so an extra action would fail here.
  await expect(sheet(page).getByTestId("message-action-row")).toHaveText(["Reply", "Edit", "Copy", "Delete"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/message-actions-text.png" });
  await actionRow(page, "Copy").click();
  // The row's label changes after the tap, so it has to be looked up again under the new text.
  await expect(actionRow(page, "Copied to clipboard!")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Your table is ready");

  await sheet(page).getByRole("button", { name: "thumbs up approve ok" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row.getByTestId("bubble-footer")).toContainText("\u{1F44D}");
  // One tap must send one reaction. The other fields of the body are left open.
  expect((await logged(page, "/internal_api/message_reactions", "POST")).map((r) => r.body)).toEqual([
    expect.objectContaining({ emoji: "\u{1F44D}" }),
  ]);
  expect(errors).toEqual([]);
});

test("deleting one's own message: confirmed, its progress read, then it leaves the timeline", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const row = await sendOwnMessage(page, "Sent by mistake");
  await longPress(page, row.locator('[data-piece="text"]'));
  await actionRow(page, "Delete").click();
  await expect(page.getByText("Delete Message?")).toBeVisible();
  // Other elements may be labelled Delete as well, so the last such button on the page is taken,
  // the one belonging to the question just opened.
  await page.getByRole("button", { name: "Delete", exact: true }).last().click();
  await expect(actionRow(page, "Message successfully deleted!")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/message-actions-deleted.png" });
  // Nothing is tapped here: the sheet closes by itself after the success message.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator(".contact-screen [data-entry-id]", { hasText: "Sent by mistake" })).toHaveCount(
    0,
  );
  expect((await messageRequests(page, "DELETE")).length).toBe(1);
  expect(errors).toEqual([]);
});

test("editing one's own message changes its bubble", async ({ page }) => {
  const errors = collectErrors(page);
  const row = await sendOwnMessage(page, "See you at noon");
  await longPress(page, row.locator('[data-piece="text"]'));
  await actionRow(page, "Edit").click();
  await expect(page.getByText("Edit Message", { exact: true })).toBeVisible();
  // Looked up inside the edit view, because the conversation behind it has a message input of its
  // own.
  const input = page.locator(".compose-message-body").getByTestId("message-input");
  await expect(input).toHaveValue("See you at noon");
  await input.click();
  // The click may put the caret anywhere in the text. End moves it behind the last word, so the
  // typing appends.
  await page.keyboard.press("End");
  await page.keyboard.type(" or one");
  await page.screenshot({ path: "e2e/screenshots/message-edit.png" });
  await page.locator(".compose-message-body").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Successfully edited message")).toBeVisible();
  await expect(page.locator(".compose-message-body")).toHaveCount(0, { timeout: 4000 });
  await page.getByText("Done", { exact: true }).click();
  // The row is found by "See you at noon", which the edited text still contains, so the same
  // locator goes on matching.
  await expect(row).toContainText("See you at noon or one");
  expect((await messageRequests(page, "PUT")).map((r) => r.body)).toEqual([
    expect.objectContaining({ body: "See you at noon or one" }),
  ]);
  expect(errors).toEqual([]);
});

test("the sheet for a preview card", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  // Uses a preview already in the demo conversation, so nothing is sent in this test.
  const preview = page.locator('.contact-screen [data-piece="preview"]').last();
  await expect(preview).toBeVisible();
  await longPress(page, preview);
  await expect(sheet(page).getByTestId("message-action-row").first()).toBeVisible();
  await expect(actionRow(page, "Copy Link")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/message-actions-preview.png" });
  expect(errors).toEqual([]);
});

test("the add button closes the sheet for the emoji picker; the picked emoji joins the chip", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const row = await sendOwnMessage(page, "Happy new year");
  await longPress(page, row.locator('[data-piece="text"]'));
  await sheet(page).getByRole("button", { name: "Add reaction" }).click();
  await expect(sheet(page)).toHaveCount(0);
  const picker = page.getByTestId("reaction-emoji-picker");
  await picker.getByPlaceholder("Search emojis").fill("party popper");
  await expect(picker.locator("[data-testid=emoji-section]")).toHaveCount(1, { timeout: 3000 });
  // Only the start of the name is matched, because an emoji button's name can go on with search
  // words, as in "thumbs up approve ok".
  await picker.getByRole("button", { name: /^party popper/ }).click();
  // Satisfied whether the picker is removed from the page or only hidden.
  await expect(picker).toBeHidden();
  await expect(row.getByTestId("bubble-footer")).toContainText("\u{1F389}");
  expect(errors).toEqual([]);
});

test("the sheet for a sent picture offers its link, sharing, saving and the browser", async ({ page }) => {
  const errors = collectErrors(page);
  const picture = await (await page.request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await composer.getByRole("button", { name: "Add Media" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Photo from Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "shelf.jpg", mimeType: "image/jpeg", buffer: picture });
  // Send is pressed only once the picture shows in the draft. The preview leaving the strip is
  // then the sign that the message went out.
  await expect(composer.getByTestId("attachment-preview").locator("img")).toBeVisible();
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(composer.getByTestId("attachment-preview")).toHaveCount(0);
  // A picture has no text to search for, so it is found by position: the last entry, and in it the
  // last link piece.
  const sent = page
    .locator(".contact-screen [data-entry-id]")
    .last()
    .locator('[data-piece="shortLink"]')
    .last();
  await expect(sent).toBeVisible();
  await longPress(page, sent);
  // A picture offers seven rows where a plain text offers four: its link takes the place of Copy,
  // and sharing, saving and the browser are added.
  await expect(sheet(page).getByTestId("message-action-row")).toHaveText([
    "Reply",
    "Edit",
    "Copy Link",
    "Share",
    "Save Image",
    "Open in Browser",
    "Delete",
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/message-actions-image.png" });
  expect(errors).toEqual([]);
});

test("lifting the finger after a long press taps nothing in the sheet that opened under it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The number makes each text different, so long(2) finds exactly one entry.
  const long = (n: number) =>
    `Message ${n}: please keep the blue one aside for me, I will come by after work on Friday to pick it up`;
  await sendOwnMessage(page, long(1));
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  // Sent through the open composer, since sendOwnMessage would load the app and sign in again.
  for (const n of [2, 3]) {
    await composer.getByTestId("message-input").click();
    await page.keyboard.type(long(n));
    await composer.getByRole("button", { name: "Send" }).click();
    await expect(page.locator(".contact-screen [data-entry-id]", { hasText: long(n) })).toBeInViewport();
  }
  await page.keyboard.press("Escape");
  // The protocol session sends touch start and touch end as separate events, which leaves room for
  // checks between them. Such sessions exist only in Chromium.
  const touch = await page.context().newCDPSession(page);
  // Three bubbles low on the screen: the sheet comes up under each, another of its rows under the finger.
  for (const n of [3, 2, 1]) {
    const piece = page
      .locator(".contact-screen [data-entry-id]", { hasText: long(n) })
      .locator('[data-piece="text"]');
    await piece.scrollIntoViewIfNeeded();
    // Measured only once the scrolling is over, or the touch would land where the bubble used to
    // be.
    await atRest(page);
    const box = await piece.boundingBox();
    if (!box) throw new Error("not shown");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // No touch end follows yet, so the finger stays down while the sheet opens.
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await expect(actionRow(page, "Reply")).toBeVisible();
    await atRest(page);
    // Asks the browser which element lies at the finger's point and whether it is inside the
    // sheet. The point is passed as an argument because the callback runs in the page and cannot
    // see the test's variables.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="message-actions-sheet"]') != null,
      point,
    );
    // Without this check the test could pass for the wrong reason, with the finger lifted beside
    // the sheet.
    expect(under, "the finger is on the sheet").toBe(true);
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await atRest(page);
    // The unchanged rows show that Copy was not tapped, since its label would have changed. The
    // checks after this rule out the delete question and the edit view.
    await expect(sheet(page).getByTestId("message-action-row")).toHaveText([
      "Reply",
      "Edit",
      "Copy",
      "Delete",
    ]);
    await expect(page.getByText("Delete Message?")).toHaveCount(0);
    await expect(page.getByText("Edit Message", { exact: true })).toHaveCount(0);
    await expect(page.locator(".thread-screen")).toHaveCount(0);
    if (n === 3) await page.screenshot({ path: "e2e/screenshots/long-press-released.png" });
    // Closed before the next round, so that each press starts on an uncovered timeline.
    await sheet(page).getByTestId("message-actions-done").click();
    await expect(sheet(page)).toHaveCount(0);
  }
  // Counted once over all three rounds: no release may have deleted a message.
  expect((await messageRequests(page, "DELETE")).length).toBe(0);
  expect(errors).toEqual([]);
});
