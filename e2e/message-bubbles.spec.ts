import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, signInDemo, test } from "./app.ts";

const scroller = ".conversation-timeline [data-virtuoso-scroller]";

/** Opens the demo conversation that holds every kind of message piece, from its inbox row. */
async function openShowcase(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  const row = page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Avery Johnson" })
    .first();
  await row.locator(".inbox-name").click();
  await expect(page.locator(scroller)).toBeVisible();
}

/** Whether the piece is wholly inside the timeline's visible area (below the header, above the composer). */
async function inView(locator: ReturnType<Page["locator"]>): Promise<boolean> {
  const box = (await locator.count()) > 0 ? await locator.first().boundingBox() : null;
  const area = await locator.page().locator(scroller).boundingBox();
  return box != null && area != null && box.y >= area.y && box.y + box.height <= area.y + area.height;
}

/** The bubble whose text piece reads exactly this. */
const bubbleWithText = (page: Page, text: string) =>
  page.locator("[data-testid=message-bubble]", {
    has: page.locator("[data-testid=text-bubble]", { hasText: new RegExp(`^${text}$`) }),
  });

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the demo conversation shows every kind of piece, newest at the bottom", async ({ page }) => {
  const errors = collectErrors(page);
  await openShowcase(page);
  const list = page.locator(scroller);
  // The newest: the two failed messages with their error buttons, and the previews above them.
  await expect(bubbleWithText(page, "See you at the front desk!").getByTestId("bubble-error")).toBeVisible();
  await expect(
    bubbleWithText(page, "Your order is ready for pickup.").getByTestId("bubble-error"),
  ).toBeVisible();
  await expect(page.getByText("This one has ended: ")).toBeAttached();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/bubbles-newest.png" });

  // Up the conversation, screen by screen, every piece in turn, each in a screenshot of its own.
  const pieces: [string, ReturnType<Page["locator"]>][] = [
    ["previews", page.getByText("Our spring menu")],
    ["files", page.getByText("Sent by text message")],
    ["gif", page.getByText("Posted using Giphy")],
    ["contact-card", page.getByTestId("vcard-bubble")],
    ["memo", page.getByTestId("audio-player")],
    ["video", page.getByText("The walkthrough video")],
    ["pictures", bubbleWithText(page, "Here are the two spots we talked about")],
  ];
  for (const [name, piece] of pieces) {
    for (let i = 0; i < 30 && !(await inView(piece)); i++) {
      await list.evaluate(async (el) => {
        el.scrollTop -= 200;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    }
    // The list's own height corrections can push a slow scroll back down; the piece is mounted by now.
    if (!(await inView(piece))) await piece.first().scrollIntoViewIfNeeded();
    await expect(piece.first()).toBeInViewport();
    await atRest(page);
    await page.screenshot({ path: `e2e/screenshots/bubbles-${name}.png` });
  }
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/bubbles-oldest.png" });
  expect(errors).toEqual([]);
});

test('"Try Again" on a failed message brings the re-sent one in at the bottom', async ({ page }) => {
  const errors = collectErrors(page);
  await openShowcase(page);
  const failed = bubbleWithText(page, "Your order is ready for pickup.");
  await failed.getByTestId("bubble-error").click();
  await expect(page.getByTestId("failure-text")).toHaveText(
    'Your message was not sent. Tap "Try Again" to send this message.',
  );
  await expect(page.getByTestId("try-again")).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/bubbles-failure-sheet.png" });
  await page.getByTestId("try-again").click();
  await expect(page.getByTestId("failure-text")).toBeHidden();
  // One copy left: the sent one, newest of all, without an error button.
  await expect(failed).toHaveCount(1);
  await expect(failed.getByTestId("bubble-error")).toHaveCount(0);
  const newest = page.locator(`${scroller} [data-entry-id]`).last();
  await expect(newest.getByText("Your order is ready for pickup.")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/bubbles-retried.png" });
  expect(errors).toEqual([]);
});

test("a tap on a link preview opens its address in a new page", async ({ page, context }) => {
  const errors = collectErrors(page);
  await openShowcase(page);
  // The card takes no taps itself: its piece of the bubble does.
  const card = page.locator("[data-piece=preview]", { hasText: "Our spring menu" });
  await expect(card).toBeAttached();
  await card.scrollIntoViewIfNeeded();
  const opened = context.waitForEvent("page");
  await card.click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe("/__dev/pages/spring-menu");
  await tab.close();

  expect(errors).toEqual([]);
});
