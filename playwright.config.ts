import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

/**
 * Each worker serves the build (`dist/`, made first) from a development server of its own (the `test` of
 * e2e/app.ts), so files and their runs go in parallel. Half the machine's cores by default, as other
 * work shares it; E2E_WORKERS sets the count.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  // Several browsers share the machine with other work: a screen may take longer than 5 s to show.
  expect: { timeout: 10_000 },
  use: {
    ...devices["Desktop Chrome"],
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
