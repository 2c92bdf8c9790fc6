/*
 * Table tests for the pure rules of the sign-in screen: field checks per mode, the logo's tap
 * counter, access codes and scanned links. Nothing is mounted or stored; time is passed in as
 * plain numbers, so the tap cases need no fake clock.
 */
import { describe, expect, it } from "vitest";
import {
  formFailures,
  isAccessCode,
  LoginScreenState,
  LogoTapCounter,
  SignInTexts,
  stampOfScannedText,
} from "./sign-in-logic";

describe("formFailures", () => {
  const values = (email: string | null, password: string | null, passwordConfirmation: string | null) => ({
    email,
    password,
    passwordConfirmation,
  });

  // Failures are compared in field order. The forgot-password row with a password but no email
  // shows that the password is ignored there, and a blank confirmation yields only
  // confirmationMissing, because that check returns before comparing the two passwords.
  it.each([
    [LoginScreenState.login, values("a@b.test", "pw", null), []],
    [LoginScreenState.login, values("", null, null), [SignInTexts.emailMissing, SignInTexts.passwordMissing]],
    [LoginScreenState.forgotPassword, values("a@b.test", null, null), []],
    [LoginScreenState.forgotPassword, values(null, "pw", null), [SignInTexts.emailMissing]],
    [LoginScreenState.signUp, values("a@b.test", "pw", "pw"), []],
    [LoginScreenState.signUp, values("a@b.test", "pw", "px"), [SignInTexts.passwordsDiffer]],
    [LoginScreenState.signUp, values("a@b.test", "pw", ""), [SignInTexts.confirmationMissing]],
    [LoginScreenState.signUp, values("", "pw", "pw"), [SignInTexts.emailMissing]],
  ])("mode %s with %o fails with %o", (mode, given, failures) => {
    expect(formFailures(mode, given)).toEqual(failures);
  });
});

describe("LogoTapCounter", () => {
  /** Taps at the given gaps (ms) after a counter made at 0; the indices of the taps that open the gate. */
  function opening(gaps: number[]): number[] {
    const counter = new LogoTapCounter(0);
    let now = 0;
    const opened: number[] = [];
    gaps.forEach((gap, i) => {
      now += gap;
      if (counter.tap(now)) opened.push(i);
    });
    return opened;
  }

  // With gaps 1000, 100, 100, 100, 100 the first tap exceeds 499 ms and sets the count to 0; the
  // next four make it 1 to 4, and 4 is the first value above 3, so index 4 opens. A first tap
  // after 200 ms already counts 1, which brings the opening forward to index 3.
  it.each([
    ["four quick taps do nothing", [1000, 100, 100, 100], []],
    ["the fifth quick tap opens", [1000, 100, 100, 100, 100], [4]],
    ["every further quick tap opens again", [1000, 100, 100, 100, 100, 100, 100], [4, 5, 6]],
    ["499 ms still counts as quick", [1000, 499, 499, 499, 499], [4]],
    ["a pause of 500 ms starts the count again", [1000, 100, 100, 500, 100, 100, 100], []],
    ["a first tap soon after the screen appears counts 1", [200, 100, 100, 100], [3]],
  ])("%s", (_name, gaps, opened) => {
    expect(opening(gaps)).toEqual(opened);
  });
});

describe("isAccessCode", () => {
  const codes = ["2468", "135"];
  // Codes compare as whole numbers after trimming, so "0135" equals "135", but "1357" is not
  // accepted for starting with it. A sign or a decimal point fails the digits-only pattern.
  it.each([
    ["2468", true],
    ["135", true],
    ["0135", true],
    [" 135 ", true],
    ["1357", false],
    ["", false],
    ["abc", false],
    ["-135", false],
    ["13.5", false],
  ])("%j is accepted: %s", (typed, accepted) => {
    expect(isAccessCode(typed, codes)).toBe(accepted);
  });

  it("accepts nothing while the codes are not configured", () => {
    // A blank code parses to undefined and not to 0, otherwise typing "0" would match it.
    expect(isAccessCode("0", ["", ""])).toBe(false);
  });
});

describe("stampOfScannedText", () => {
  // The stamp is whatever follows the fixed prefix, so a second "?stamp=" stays part of it.
  it.each([
    ["parlohq://appLinkLoginHelper?stamp=abc", "abc"],
    ["parlohq://appLinkLoginHelper?stamp=a?stamp=b", "a?stamp=b"],
    ["parlohq://appLinkLoginHelper?stamp=", undefined],
    ["https://appLinkLoginHelper?stamp=abc", undefined],
    ["parlohq://other?stamp=abc", undefined],
    ["", undefined],
    ["-1", undefined],
  ])("%j gives %j", (text, stamp) => {
    expect(stampOfScannedText(text)).toBe(stamp);
  });
});
