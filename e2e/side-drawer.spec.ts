import { expect, type Page, test } from "@playwright/test";
import { collectErrors, logged, signInDemo } from "./app.ts";

const drawer = (page: Page) => page.getByTestId("drawer-menu");

async function openHome(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByTestId("side-menu-button")).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByTestId("side-menu-button").click();
  await expect(drawer(page).getByText("PARLO SERVICES")).toBeInViewport();
  await page.waitForTimeout(400);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the home menu button opens the drawer with the user, the numbers and every entry", async ({ page }) => {
  const errors = collectErrors(page);
  await openHome(page);
  await openDrawer(page);
  const card = page.getByTestId("drawer-user-card");
  await expect(card.getByTestId("drawer-user-name")).toHaveText("Dana Demo");
  await expect(card).toContainText("@dana");
  await expect(card).toContainText("Marketing Number:(888) 555-0160");
  await expect(card).toContainText("Customer Service Number:(555) 555-0150");
  await page.screenshot({ path: "e2e/screenshots/side-drawer.png" });
  const labels = await drawer(page).locator(".press-button span, button span").allTextContents();
  for (const label of ["Messages", "Instagram", "Text Usage", "Chat With Us", "Sign Out"]) {
    expect(labels).toContain(label);
  }
  await drawer(page).evaluate((el) => el.shadowRoot?.querySelector(".inner-scroll")?.scrollTo(0, 10_000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: "e2e/screenshots/side-drawer-bottom.png" });
  expect(errors).toEqual([]);
});
