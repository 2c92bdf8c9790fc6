// The AES-GCM cipher of the encrypted box, in a module of its own: fetched when the box first needs it (its
// first write, or an opening of a file with entries), so that a fresh install's start does without it.
export { gcm } from "@noble/ciphers/aes.js";
