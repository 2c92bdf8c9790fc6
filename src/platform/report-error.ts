/** A failure nobody waits for goes to the app's handler of uncaught errors (logged where there is none). */
export function reportUncaughtError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}
