/*
 * Brings about store faults in a signed-in page, three rounds for each file name, and prints how
 * the inbox stands after each. Its result is the console output and the screenshots: beyond
 * waiting for the Inbox tab it asserts nothing, and page errors are only printed at the end.
 */
import { expect, test } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import { loginStamp } from "../src/api/signing.ts";

for (const file of ["conversationtocompany"]) {
  test(`probe store fault ${file}`, async ({ page }) => {
    await page.request.post("/__dev/reset");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      // Lines starting with "[crash]" are printed at any level; errors that mention virtuoso are
      // otherwise left out.
      if ((m.type() === "error" && !m.text().includes("virtuoso")) || m.text().startsWith("[crash]"))
        console.log("PAGE", m.type(), m.text().slice(0, 200));
    });
    const keys = devKeys();
    const stamp = loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
    await page.goto(`/?stamp=${encodeURIComponent(stamp)}`);
    await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
    await page.waitForTimeout(1500);
    for (let i = 0; i < 3; i++) {
      // The promise is kept and not awaited, so that the page can be worked on while the fault is
      // pending. Rounds 0 and 2 ask for "quota", round 1 for "append".
      const fired = page.evaluate(([f, k]) => window.__parloStoreFault?.({ kind: k as "quota", file: f }), [
        file,
        i === 1 ? "append" : "quota",
      ] as const);
      if (file === "messages" || file === "inboxthreadentries") {
        await page.locator(".inbox-row").nth(i).click();
        await page.waitForTimeout(1500);
        await page.getByRole("button", { name: "Back" }).last().click();
      } else {
        await page.locator('.inbox-tab-page[data-tab="Open"] ion-content').evaluate(async (el) => {
          const s = await (el as HTMLIonContentElement).getScrollElement();
          s.scrollTop = s.scrollHeight;
        });
      }
      // The timer passes its third argument to `r`, so a fault still pending after four seconds
      // prints "not fired" and the round goes on.
      console.log("FIRED", await Promise.race([fired, new Promise((r) => setTimeout(r, 4000, "not fired"))]));
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/probe-${i}.png` });
      console.log(
        "ROWS",
        await page.locator('.inbox-tab-page[data-tab="Open"] .inbox-row').count(),
        JSON.stringify(
          await page
            .locator('.inbox-tab-page[data-tab="Open"] [data-virtuoso-scroller] [data-index]')
            .evaluateAll((els) =>
              els.map((e) => [e.getAttribute("data-index"), Math.round(e.getBoundingClientRect().height)]),
            ),
        ),
      );
    }
    console.log("ERRORS", JSON.stringify(errors));
  });
}
