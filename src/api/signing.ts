import { cbc } from "@noble/ciphers/aes.js";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import type { ExternalBrowser } from "../platform/external-browser";
import { reportUncaughtError } from "../platform/report-error";
import { type RandomSource, secureRandom } from "../store/random";
import { toBase64 } from "./base64";
import { type Clock, systemClock } from "./clock";
import type { ClientEnvironment } from "./environment";
import { encodeQuery } from "./query";

/** Clock and random source of the signing functions; the system's by default. */
export interface SigningSources {
  clock?: Pick<Clock, "now">;
  random?: RandomSource;
}

/** The result of `encryptAesCbc`. */
export interface EncryptedText {
  /** The 16 initialisation-vector bytes. */
  readonly iv: Uint8Array;
  /** Standard base64 of the cipher text. */
  readonly base64: string;
}

const utf8 = new TextEncoder();

export { toBase64 };

export function ivToBase64(iv: Uint8Array): string {
  return toBase64(iv);
}

/** AES-CBC with PKCS7 padding under the UTF-8 bytes of the key text (AES-256 for a 32-character key). */
export function encryptAesCbc(
  plainText: string,
  keyText: string,
  random: RandomSource = secureRandom,
): EncryptedText {
  const key = utf8.encode(keyText);
  if (![16, 24, 32].includes(key.length)) {
    throw new Error(
      `A signing key must be 16, 24 or 32 bytes long, not ${key.length}: is this environment's key set?`,
    );
  }
  const iv = random(16);
  if (iv.length !== 16)
    throw new Error("The random source must give 16 bytes for the initialisation vector.");
  const cipher = cbc(key, iv).encrypt(utf8.encode(plainText));
  return { iv, base64: toBase64(cipher) };
}

/** Base64 of HMAC-SHA256 over the message's UTF-8 bytes, keyed with the key text's UTF-8 bytes. */
export function hmacSha256Base64(message: string, keyText: string): string {
  return toBase64(hmac(sha256, utf8.encode(keyText), utf8.encode(message)));
}

/**
 * Seconds since the epoch with whole milliseconds, in the shortest form that reads back as the same
 * number, always with a fractional part ("1700000000.0", "1700000000.25").
 */
export function signatureTimeText(nowMs: number): string {
  const text = String(Math.floor(nowMs) / 1000);
  return text.includes(".") ? text : `${text}.0`;
}

/** cipher "---" vector "---" hmac "--" client name, all over one plain text. */
function sealedText(plain: string, keyText: string, clientName: string, random: RandomSource): string {
  const encrypted = encryptAesCbc(plain, keyText, random);
  return `${encrypted.base64}---${ivToBase64(encrypted.iv)}---${hmacSha256Base64(plain, keyText)}--${clientName}`;
}

/** The value of the "Authenticity" request header, made afresh on every call. */
export function authenticityHeader(
  clientName: string,
  keyText: string,
  sources: SigningSources = {},
): string {
  const now = (sources.clock ?? systemClock).now();
  return sealedText(signatureTimeText(now), keyText, clientName, sources.random ?? secureRandom);
}

/** ISO-8601 in UTC with milliseconds, and microseconds only when they are not zero. */
export function isoUtcMicros(epochMicros: number): string {
  const micros = Math.round(epochMicros);
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const iso = new Date(millis).toISOString();
  return rest === 0 ? iso : `${iso.slice(0, -1)}${String(rest).padStart(3, "0")}Z`;
}

/** The signed one-time login stamp of the web application, valid for 60 seconds. */
export function loginStamp(
  env: Pick<ClientEnvironment, "sharedKey" | "apiClientName">,
  userId?: number | null,
  sources: SigningSources = {},
): string {
  const nowMicros = (sources.clock ?? systemClock).now() * 1000;
  const json = JSON.stringify({
    user_id: userId === undefined || userId === null ? null : String(userId),
    valid_until: isoUtcMicros(nowMicros + 60_000_000),
  });
  const sealed = sealedText(json, env.sharedKey, env.apiClientName, sources.random ?? secureRandom);
  return toBase64(utf8.encode(sealed));
}

export interface StampLoginOptions {
  /** Id of the signed-in user, or none. */
  userId?: number | null;
  actionKey?: string | null;
  redirectTo?: string | null;
}

/** The web application's login link for the user, with the optional action key and redirect path. */
export function stampLoginUrl(
  env: ClientEnvironment,
  options: StampLoginOptions = {},
  sources: SigningSources = {},
): string {
  const query = new Map<string, string>([["stamp", loginStamp(env, options.userId, sources)]]);
  if (options.actionKey) query.set("action_key", options.actionKey);
  if (options.redirectTo) query.set("redirect_to", options.redirectTo);
  return `${env.webBaseUrl}/mobile_stamp_login?${encodeQuery(query)}`;
}

export interface WebAppContext extends SigningSources {
  environment: () => ClientEnvironment;
  /** Id of the user stored as the current user, or none. */
  currentUserId: () => number | null | undefined;
  browser: () => ExternalBrowser;
}

/**
 * Opens a page of the web application, signed in as the current user, in the device's default browser.
 * Returns at once; a failure to launch goes to the handler of uncaught errors.
 */
export function openInWebApp(context: WebAppContext, redirectPath: string, actionKey?: string | null): void {
  const link = stampLoginUrl(
    context.environment(),
    { userId: context.currentUserId(), actionKey, redirectTo: redirectPath },
    context,
  );
  context.browser().openExternal(link).catch(reportUncaughtError);
}
