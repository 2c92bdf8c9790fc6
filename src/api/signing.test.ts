/*
 * Checks the signing functions by undoing their work: a value is split into its parts, the cipher
 * text is decrypted, and the HMAC is computed again over the plain text that comes out. A stopped
 * clock and a counting random source make a value predictable where a test needs that. Login
 * stamps have one more base64 layer, taken off before the same split.
 */
import { createHmac } from "node:crypto";
import { cbc } from "@noble/ciphers/aes.js";
import { describe, expect, it } from "vitest";
import { type ExternalBrowser, FakeExternalBrowser } from "../platform/external-browser";
import type { ClientEnvironment } from "./environment";
import {
  authenticityHeader,
  hmacSha256Base64,
  isoUtcMicros,
  loginStamp,
  openInWebApp,
  signatureTimeText,
  stampLoginUrl,
} from "./signing";
import { FakeClock } from "./testing";

const KEY = "0123456789abcdef0123456789abcdef";
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const decrypt = (cipherB64: string, ivB64: string, key = KEY) =>
  new TextDecoder().decode(cbc(new TextEncoder().encode(key), fromB64(ivB64)).decrypt(fromB64(cipherB64)));
/** cipher "---" vector "---" hmac "--" client */
const SEALED = /^([A-Za-z0-9+/=]+)---([A-Za-z0-9+/=]+)---([A-Za-z0-9+/=]+)--(.*)$/s;

/**
 * Counts on across calls and wraps after 255, so the bytes show which source was used: a first
 * draw of 16 gives 0 to 15.
 */
const counter = () => {
  let n = 0;
  return (length: number) => Uint8Array.from({ length }, () => n++ & 0xff);
};

describe("the Authenticity value", () => {
  it("decrypts to the time text and carries its HMAC and the client name", () => {
    const clock = new FakeClock(1_767_225_600_250.7);
    const value = authenticityHeader("Parlo Test", KEY, { clock, random: counter() });
    const [, cipher, iv, mac, client] = SEALED.exec(value) ?? [];
    // The 13 bytes of "1767225600.25" are padded to one block of 16, which is 24 characters in
    // base64, as is the vector; the 32 HMAC bytes make 44.
    expect([cipher?.length, iv?.length, mac?.length, client]).toEqual([24, 24, 44, "Parlo Test"]);
    const time = decrypt(cipher ?? "", iv ?? "");
    expect(time).toBe("1767225600.25");
    expect(mac).toBe(hmacSha256Base64(time, KEY));
    expect(fromB64(iv ?? "")).toEqual(Uint8Array.from({ length: 16 }, (_, i) => i));
  });

  it("takes a fresh vector for each value; the same millisecond shares the HMAC", () => {
    const clock = new FakeClock(1_767_225_600_000);
    const [a, b] = [authenticityHeader("c", KEY, { clock }), authenticityHeader("c", KEY, { clock })].map(
      (v) => SEALED.exec(v)?.slice(1) ?? [],
    );
    expect(a?.[0]).not.toBe(b?.[0]);
    expect(a?.[1]).not.toBe(b?.[1]);
    // The HMAC covers the plain text alone, not the vector, so it repeats while the clock stands
    // still.
    expect(a?.[2]).toBe(b?.[2]);
  });

  it.each([
    [1_767_225_600_000, "1767225600.0"],
    [1_767_225_600_100, "1767225600.1"],
    [1_767_225_600_120, "1767225600.12"],
    [1_767_225_600_123.9, "1767225600.123"],
  ])("writes %d ms as %s", (ms, text) => {
    // A part of a millisecond is cut off, not rounded: 123.9 gives .123. A whole second has no
    // decimal point of its own and gets ".0".
    expect(signatureTimeText(ms)).toBe(text);
  });

  it("is the standard HMAC-SHA256 in base64", () => {
    // The é takes two bytes in UTF-8 and one in Latin-1, so a wrong text encoding would change the
    // digest.
    const message = "1767225600.25 é";
    expect(hmacSha256Base64(message, KEY)).toBe(createHmac("sha256", KEY).update(message).digest("base64"));
  });
});

