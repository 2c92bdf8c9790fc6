// Builds the app for production, as a release is built, but for the local development server: with the
// local environment's development keys as its settings (those already set are kept), and in a mode of its
// own that keeps the development hooks (src/app/development-hooks.ts), which a release build drops. Benchmarks, the bundle
// check and the end-to-end runs use this build. Usage: `npm run build:local` (VITE_LOCAL_PORT as for any build).
import { build } from "vite";
import { LOCAL_SERVER_MODE } from "../src/config/build-modes.ts";
import { localBuildSettings } from "../src/config/development-defaults.ts";

for (const [name, value] of Object.entries(localBuildSettings())) {
  if (!process.env[name]?.trim()) process.env[name] = value;
}
await build({ mode: LOCAL_SERVER_MODE, logLevel: "warn" });
