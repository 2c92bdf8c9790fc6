// Vite build modes of our own. `npm run build:local` builds in LOCAL_SERVER_MODE: a production build, minified
// and with production React, for the local development server, which keeps the development hooks that the
// end-to-end runs and benchmarks drive. A release is built in mode "production" and carries none of them.

/** The mode of `npm run build:local`. */
export const LOCAL_SERVER_MODE = "local-server";

/**
 * Whether Vite, run for that command in that mode, compiles in the development hooks: its development
 * server (and the test runner, which serves too), `vite build --mode development` and the local build.
 */
export function buildsDevelopmentHooks(command: "serve" | "build", mode: string): boolean {
  return command === "serve" || mode === "development" || mode === LOCAL_SERVER_MODE;
}

/** Vite's `define` that writes the answer into the code as a constant (`import.meta.env.DEVELOPMENT_HOOKS`). */
export function developmentHooksDefine(command: "serve" | "build", mode: string): Record<string, string> {
  return { "import.meta.env.DEVELOPMENT_HOOKS": JSON.stringify(buildsDevelopmentHooks(command, mode)) };
}
