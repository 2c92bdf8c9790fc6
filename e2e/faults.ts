// What the runs under faults share: the fault mode's settings with the run's seed, the shortened time-out,
// and the check that no spinner is left turning (page errors: `collectErrors` of app.ts).
import { expect, type Page } from "@playwright/test";
import type { FaultRule } from "../dev-server/fault-mode.ts";

/** The seed of every run; FAULT_SEED repeats a failing run's draws. */
export const faultSeed = Number(process.env.FAULT_SEED ?? 77);

/** Turns the development server's fault mode on with the rules, drawing from the run's seed. */
export async function setFaults(page: Page, rules: FaultRule[]): Promise<void> {
  const reply = await page.request.put("/__dev/faults", { data: { seed: faultSeed, rules } });
  expect(reply.status(), await reply.text()).toBe(200);
  console.log(`fault mode on, seed ${faultSeed}: ${rules.map((r) => `${r.method} ${r.path}`).join(", ")}`);
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete("/__dev/faults");
}

/** No spinner of the kit or of Ionic is left in view. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator("ion-spinner:visible, .app-spinner:visible")).toHaveCount(0, { timeout: 10_000 });
}

/** Makes the server clients' timers (the 30-second time-out among them) run 20 times faster. */
export async function shortenTimeouts(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__parloTimeScale === "function");
  await page.evaluate(() => window.__parloTimeScale?.(0.05));
}
