import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, holdUntil, signInDemo, stillScroller, test } from "./app.ts";

const scroller = ".conversation-timeline [data-virtuoso-scroller]";
const spotsText = "Here are the two spots we talked about";

async function openShowcase(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  const row = page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Avery Johnson" })
    .first();
  await row.locator(".inbox-name").click();
  await expect(page.getByText("See you at the front desk!")).toBeVisible();
  await stillScroller(page.locator(".conversation-timeline [data-virtuoso-scroller]"));
}

/** Scrolls the timeline up, as a reader does, until the message's chip is in view, and gives the chip. */
async function chipOfSpots(page: Page) {
  const bubble = page.locator("[data-testid=message-bubble]", { hasText: spotsText });
  const chip = bubble.getByTestId("reaction-chip");
  const inView = async () => {
    const box = await chip.boundingBox({ timeout: 300 }).catch(() => null);
    return box != null && box.y > 80 && box.y + box.height < 800;
  };
  for (let i = 0; i < 60 && !(await inView()); i++) {
    await page.locator(scroller).evaluate(async (el) => {
      el.scrollTop -= 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  await expect(chip).toBeInViewport();
  return chip;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a reactions chip opens the reactions sheet; its tabs switch between the emojis", async ({ page }) => {
  const errors = collectErrors(page);
  await openShowcase(page);
  const chip = await chipOfSpots(page);
  await expect(chip).toHaveText("👍❤️7");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/reactions-chip.png" });
  await chip.click();
  const tabs = page.locator("[data-testid=reactions-screen] [role=tab]");
  // In the server's order: most used first.
  await expect(tabs).toHaveText(["All  7", "👍  3", "❤️  2", "❤️‍🔥  1", "😂  1"]);
  await expect(
    page.locator("[data-view-key=MessageReactionsIndex-all]").getByText("Jordan Blake"),
  ).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/reactions-all.png" });
  // The heart on fire shares its first code point with the red heart; its tab shows only its own.
  await tabs.nth(3).click();
  const onFire = page.locator('[data-view-key="MessageReactionsIndex-❤️‍🔥"]');
  await expect(onFire.getByText("Morgan Lee")).toBeInViewport();
  await expect(onFire.getByText("Casey Morgan")).toHaveCount(0);
  await tabs.nth(2).click();
  const hearts = page.locator('[data-view-key="MessageReactionsIndex-❤️"]');
  // Its list is the one the heart on fire filled last: it shows none of that emoji's reactions.
  await expect(hearts.getByText("Morgan Lee")).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/reactions-heart-tab.png" });
  expect(errors).toEqual([]);
});

test("the picker from the message's Add reaction: search, pick, the chip shows it; removing it puts the chip back", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openShowcase(page);
  const chip = await chipOfSpots(page);
  await expect(chip).toHaveText("👍❤️7");

  // Held down, the message offers its actions; "Add reaction" gives way to the picker.
  const text = page.locator("[data-testid=message-bubble]", { hasText: spotsText }).getByText(spotsText);
  await text.scrollIntoViewIfNeeded();
  await stillScroller(page.locator(scroller));
  const box = await text.boundingBox();
  if (!box) throw new Error("the message is not shown");
  const actions = page.getByTestId("message-actions-sheet");
  await holdUntil(page, box.x + box.width / 2, box.y + box.height / 2, actions);
  await actions.getByRole("button", { name: "Add reaction" }).click();
  await expect(actions).toHaveCount(0);
  const picker = page.getByTestId("reaction-emoji-picker");
  await expect(picker.getByText("Top Emojis")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/reactions-picker.png" });
  await picker.getByPlaceholder("Search emojis").fill("party popper");
  await expect(picker.locator("[data-testid=emoji-section]")).toHaveCount(1, { timeout: 3000 });
  await page.screenshot({ path: "e2e/screenshots/reactions-picker-search.png" });
  await picker.getByRole("button", { name: /^party popper/ }).click();
  await expect(picker).toBeHidden();
  // The user's own emoji joins the chip; the count stays the server's last one until the message comes again.
  await expect(chip).toHaveText("🎉👍❤️7");

  await chip.click();
  const own = page.locator("[data-view-key=MessageReactionsIndex-all] [data-testid=reaction-row]", {
    hasText: "Dana Demo",
  });
  await expect(own.getByText("Tap to remove")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/reactions-own.png" });
  await own.click();
  // The row says so and folds away.
  await expect(own).toHaveAttribute("data-state", "done");
  await expect.poll(async () => (await own.boundingBox())?.height ?? 0).toBeLessThan(1);
  await page.mouse.click(195, 40);
  await expect(chip).toHaveText("👍❤️7");
  expect(errors).toEqual([]);
});
