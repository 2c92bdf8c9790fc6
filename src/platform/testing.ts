import { onTestFinished, vi } from "vitest";

/**
 * Keeps what goes to the handler of uncaught errors during this test from failing the run, and hands it
 * to the test to expect: a failure a test causes on purpose must still be reported.
 */
export function holdReportedErrors(): unknown[] {
  const reported: unknown[] = [];
  const spy = vi.spyOn(globalThis, "reportError").mockImplementation((error: unknown) => {
    reported.push(error);
  });
  onTestFinished(() => spy.mockRestore());
  return reported;
}
