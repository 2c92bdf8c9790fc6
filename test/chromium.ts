import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Tests never download a browser: CHROMIUM_PATH, else the chromium found on PATH. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Keeps headless Chromium off the network this machine does not have, with a fake microphone. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // A generated tone in place of a microphone, granted without asking, for the voice-memo recorder.
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
];