const env: ClientEnvironment = {
  apiBaseUrl: "https://api.example.test/internal_api",
  apiSigningKey: KEY,
  apiClientName: "Parlo Test",
  centralServicesBaseUrl: "https://central.example.test/api",
  centralSigningKey: KEY,
  centralClientName: "Parlo iOS",
  sharedKey: "fedcba9876543210fedcba9876543210",
  webBaseUrl: "http://web.example.test:3000",
};

function openStamp(stamp: string) {
  const sealed = new TextDecoder().decode(fromB64(stamp));
  const [, cipher, iv, mac, client] = SEALED.exec(sealed) ?? [];
  // The environment's shared key differs from KEY, so a stamp sealed with the API signing key
  // would not give this JSON.
  const json = decrypt(cipher ?? "", iv ?? "", env.sharedKey);
  return { json, mac, client };
}

describe("the login stamp and link", () => {
  it("seals the user id and a validity of 60 s with the shared key", () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 15, 12, 0, 0, 5));
    const { json, mac, client } = openStamp(loginStamp(env, 42, { clock }));
    // Compared as text, so the order of the entries and the id as a string count too. 12:00:00.005
    // plus 60 s has no microseconds left over, hence three decimals.
    expect(json).toBe('{"user_id":"42","valid_until":"2026-01-15T12:01:00.005Z"}');
    expect(mac).toBe(hmacSha256Base64(json, env.sharedKey));
    expect(client).toBe("Parlo Test");
  });

  it("names no user as null", () => {
    expect(JSON.parse(openStamp(loginStamp(env, undefined)).json).user_id).toBeNull();
  });

  it.each([
    [Date.UTC(2026, 0, 15) * 1000, "2026-01-15T00:00:00.000Z"],
    [Date.UTC(2026, 0, 15) * 1000 + 1_234_560, "2026-01-15T00:00:01.234560Z"],
  ])("writes %d µs as %s", (micros, iso) => {
    // 1,234,560 µs split into 1,234 ms and a rest of 560 µs, which is appended as three more
    // digits; a rest of zero adds none.
    expect(isoUtcMicros(micros)).toBe(iso);
  });

  it.each([
    [{ actionKey: "", redirectTo: "" }, ["stamp"]],
    [{ actionKey: "pay", redirectTo: "/profile/orders_settings" }, ["stamp", "action_key", "redirect_to"]],
    [{ redirectTo: "/a b" }, ["stamp", "redirect_to"]],
  ])("puts the stamp first and leaves out empty entries (%o)", (options, keys) => {
    const link = new URL(stampLoginUrl(env, { userId: 7, ...options }));
    expect(`${link.origin}${link.pathname}`).toBe("http://web.example.test:3000/mobile_stamp_login");
    expect([...link.searchParams.keys()]).toEqual(keys);
    expect(link.searchParams.get("redirect_to") ?? "").toBe(options.redirectTo ?? "");
    // Taken from the raw query, because searchParams would already have undone the escaping
    // checked here. An unescaped + would be read back as a space and spoil the base64.
    const raw = link.search.slice("?stamp=".length).split("&")[0] ?? "";
    expect(raw).not.toMatch(/[+/=]/);
    expect(openStamp(decodeURIComponent(raw)).client).toBe("Parlo Test");
  });
});

describe("openInWebApp", () => {
  const context = (browser: ExternalBrowser) => ({
    environment: () => env,
    currentUserId: () => 9,
    browser: () => browser,
  });

  it("opens the signed login link of the current user in the outside browser", () => {
    const browser = new FakeExternalBrowser();
    openInWebApp(context(browser), "/profile/orders_settings", "settings");
    const link = new URL(browser.opened[0] ?? "");
    expect([...link.searchParams.keys()]).toEqual(["stamp", "action_key", "redirect_to"]);
    expect(link.searchParams.get("redirect_to")).toBe("/profile/orders_settings");
    expect(JSON.parse(openStamp(link.searchParams.get("stamp") ?? "").json).user_id).toBe("9");
  });

  it("does not report a browser that fails to open", async () => {
    const failing: ExternalBrowser = { openExternal: () => Promise.reject(new Error("no browser")) };
    expect(() => openInWebApp(context(failing), "/help")).not.toThrow();
    // The rejection is handled in a promise callback after the call has returned; this turn lets
    // it run before the test ends.
    await Promise.resolve();
  });

  it("says so when the environment has no key", () => {
    expect(() => authenticityHeader("c", "")).toThrow(/key set/);
  });
});
