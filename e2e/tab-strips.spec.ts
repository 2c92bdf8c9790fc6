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

/** Where the contact screen's strip stands: its scroll, the selected label, and which labels are wholly shown. */
const contactStrip = (page: Page) =>
  page.locator(".contact-screen .tab-strip ion-segment").evaluate((strip) => {
    const box = strip.getBoundingClientRect();
    const whole = (tab: Element | null | undefined) => {
      const rect = tab?.getBoundingClientRect();
      return rect !== undefined && rect.width > 0 && rect.left >= box.left - 1 && rect.right <= box.right + 1;
    };
    const tabs = [...strip.querySelectorAll("ion-segment-button")];
    const checked = strip.querySelector(".segment-button-checked");
    return {
      scrollLeft: Math.round(strip.scrollLeft),
      selected: `${checked?.textContent}${whole(checked) ? "" : " (cut)"}`,
      first: `${tabs[0]?.textContent}${whole(tabs[0]) ? "" : " (cut)"}`,
    };
  });

test("the contact screen's strip opens unscrolled, its selected tab and first label whole, from the inbox and the contacts", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const screen = page.locator(".contact-screen");
  const back = async () => {
    await screen.locator(".app-bar").getByRole("button", { name: "Back" }).click();
    await expect(screen).toHaveCount(0);
  };

  // An inbox row: the conversation.
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Drew Patel" })
    .first()
    .locator(".inbox-name")
    .click();
  await expect(screen.locator(".tab-strip .segment-button-checked")).toHaveText("Conversation");
  await atRest(page);
  expect(await contactStrip(page)).toEqual({
    scrollLeft: 0,
    selected: "Conversation",
    first: "Conversation",
  });
  await back();

  // A contact of the Contacts tab: the profile, in view without any scrolling.
  await page.getByRole("tab", { name: "Contacts" }).click();
  const tile = page.locator(".contacts-screen").getByTestId("contact-tile").first();
  await tile.locator(".contact-name").click();
  await expect(screen.locator(".tab-strip .segment-button-checked")).toHaveText("Profile");
  const tip = page.getByRole("tooltip", { name: /Tap the heart/ });
  await expect(tip).toBeVisible();
  await tip.click();
  await expect(tip).toHaveCount(0);
  await atRest(page);
  expect(await contactStrip(page)).toEqual({ scrollLeft: 0, selected: "Profile", first: "Conversation" });
  await page.screenshot({ path: "e2e/screenshots/tab-strip-contact-profile.png" });

  // Tapping a tab past the right end still brings it to the middle, as the strip always did.
  await screen.locator(".tab-strip ion-segment-button", { hasText: "Shipping" }).click();
  await expect.poll(async () => (await contactStrip(page)).selected).toBe("Shipping");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/tab-strip-contact-shipping.png" });
  expect(errors).toEqual([]);
});
