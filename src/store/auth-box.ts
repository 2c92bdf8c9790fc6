// The encrypted box: every value of its file is enciphered with AES-256-GCM under a 32-byte key drawn
// once from the secure random source and kept in the platform's secure key storage.
import type { SecureKeyStore } from "../platform/secure-key";
import type { Box, BoxOptions } from "./engine/box";
import type { BoxCipher } from "./engine/entry";
import { StoreReadError } from "./engine/errors";
import type { KvStore } from "./engine/store";
import { type RandomSource, secureRandom } from "./random";

/** First byte of an enciphered value; no plain tagged value starts with it (tag 31 is unused). */
const ENCIPHERED = 0x1f;
const NONCE_LENGTH = 12;
export const BOX_KEY_LENGTH = 32;
/** The name under which the secure key storage holds the key of box "auth". */
export const AUTH_BOX_KEY = "auth-box-key";

/** An enciphered value does not open with the box's key. */
export class WrongBoxKey extends StoreReadError {
  override name = "WrongBoxKey";
}

/** The value is a plain tagged value, left by an installation that did not encipher the box. */
export class NotEnciphered extends StoreReadError {
  override name = "NotEnciphered";
}

type Gcm = typeof import("./box-cipher-module").gcm;

/**
 * The cipher's code, fetched once it is needed: at the first write of the box, at its opening when its file
 * has entries, or ahead of them (`loadBoxCipher`). A fetch that fails is tried again at the next need.
 */
export class BoxCipherCode {
  private loaded: Gcm | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<{ gcm: Gcm }>) {}

  /** Nothing once the code is here; else a promise of it, whose fetch this starts. */
  ready(): Promise<void> | undefined {
    if (this.loaded) return undefined;
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module.gcm;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get gcm(): Gcm {
    if (!this.loaded) throw new Error("The box cipher's code has not been loaded.");
    return this.loaded;
  }
}

/** The app's box cipher code: a chunk of its own (vite.config.ts), which a fresh install's start does without. */
const boxCipherCode = new BoxCipherCode(() => import("./box-cipher-module"));

/** Fetches the box cipher's code ahead of its first use; a failed fetch is tried again at that use. */
export function loadBoxCipher(): void {
  boxCipherCode.ready()?.catch(() => {});
}

/**
 * Value layout: the byte 0x1F, a 12-byte random nonce, then the AES-256-GCM cipher text with its tag. The
 * box waits for the cipher's code (`ready`) before it reads or writes enciphered bytes.
 */
export function aesBoxCipher(
  key: Uint8Array,
  random: RandomSource = secureRandom,
  code: BoxCipherCode = boxCipherCode,
): BoxCipher {
  if (key.length !== BOX_KEY_LENGTH) throw new Error("The box key must be 32 bytes long.");
  return {
    ready: () => code.ready(),
    encrypt(plain) {
      const nonce = random(NONCE_LENGTH);
      const sealed = code.gcm(key, nonce).encrypt(plain);
      const out = new Uint8Array(1 + NONCE_LENGTH + sealed.length);
      out[0] = ENCIPHERED;
      out.set(nonce, 1);
      out.set(sealed, 1 + NONCE_LENGTH);
      return out;
    },
    decrypt(data) {
      if (data[0] !== ENCIPHERED) throw new NotEnciphered("The box holds a value that is not enciphered.");
      const { gcm } = code;
      const nonce = data.subarray(1, 1 + NONCE_LENGTH);
      try {
        return gcm(key, nonce).decrypt(data.subarray(1 + NONCE_LENGTH));
      } catch {
        throw new WrongBoxKey("An enciphered value of the box cannot be deciphered with its key.");
      }
    },
  };
}

/**
 * The key stored under the name, or a new one drawn from the secure random source and stored
 * (`created` tells which).
 */
export async function loadOrCreateBoxKey(
  keys: SecureKeyStore,
  name: string,
  random: RandomSource = secureRandom,
): Promise<{ key: Uint8Array; created: boolean }> {
  const stored = await keys.read(name);
  if (stored && stored.length === BOX_KEY_LENGTH) return { key: stored, created: false };
  const key = random(BOX_KEY_LENGTH);
  await keys.write(name, key);
  return { key, created: true };
}

/**
 * Opens a box enciphered with the key. A box file left unenciphered by an earlier installation is read
 * once and rewritten enciphered (the new file replaces the old one in one rename, so a crash during the
 * rewrite leaves the old file to be rewritten at the next start).
 */
export async function openEncryptedBox(
  store: KvStore,
  name: string,
  key: Uint8Array,
  options: BoxOptions = {},
  cipher: BoxCipher = aesBoxCipher(key),
): Promise<Box> {
  try {
    return await store.openBox(name, { ...options, cipher });
  } catch (error) {
    if (!(error instanceof NotEnciphered)) throw error;
  }
  const plain = await store.openBox(name, options);
  const entries = plain.entries();
  await store.closeBox(name);
  await store.rewriteBox(name, entries, cipher);
  return store.openBox(name, { ...options, cipher });
}
