/*
 * Forwards the collection switch, errors and the user identifier to Crashlytics. An error's reason
 * and information go out as log lines first, then the exception itself.
 */
import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { type CrashReporter, describeError, type ErrorDetails } from "./crash-reporter";

/** Crashlytics through the native plugin. */
export class CapacitorCrashReporter implements CrashReporter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, stack: string | undefined, details: ErrorDetails = {}): Promise<void> {
    const { message } = describeError(error);
    // Missing and empty entries are dropped, so an error without details logs nothing.
    const lines = [details.reason, ...(details.information ?? [])].filter((l): l is string => !!l);
    // Awaited one by one to keep their order and to precede the exception, whose report carries
    // the lines logged before it.
    for (const line of lines) await FirebaseCrashlytics.log({ message: line });
    // Crashlytics keeps the trace it is handed as the exception's own frames.
    await FirebaseCrashlytics.recordException({ message: stack ? `${message}\n${stack}` : message });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    await FirebaseCrashlytics.setUserId({ userId: identifier });
  }
}
