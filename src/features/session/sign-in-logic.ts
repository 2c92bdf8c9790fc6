// The rules of the sign-in screen that do not depend on its views: modes, field checks, the logo's quick
// taps, the access codes of the developer menu and the scanned login links.
import type { ScanOptions } from "../../platform/scanner";

/** The form the sign-in screen shows. */
export enum LoginScreenState {
  login = 0,
  forgotPassword = 1,
  signUp = 2,
}

export const SignInTexts = {
  emailMissing: "Please enter your email",
  passwordMissing: "Please enter your password",
  confirmationMissing: "Please confirm your password",
  passwordsDiffer: "Passwords don't match",
  signUpInvalid: "Please verify that your passwords match",
  resetFailed: "There was an error resetting your password. Please try again.",
  stampFailed: "There was an error signing in. Please and try again.",
  scannerFailed: "The QR-code scanner could not be opened.",
  resetSent: (email: string) => `Successfully sent reset password link to ${email}.`,
  notSetUp: " (not set up in this build)",
  sessionLost: "Your sign-in on this device could not be read. Please sign in again.",
  buildNotSetUp: (title: string) =>
    `This build has no hosts or keys for ${title}, so it cannot sign in. Build it with that environment's settings.`,
  environmentNotSetUp: (title: string) =>
    `${title} cannot be used: this build has no hosts or keys for it. Nothing was changed.`,
} as const;

/** A field's check: undefined when the text is fine, else the text of the failure. */
export type Validator = (text: string | null | undefined) => string | undefined;

export const validateEmail: Validator = (text) => (text ? undefined : SignInTexts.emailMissing);

export const validatePassword: Validator = (text) => (text ? undefined : SignInTexts.passwordMissing);

/** The confirmation is checked against the password as the screen holds it. */
export function confirmPasswordValidator(password: string | null | undefined): Validator {
  return (text) => {
    if (!text) return SignInTexts.confirmationMissing;
    return text === password ? undefined : SignInTexts.passwordsDiffer;
  };
}

export interface SignInValues {
  email: string | null;
  password: string | null;
  passwordConfirmation: string | null;
}

/** The failures of the fields of a mode's form, in field order; empty when the form is valid. */
export function formFailures(mode: LoginScreenState, values: SignInValues): string[] {
  const checks: [Validator, string | null][] = [[validateEmail, values.email]];
  if (mode !== LoginScreenState.forgotPassword) checks.push([validatePassword, values.password]);
  if (mode === LoginScreenState.signUp) {
    checks.push([confirmPasswordValidator(values.password), values.passwordConfirmation]);
  }
  return checks.map(([check, text]) => check(text)).filter((failure): failure is string => !!failure);
}

/** Longest pause, in milliseconds, between two taps on the logo that still count as quick. */
export const quickTapMaxGapMs = 499;

/**
 * Counts quick taps on the logo. The first tap after a pause counts 0; from the fifth quick tap on,
 * every tap opens the developer menu's gate.
 */
export class LogoTapCounter {
  #lastTap: number;
  #count = 0;

  constructor(createdAt: number) {
    this.#lastTap = createdAt;
  }

  get count(): number {
    return this.#count;
  }

  /** Records a tap at `now` (whole milliseconds); true when this tap opens the gate. */
  tap(now: number): boolean {
    let opens = false;
    if (now - this.#lastTap > quickTapMaxGapMs) {
      this.#count = 0;
    } else {
      this.#count += 1;
      opens = this.#count > 3;
    }
    this.#lastTap = now;
    return opens;
  }
}

/** The typed code as a whole decimal number, or none for an empty or non-numeric text. */
export function parseAccessCode(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/** Whether the typed code is one of the configured codes (compared as whole numbers; blank codes never match). */
export function isAccessCode(text: string, codes: readonly string[]): boolean {
  const typed = parseAccessCode(text);
  if (typed === undefined) return false;
  return codes.some((code) => {
    const wanted = parseAccessCode(code);
    return wanted !== undefined && wanted === typed;
  });
}

export const loginLinkPrefix = "parlohq://appLinkLoginHelper?stamp=";

/** The stamp of a scanned login link, or none for any other text and for a link without a stamp. */
export function stampOfScannedText(text: string): string | undefined {
  if (!text.startsWith(loginLinkPrefix)) return undefined;
  const stamp = text.slice(loginLinkPrefix.length);
  return stamp === "" ? undefined : stamp;
}

export const loginScanOptions: ScanOptions = Object.freeze({
  lineColor: "#242B40",
  cancelButtonText: "Cancel",
  showFlashButton: false,
  continuous: false,
  mode: "qr",
});
