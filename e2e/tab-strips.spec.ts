import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { collectErrors, signInDemo } from "./app.ts";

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

/** A sideways swipe of the pages, one page to the left. */
const swipeLeft = (cdp: CDPSession) =>
  cdp.send("Input.synthesizeScrollGesture", {
    x: 300,
    y: 500,
    xDistance: -250,
    yDistance: 0,
    gestureSourceType: "mouse",
    speed: 3000,
  });

test("the order screen's strip keeps the tab its pages are swiped to in view", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  await page.evaluate(() => window.__parloLink?.("https://app.parlo.test/open?order_id=8001"));
  await expect(page.locator(".order-screen")).toBeVisible();
  await expect.poll(() => selectedTab(page, ".order-screen"), { timeout: 10_000 }).toBe("Order");
  const cdp = await page.context().newCDPSession(page);
  for (const tab of ["Shipping Label", "Follow up", "Loyalty", "Alerts"]) {
    await swipeLeft(cdp);
    await expect.poll(() => selectedTab(page, ".order-screen")).toBe(tab);
  }
  await page.waitForTimeout(500);
  await page.screenshot({ path: "e2e/screenshots/tab-strip-order-last.png" });
  expect(errors).toEqual([]);
});
