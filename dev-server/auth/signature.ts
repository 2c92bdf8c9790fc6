/*
 * Opens sealed text values and judges what they hold: a signed time for a request header, or a
 * user and an end of validity for a login stamp. Both exported checks go through openSealed, which
 * parses, decrypts and then verifies, and hands back either the opened parts or a reason as a
 * string. The callers tell the two apart with typeof and put their own subject before the reason.
 */
import { timingSafeEqual } from "node:crypto";
import { cbc } from "@noble/ciphers/aes.js";
import { hmacSha256Base64 } from "../../src/api/signing.ts";
import type { SigningKey } from "./keys.ts";

/** How far the signed time may lie from the server's clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60_000;

const SEALED = /^([A-Za-z0-9+/]+={0,2})---([A-Za-z0-9+/]+={0,2})---([A-Za-z0-9+/]+={0,2})--(.+)$/s;
const TIME_TEXT = /^\d{1,12}\.\d{1,3}$/;

const utf8 = new TextEncoder();

function fromBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, "base64"));
}

function sameText(a: string, b: string): boolean {
  const x = utf8.encode(a);
  const y = utf8.encode(b);
  // timingSafeEqual throws on inputs of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The plain text and client name of a "cipher---vector---hmac--client" value, once decrypted and checked. */
function openSealed(value: string, key: string): { plain: string; clientName: string } | string {
  const parts = SEALED.exec(value);
  if (!parts) return "is malformed";
  const [, cipherText = "", ivText = "", mac = "", clientName = ""] = parts;
  const iv = fromBase64(ivText);
  if (iv.length !== 16) return "has no 16-byte vector";
  let plain: string;
  try {
    // The key's UTF-8 bytes serve as the AES key and must number 16, 24 or 32. Another length, bad
    // padding and invalid UTF-8 all throw and end in the same reason.
    plain = new TextDecoder("utf-8", { fatal: true }).decode(
      cbc(utf8.encode(key), iv).decrypt(fromBase64(cipherText)),
    );
  } catch {
    return "does not decrypt with the key";
  }
  if (!sameText(mac, hmacSha256Base64(plain, key))) return "has a wrong HMAC";
  return { plain, clientName };
}

/** Checks an "Authenticity" value; gives the reason it fails, or undefined when it is sound. */
export function checkAuthenticity(
  value: string | undefined,
  expected: SigningKey,
  nowMs: number,
): string | undefined {
  if (!value) return "The Authenticity header is missing.";
  const opened = openSealed(value, expected.key);
  if (typeof opened === "string") return `The Authenticity header ${opened}.`;
  if (opened.clientName !== expected.clientName) return "The Authenticity header names another client.";
  if (!TIME_TEXT.test(opened.plain)) return "The Authenticity header holds no time.";
  // The text counts seconds: "1700000000.5" becomes 1700000000500 and still passes when it lies
  // exactly 300000 ms from now, on either side.
  if (Math.abs(Number(opened.plain) * 1000 - nowMs) > MAX_CLOCK_SKEW_MS) {
    return "The Authenticity header's time is too far from now.";
  }
  return undefined;
}

/** The user id of a sound, unexpired login stamp; a reason text when it is not one. */
export function openLoginStamp(
  stamp: string,
  sharedKey: string,
  clientName: string,
  nowMs: number,
): { userId: string | null } | string {
  const opened = openSealed(Buffer.from(stamp, "base64").toString("utf8"), sharedKey);
  if (typeof opened === "string") return `The stamp ${opened}.`;
  if (opened.clientName !== clientName) return "The stamp names another client.";
  let body: unknown;
  try {
    body = JSON.parse(opened.plain);
  } catch {
    return "The stamp holds no JSON.";
  }
  // The JSON text "null" parses well, and destructuring it would throw without the empty object.
  const { user_id: userId, valid_until: validUntil } = (body ?? {}) as Record<string, unknown>;
  // NaN compares false with everything, so an unreadable date would otherwise slip past the expiry
  // check below.
  if (typeof validUntil !== "string" || Number.isNaN(Date.parse(validUntil)))
    return "The stamp has no end of validity.";
  if (Date.parse(validUntil) < nowMs) return "The stamp has expired.";
  if (userId !== null && typeof userId !== "string") return "The stamp names no user.";
  return { userId };
}
