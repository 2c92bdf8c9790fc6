/*
 * Sets up two test projects over one shared base: plain logic runs in Node, and views run in
 * headless Chromium at a phone-sized viewport. Both extend the base, so they share its plugins,
 * defines and pre-bundling list. A file's name and folder choose its project: src/a.test.ts runs
 * in Node and src/a.ui.test.ts in the browser, where test/setup-ui.ts is loaded before it. A
 * src/a.test.tsx without .ui matches neither pattern and is not run, nor is a .ui.test file
 * outside src.
 */
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { developmentHooksDefine } from "./src/config/build-modes.ts";
import { chromiumArgs, chromiumPath } from "./test/chromium.ts";

export default defineConfig({
  plugins: [react()],
  define: developmentHooksDefine("serve", "test"),
  // Pre-bundled up front so the first browser run does not reload while Vite optimises them.
  optimizeDeps: {
    include: [
      "@capacitor-firebase/analytics",
      "@capacitor-firebase/crashlytics",
      "@capacitor-firebase/messaging",
      "@capacitor/app",
      "@capacitor/clipboard",
      "@capacitor/core",
      "@capacitor/device",
      "@capacitor/screen-orientation",
      "@capacitor/share",
      "@capacitor/filesystem",
      "@capacitor-community/media",
      "@breezystack/lamejs",
      "@capawesome/capacitor-badge",
      "@aparajita/capacitor-secure-storage",
      "@ionic/core/components",
      "@ionic/core/components/ion-app.js",
      "@ionic/core/components/ion-button.js",
      "@ionic/core/components/ion-checkbox.js",
      "@ionic/core/components/ion-content.js",
      "@ionic/core/components/ion-nav.js",
      "@ionic/core/components/ion-spinner.js",
      "@ionic/core/components/ion-tab.js",
      "@ionic/core/components/ion-tabs.js",
      "@ionic/core/components/ion-chip.js",
      "@ionic/core/components/ion-datetime.js",
      "@ionic/core/components/ion-menu.js",
      "@ionic/core/components/ion-radio-group.js",
      "@ionic/core/components/ion-radio.js",
      "@ionic/core/components/ion-refresher-content.js",
      "@ionic/core/components/ion-refresher.js",
      "@ionic/core/components/ion-toggle.js",
      "@ionic/core/components/ion-segment.js",
      "@ionic/core/components/ion-segment-button.js",
      "@ionic/core/components/ion-label.js",
      "@ionic/core/components/ion-menu.js",
      "@ionic/core/components/ion-item.js",
      "@ionic/core/components/ion-item-option.js",
      "@ionic/core/components/ion-item-options.js",
      "@ionic/core/components/ion-item-sliding.js",
      "@ionic/core/components/ion-menu.js",
      "@ionic/core/components/ion-segment-content.js",
      "@ionic/core/components/ion-segment-view.js",
      "@ionic/react",
      "@noble/ciphers/aes.js",
      "@noble/hashes/hmac.js",
      "@noble/hashes/legacy.js",
      "@noble/hashes/sha2.js",
      "fast-check",
      "firebase/analytics",
      "firebase/app",
      "firebase/messaging",
      "ionicons/icons",
      "quill",
      "react-virtuoso",
      "react-zoom-pan-pinch",
      "@stencil/react-output-target/runtime",
      "vitest-browser-react",
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "dev-server/**/*.test.ts",
            "test/**/*.test.ts",
            "script/**/*.test.ts",
          ],
          exclude: ["**/*.ui.test.ts", "**/*.ui.test.tsx", "node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "ui",
          // The files' frames share one page and so one keyboard focus: fewer at a time, fewer lost keystrokes.
          maxWorkers: 4,
          setupFiles: ["test/setup-ui.ts"],
          include: ["src/**/*.ui.test.ts", "src/**/*.ui.test.tsx"],
          // A condition a test waits for may take seconds on a busy machine; waiting longer costs only a
          // failing test its time.
          expect: { poll: { timeout: 5_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
