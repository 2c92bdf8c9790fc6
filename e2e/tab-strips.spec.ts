import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The selected tab of the screen's strip, and whether it is wholly inside the strip's visible width. */
async function selectedTab(page: Page, screen: string) {
  return page.locator(`${screen} .tab-strip ion-segment`).evaluate((strip) => {
    const tab = strip.querySelector(".segment-button-checked");
    const box = strip.getBoundingClientRect();
    const rect = tab?.getBoundingClientRect();
    const inView = rect !== undefined && rect.left >= box.left - 1 && rect.right <= box.right + 1;
    return `${tab?.textContent}${inView ? "" : " (out of view)"}`;
  });
}

/** Scrolls the screen's pages sideways to the page at `index`, as a swipe that comes to rest there. */
const swipeTo = (page: Page, screen: string, index: number) =>
  page.locator(`${screen} ion-segment-view`).evaluate((view, i) => {
    view.scrollLeft = i * view.clientWidth;
  }, index);

/** Which page the screen's pages rest on; null while they move or stand between two. */
const restingPage = (page: Page, screen: string) =>
  page.locator(`${screen} ion-segment-view`).evaluate(async (view) => {
    const before = view.scrollLeft;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const at = view.scrollLeft / view.clientWidth;
    return view.scrollLeft === before && Number.isInteger(at) ? at : null;
  });

test("the order screen's strip keeps the tab its pages are swiped to in view", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  await page.evaluate(() => window.__parloLink?.("https://app.parlo.test/open?order_id=8001"));
  await expect(page.locator(".order-screen")).toBeVisible();
  await expect.poll(() => selectedTab(page, ".order-screen"), { timeout: 10_000 }).toBe("Order");
  for (const [i, tab] of ["Order", "Shipping Label", "Follow up", "Loyalty", "Alerts"].entries()) {
    await swipeTo(page, ".order-screen", i);
    await expect.poll(() => selectedTab(page, ".order-screen")).toBe(tab);
    // The pages finish their own scroll to the tab before the next swipe.
    await expect.poll(() => restingPage(page, ".order-screen")).toBe(i);
  }
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/tab-strip-order-last.png" });
  expect(errors).toEqual([]);
});
