// The AES-GCM cipher of the encrypted box, in a module of its own so that the box loads it with the start's
// steps rather than with the page's first script.
export { gcm } from "@noble/ciphers/aes.js";
